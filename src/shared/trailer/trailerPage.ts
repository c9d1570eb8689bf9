/**
 * Our own player page for the native web view, which loads the YouTube embed (`youtubeEmbed.ts`).
 *
 * The video id comes from the catalogue API, so it is never pasted into markup or script as it is:
 * it is percent-encoded inside URLs, and a URL inside our page's script is a JSON literal with `<`
 * (and the other characters that can end a script or a line) escaped.
 */

import { colorRoles } from '@/core/theme/tokens';

import { youtubeEmbedUrl, youtubeOrigin } from './youtubeEmbed';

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
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: ${colorRoles.video}; }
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
