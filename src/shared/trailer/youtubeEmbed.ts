/**
 * The YouTube embed URL of a trailer, which the web's player frames and the phone's player page
 * loads. The video id comes from the catalogue API, so it is percent-encoded into the URL's path.
 */

export const youtubeOrigin = 'https://www.youtube.com';

/** The player settings of every trailer; `controls` is off because our overlay replaces them. */
const trailerPlayerVars = Object.freeze({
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
