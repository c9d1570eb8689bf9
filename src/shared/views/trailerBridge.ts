/**
 * The trailer player's bridge: the embed URL, our own player page for the native web view, the
 * messages between our overlay controls and the embedded YouTube player, and the controller that
 * holds the player's state. Plain TypeScript: each platform's view only supplies the transport.
 *
 * The video id comes from the catalogue API, so it is never pasted into markup or script as it is:
 * it is percent-encoded inside URLs, and a URL inside our page's script is a JSON literal with `<`
 * (and the other characters that can end a script or a line) escaped.
 */

export const youtubeOrigin = 'https://www.youtube.com';

/** The player settings of every trailer; `controls` is off because our overlay replaces them. */
export const trailerPlayerVars = Object.freeze({
  autoplay: 0,
  mute: 0,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  loop: 0,
  controls: 0,
  start: 0,
  playsinline: 1,
  enablejsapi: 1,
});

/** How long the overlay controls stay up after they were last shown. */
export const trailerControlsTimeoutMs = 3000;

/** The speeds the speed control steps through, in order. */
export const trailerPlaybackRates: readonly number[] = Object.freeze([0.5, 0.75, 1, 1.25, 1.5, 2]);

/**
 * The embed URL of `videoId`. `origin` is the page that hosts the player, which the player needs to
 * answer our messages.
 */
export function youtubeEmbedUrl(videoId: string, { origin }: { origin?: string } = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(trailerPlayerVars)) query.set(name, String(value));
  if (origin) query.set('origin', origin);
  return `${youtubeOrigin}/embed/${embedPathSegment(videoId)}?${query.toString()}`;
}

/**
 * `encodeURIComponent` leaves dots alone, and a segment of only "." or ".." would be resolved away
 * into another YouTube page; such an id names no video, so the player gets an empty one and says so.
 */
function embedPathSegment(videoId: string): string {
  const encoded = encodeURIComponent(videoId);
  return encoded === '.' || encoded === '..' ? '' : encoded;
}

const scriptEscapes: Readonly<Record<string, string>> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `value` as a JavaScript literal that is safe inside an HTML `<script>` element. */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null';
  return json.replace(/[<>&\u2028\u2029]/g, (character) => scriptEscapes[character]);
}

export interface TrailerPageOptions {
  videoId: string;
  /** The https origin the page is loaded under; YouTube refuses embeds without a referrer. */
  origin: string;
  /** Where a reloaded player (entering or leaving full screen) picks up. */
  resumeAtSeconds?: number;
  resumePlaying?: boolean;
}

/**
 * Our own page for the native web view: the embed in an iframe, bound to the YouTube IFrame API,
 * relaying our commands to the player and the player's events back to the app.
 */
export function trailerPlayerHtml({
  videoId,
  origin,
  resumeAtSeconds = 0,
  resumePlaying = false,
}: TrailerPageOptions): string {
  const config = scriptLiteral({
    embedUrl: youtubeEmbedUrl(videoId, { origin }),
    apiUrl: `${youtubeOrigin}/iframe_api`,
    resumeAtSeconds: finiteOr(resumeAtSeconds, 0),
    resumePlaying: resumePlaying === true,
  });
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
iframe { position: absolute; top: 0; left: 0; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<script>
(function () {
  var config = ${config};
  var player = null;
  var ready = false;
  var ticker = null;

  function send(event) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(event));
  }
  function progress() {
    if (!player || !ready) return;
    send({ type: 'progress', currentTime: player.getCurrentTime(), duration: player.getDuration() });
  }
  function onState(event) {
    send({ type: 'state', state: event.data });
    progress();
    if (event.data === 1) {
      if (ticker === null) ticker = setInterval(progress, 250);
    } else if (ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  }
  function run(command) {
    if (!player || !ready || !command) return;
    if (command.type === 'play') player.playVideo();
    else if (command.type === 'pause') player.pauseVideo();
    else if (command.type === 'seek' && typeof command.seconds === 'number') player.seekTo(command.seconds, true);
    else if (command.type === 'rate' && typeof command.rate === 'number') player.setPlaybackRate(command.rate);
    else return;
    progress();
  }
  function onCommand(message) {
    if (message.source && message.source === frame.contentWindow) return;
    if (typeof message.data !== 'string') return;
    var command;
    try { command = JSON.parse(message.data); } catch (error) { return; }
    if (command && command.channel === 'quorvane-trailer') run(command);
  }
  window.addEventListener('message', onCommand);
  document.addEventListener('message', onCommand);

  var frame = document.createElement('iframe');
  frame.id = 'player';
  frame.title = 'Trailer';
  frame.allow = 'autoplay; encrypted-media; picture-in-picture';
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.src = config.embedUrl;
  document.body.appendChild(frame);

  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      events: {
        onReady: function () {
          ready = true;
          send({ type: 'ready', duration: player.getDuration() });
          if (config.resumeAtSeconds > 0) player.seekTo(config.resumeAtSeconds, true);
          if (config.resumePlaying) player.playVideo();
          progress();
        },
        onStateChange: onState,
        onPlaybackRateChange: function (event) { send({ type: 'rate', rate: event.data }); },
        onError: function (event) { send({ type: 'error', code: event.data }); }
      }
    });
  };
  var api = document.createElement('script');
  api.src = config.apiUrl;
  document.head.appendChild(api);
})();
</script>
</body>
</html>
`;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

// Messages between our controls and the player.

export type TrailerCommand =
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'seek'; readonly seconds: number }
  | { readonly type: 'rate'; readonly rate: number };

/** YouTube's player states: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
export type TrailerEvent =
  | { readonly type: 'ready'; readonly duration: number | null }
  | { readonly type: 'state'; readonly state: number }
  | { readonly type: 'progress'; readonly currentTime: number; readonly duration: number | null }
  | { readonly type: 'rate'; readonly rate: number }
  | { readonly type: 'error'; readonly code: number };

export const playerStates = Object.freeze({
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
});

/** A command for our native page. */
export function encodeTrailerCommand(command: TrailerCommand): string {
  return JSON.stringify({ channel: 'quorvane-trailer', ...command });
}

/** An event from our native page; anything else (or anything malformed) gives null. */
export function parseTrailerEvent(data: unknown): TrailerEvent | null {
  const message = decodeObject(data);
  if (message === null) return null;
  switch (message.type) {
    case 'ready':
      return { type: 'ready', duration: seconds(message.duration) };
    case 'state':
      return isInteger(message.state) ? { type: 'state', state: message.state } : null;
    case 'progress': {
      const currentTime = seconds(message.currentTime);
      return currentTime === null
        ? null
        : { type: 'progress', currentTime, duration: seconds(message.duration) };
    }
    case 'rate': {
      const rate = positive(message.rate);
      return rate === null ? null : { type: 'rate', rate };
    }
    case 'error':
      return isInteger(message.code) ? { type: 'error', code: message.code } : null;
    default:
      return null;
  }
}

/** The player id of our widget-API messages on the web. */
const widgetId = 1;

/** The message that asks the embedded player (web) to start sending its events. */
export function youtubeListeningMessage(): string {
  return JSON.stringify({ event: 'listening', id: widgetId, channel: 'widget' });
}

/** A command in the embedded player's own message form (web). */
export function youtubeWireCommand(command: TrailerCommand): string {
  const call = (func: string, args: readonly unknown[] = []) =>
    JSON.stringify({ event: 'command', func, args, id: widgetId, channel: 'widget' });
  switch (command.type) {
    case 'play':
      return call('playVideo');
    case 'pause':
      return call('pauseVideo');
    case 'seek':
      return call('seekTo', [command.seconds, true]);
    case 'rate':
      return call('setPlaybackRate', [command.rate]);
  }
}

/** The events in a message of the embedded player (web); none for anything else. */
export function parseYoutubeWireMessage(data: unknown): TrailerEvent[] {
  const message = decodeObject(data);
  if (message === null) return [];
  const info = message.info;
  switch (message.event) {
    case 'onReady':
      return [{ type: 'ready', duration: null }];
    case 'onStateChange':
      return isInteger(info) ? [{ type: 'state', state: info }] : [];
    case 'onError':
      return isInteger(info) ? [{ type: 'error', code: info }] : [];
    case 'onPlaybackRateChange': {
      const rate = positive(info);
      return rate === null ? [] : [{ type: 'rate', rate }];
    }
    case 'initialDelivery':
    case 'infoDelivery':
      return infoEvents(info);
    default:
      return [];
  }
}

function infoEvents(info: unknown): TrailerEvent[] {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return [];
  const fields = info as Readonly<Record<string, unknown>>;
  const events: TrailerEvent[] = [];
  if (isInteger(fields.playerState)) events.push({ type: 'state', state: fields.playerState });
  const rate = positive(fields.playbackRate);
  if (rate !== null) events.push({ type: 'rate', rate });
  const currentTime = seconds(fields.currentTime);
  if (currentTime !== null) {
    events.push({ type: 'progress', currentTime, duration: seconds(fields.duration) });
  }
  return events;
}

function decodeObject(data: unknown): Readonly<Record<string, unknown>> | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : null;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

// The controller.

export interface TrailerPlayerState {
  readonly ready: boolean;
  readonly playing: boolean;
  /** Playback has begun at least once. */
  readonly started: boolean;
  readonly position: number;
  readonly duration: number;
  readonly rate: number;
  readonly controlsVisible: boolean;
  readonly fullscreen: boolean;
  /** The embedded player's error code, when it reported one. */
  readonly errorCode: number | null;
}

const initialState: TrailerPlayerState = Object.freeze({
  ready: false,
  playing: false,
  started: false,
  position: 0,
  duration: 0,
  rate: 1,
  controlsVisible: false,
  fullscreen: false,
  errorCode: null,
});

export type TrailerTransport = (command: TrailerCommand) => void;

export interface TrailerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: TrailerTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The one controller of a trailer view: it sends our controls' commands to the player surface that
 * is attached, follows the player's events, and times the overlay controls.
 */
export class TrailerController {
  readonly videoId: string;
  #state: TrailerPlayerState = initialState;
  #transport: TrailerTransport | null = null;
  /** Commands given before the player was ready; only the latest of each kind matters. */
  #pending = new Map<TrailerCommand['type'], TrailerCommand>();
  #hideTimer: unknown = null;
  #released = false;
  readonly #listeners = new Set<() => void>();
  readonly #timers: TrailerTimers;

  constructor(videoId: string, { timers = globalTimers }: { timers?: TrailerTimers } = {}) {
    this.videoId = videoId;
    this.#timers = timers;
  }

  get state(): TrailerPlayerState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = (): TrailerPlayerState => this.#state;

  /** Binds a player surface; a new surface is a new player, not ready until it says so. */
  attach(transport: TrailerTransport): void {
    if (this.#released) return;
    this.#transport = transport;
    this.#update({ ready: false });
  }

  detach(transport: TrailerTransport): void {
    if (this.#transport !== transport) return;
    this.#transport = null;
    this.#update({ ready: false, playing: false });
  }

  receive(event: TrailerEvent): void {
    if (this.#released) return;
    switch (event.type) {
      case 'ready':
        this.#update({ ready: true, errorCode: null, ...durationChange(event.duration) });
        this.#flush();
        return;
      case 'state': {
        const playing = event.state === playerStates.playing;
        const buffering = event.state === playerStates.buffering;
        this.#update({
          playing: playing || (buffering && this.#state.playing),
          started: this.#state.started || playing,
        });
        return;
      }
      case 'progress':
        this.#update({ position: event.currentTime, ...durationChange(event.duration) });
        return;
      case 'rate':
        this.#update({ rate: event.rate });
        return;
      case 'error':
        this.#update({ errorCode: event.code, playing: false });
        return;
    }
  }

  play(): void {
    this.#send({ type: 'play' });
    this.showControls();
  }

  pause(): void {
    this.#send({ type: 'pause' });
    this.showControls();
  }

  togglePlay(): void {
    if (this.#state.playing) this.pause();
    else this.play();
  }

  seekTo(seconds: number): void {
    const duration = this.#state.duration;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this.#update({ position: target });
    this.#send({ type: 'seek', seconds: target });
    this.showControls();
  }

  /** Steps to the next speed of `trailerPlaybackRates`, back to the first after the last. */
  cycleRate(): void {
    const rates = trailerPlaybackRates;
    const index = rates.findIndex((rate) => rate > this.#state.rate + 1e-9);
    const rate = rates[index === -1 ? 0 : index];
    this.#update({ rate });
    this.#send({ type: 'rate', rate });
    this.showControls();
  }

  /** Shows the overlay controls and hides them again `trailerControlsTimeoutMs` later. */
  showControls(): void {
    if (this.#released) return;
    this.#clearHideTimer();
    this.#hideTimer = this.#timers.setTimeout(() => {
      this.#hideTimer = null;
      this.#update({ controlsVisible: false });
    }, trailerControlsTimeoutMs);
    this.#update({ controlsVisible: true });
  }

  hideControls(): void {
    this.#clearHideTimer();
    this.#update({ controlsVisible: false });
  }

  /** A tap on the player: shows the controls, or hides them when they are up. */
  tap(): void {
    if (this.#state.controlsVisible) this.hideControls();
    else this.showControls();
  }

  setFullscreen(fullscreen: boolean): void {
    this.#update({ fullscreen });
  }

  /** Ends the controller for good: no more commands, events or timers. */
  release(): void {
    this.#released = true;
    this.#clearHideTimer();
    this.#transport = null;
    this.#pending.clear();
    this.#listeners.clear();
  }

  #send(command: TrailerCommand): void {
    if (this.#released) return;
    if (this.#transport !== null && this.#state.ready) {
      this.#transport(command);
    } else {
      this.#pending.set(command.type === 'pause' ? 'play' : command.type, command);
    }
  }

  #flush(): void {
    const transport = this.#transport;
    if (transport === null) return;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const command of pending) transport(command);
  }

  #clearHideTimer(): void {
    if (this.#hideTimer === null) return;
    this.#timers.clearTimeout(this.#hideTimer);
    this.#hideTimer = null;
  }

  #update(changes: Partial<TrailerPlayerState>): void {
    const next = { ...this.#state, ...changes };
    const keys = Object.keys(changes) as (keyof TrailerPlayerState)[];
    if (keys.every((key) => Object.is(next[key], this.#state[key]))) return;
    this.#state = Object.freeze(next);
    for (const listener of [...this.#listeners]) listener();
  }
}

function durationChange(duration: number | null): Partial<TrailerPlayerState> {
  return duration !== null && duration > 0 ? { duration } : {};
}

/** "m:ss", or "h:mm:ss" from an hour up; whole seconds, rounded down. */
export function formatPlaybackTime(totalSeconds: number): string {
  const whole = Number.isFinite(totalSeconds) ? Math.max(0, Math.floor(totalSeconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** "1x", "1.25x", "0.5x". */
export function formatPlaybackRate(rate: number): string {
  return `${Number(rate.toFixed(2))}x`;
}
