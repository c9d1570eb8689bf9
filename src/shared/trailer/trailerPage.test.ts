import { encodeTrailerCommand, parseTrailerEvent, type TrailerCommand } from './trailerMessages';
import { scriptLiteral, trailerPlayerHtml } from './trailerPage';
import { youtubeEmbedUrl } from './youtubeEmbed';

const origin = 'https://quorvane.app';

const flags = {
  autoplay: '0',
  mute: '0',
  cc_load_policy: '1',
  cc_lang_pref: 'en',
  loop: '0',
  controls: '0',
  start: '0',
  playsinline: '1',
  enablejsapi: '1',
};

/** Ids an API could send that try to break out of a URL, an attribute or a script. */
const hostileIds = [
  `a"b'c`,
  '</script><script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  'x?autoplay=1&controls=1#t=30',
  '../../watch?v=1',
  'a\u2028b\u2029c',
  '</SCRIPT ><!--',
  '&quot;&lt;',
];

/** The embed URL's parts, as a browser reads them. */
function urlParts(url: string) {
  const parsed = new URL(url);
  return {
    origin: parsed.origin,
    pathname: parsed.pathname,
    hash: parsed.hash,
    query: Object.fromEntries(parsed.searchParams),
  };
}

describe('youtubeEmbedUrl', () => {
  test('asks for the trailer with the fixed player settings', () => {
    expect(urlParts(youtubeEmbedUrl('dQw4w9WgXcQ'))).toEqual({
      origin: 'https://www.youtube.com',
      pathname: '/embed/dQw4w9WgXcQ',
      hash: '',
      query: flags,
    });
    expect(urlParts(youtubeEmbedUrl('dQw4w9WgXcQ', { origin })).query).toEqual({
      ...flags,
      origin,
    });
  });

  test.each(hostileIds)('keeps the id %j inside one path segment', (id) => {
    const parts = urlParts(youtubeEmbedUrl(id, { origin }));
    expect(parts.pathname).toBe(`/embed/${encodeURIComponent(id)}`);
    expect(decodeURIComponent(parts.pathname.slice('/embed/'.length))).toBe(id);
    expect(parts.query).toEqual({ ...flags, origin });
    expect(parts.hash).toBe('');
  });

  test.each(['.', '..', ''])('an id %j that names no video still stays on the embed page', (id) => {
    const parts = urlParts(youtubeEmbedUrl(id));
    expect(parts.pathname).toBe('/embed/');
    expect(parts.query).toEqual(flags);
  });
});

describe('scriptLiteral', () => {
  test.each(hostileIds)('writes %j so that no markup can end the script', (id) => {
    const literal = scriptLiteral({ id });
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(literal)).toEqual({ id });
  });
});

/** Runs our player page's script against a fake document and a fake YouTube player. */
function runPlayerPage(html: string) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(1);

  type Listener = (event: { data: unknown; source?: unknown }) => void;
  const windowListeners: Listener[] = [];
  const documentListeners: Listener[] = [];
  const appended: Record<string, unknown>[] = [];
  const sentToApp: unknown[] = [];
  const calls: [string, ...unknown[]][] = [];
  let playerEvents: Record<string, (event?: { data: unknown }) => void> = {};
  let boundTo: unknown = null;

  class FakePlayer {
    constructor(element: unknown, options: { events: typeof playerEvents }) {
      boundTo = element;
      playerEvents = options.events;
    }
    getCurrentTime = () => 12.5;
    getDuration = () => 150;
    playVideo = () => calls.push(['playVideo']);
    pauseVideo = () => calls.push(['pauseVideo']);
    seekTo = (seconds: number, allowAhead: boolean) => calls.push(['seekTo', seconds, allowAhead]);
    setPlaybackRate = (rate: number) => calls.push(['setPlaybackRate', rate]);
  }

  const element = () => {
    const node: Record<string, unknown> = { contentWindow: { frame: true } };
    return node;
  };
  const fakeWindow: Record<string, unknown> = {
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') windowListeners.push(listener);
    },
    ReactNativeWebView: { postMessage: (text: string) => sentToApp.push(JSON.parse(text)) },
    YT: { Player: FakePlayer },
  };
  const fakeDocument = {
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') documentListeners.push(listener);
    },
    createElement: () => element(),
    body: { appendChild: (node: Record<string, unknown>) => appended.push(node) },
    head: { appendChild: (node: Record<string, unknown>) => appended.push(node) },
  };
  const setInterval = () => 1;
  const clearInterval = () => {};
  new Function('window', 'document', 'YT', 'setInterval', 'clearInterval', scripts[0])(
    fakeWindow,
    fakeDocument,
    fakeWindow.YT,
    setInterval,
    clearInterval,
  );

  return {
    appended,
    sentToApp,
    calls,
    get boundTo() {
      return boundTo;
    },
    apiReady: () => (fakeWindow.onYouTubeIframeAPIReady as () => void)(),
    player: (name: string, data?: unknown) => playerEvents[name]?.({ data }),
    /** A command as the Android web view delivers it: a message event on the document. */
    command: (data: unknown, source?: unknown) => {
      for (const listener of documentListeners) listener({ data, source });
    },
    windowMessage: (data: unknown, source?: unknown) => {
      for (const listener of windowListeners) listener({ data, source });
    },
  };
}

describe('trailerPlayerHtml', () => {
  test.each(hostileIds)('puts the id %j into the page only as an encoded URL', (id) => {
    const html = trailerPlayerHtml({ videoId: id, origin });
    expect(html.match(/<script/gi)).toHaveLength(1);
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    if (/[<>"'&]/.test(id)) expect(html).not.toContain(id);

    const page = runPlayerPage(html);
    const [frame, api] = page.appended;
    expect(frame.src).toBe(youtubeEmbedUrl(id, { origin }));
    expect(frame.referrerPolicy).toBe('strict-origin-when-cross-origin');
    expect(api.src).toBe('https://www.youtube.com/iframe_api');
  });

  test('relays our commands to the player and its events back, once it is ready', () => {
    const page = runPlayerPage(trailerPlayerHtml({ videoId: 'abc', origin }));
    page.command(encodeTrailerCommand({ type: 'play' }));
    page.apiReady();
    expect(page.boundTo).toBe('player');
    page.command(encodeTrailerCommand({ type: 'play' }));
    expect(page.calls).toEqual([]);

    page.player('onReady');
    expect(page.sentToApp[0]).toEqual({ type: 'ready', duration: 150 });
    const commands: TrailerCommand[] = [
      { type: 'play' },
      { type: 'pause' },
      { type: 'seek', seconds: 42 },
      { type: 'rate', rate: 1.5 },
    ];
    for (const command of commands) page.command(encodeTrailerCommand(command));
    expect(page.calls).toEqual([
      ['playVideo'],
      ['pauseVideo'],
      ['seekTo', 42, true],
      ['setPlaybackRate', 1.5],
    ]);

    page.player('onStateChange', 1);
    page.player('onError', 150);
    expect(page.sentToApp.map((event) => parseTrailerEvent(JSON.stringify(event)))).toEqual(
      expect.arrayContaining([
        { type: 'state', state: 1 },
        { type: 'progress', currentTime: 12.5, duration: 150 },
        { type: 'error', code: 150 },
      ]),
    );
  });

  test('ignores messages that are not our commands, and any from the player frame', () => {
    const page = runPlayerPage(trailerPlayerHtml({ videoId: 'abc', origin }));
    page.apiReady();
    page.player('onReady');
    const frameWindow = page.appended[0].contentWindow;
    page.command(JSON.stringify({ type: 'play' }));
    page.command('not json');
    page.command({ channel: 'quorvane-trailer', type: 'play' });
    page.windowMessage(encodeTrailerCommand({ type: 'play' }), frameWindow);
    page.command(encodeTrailerCommand({ type: 'seek', seconds: 3 }).replace('3', '"3"'));
    expect(page.calls).toEqual([]);

    page.windowMessage(encodeTrailerCommand({ type: 'pause' }));
    expect(page.calls).toEqual([['pauseVideo']]);
  });

  test('a reloaded player resumes where the previous one was', () => {
    const page = runPlayerPage(
      trailerPlayerHtml({ videoId: 'abc', origin, resumeAtSeconds: 30, resumePlaying: true }),
    );
    page.apiReady();
    page.player('onReady');
    expect(page.calls).toEqual([['seekTo', 30, true], ['playVideo']]);
  });
});
