import { youtubeOrigin } from './youtubeEmbed';

/** Where a navigation of the trailer's web view goes. */
export type TrailerNavigation = 'inside' | 'outside' | 'refused';

/**
 * Decides a navigation of the trailer's web view by its address alone. Android's web view does not
 * say whether a navigation is the page's own or one of its frames' (react-native-webview sends
 * `isTopFrame` on iOS only), so the frame cannot be what decides. Our page (under `pageOrigin`), a
 * blank frame, the YouTube embed and its API script stay inside the 16:9 box; any other YouTube
 * address opens outside the app, in the YouTube app or the browser; everything else is refused.
 */
export function trailerNavigation(url: string, pageOrigin: string): TrailerNavigation {
  const youtubeHost = httpsAddress(youtubeOrigin)?.host;
  if (url === 'about:blank') return 'inside';
  const address = httpsAddress(url);
  if (address === null) return 'refused';
  const pageHost = httpsAddress(pageOrigin)?.host;
  if (address.port === '' && address.host === pageHost) return 'inside';
  if (address.port === '' && address.host === youtubeHost && isPlayerPath(address.path)) {
    return 'inside';
  }
  return videoServiceHosts.has(address.host) ? 'outside' : 'refused';
}

const videoServiceHosts = new Set(['www.youtube.com', 'youtube.com', 'm.youtube.com', 'youtu.be']);

/** The embed of a video or the IFrame API's script, and no way out of them by dot segments. */
function isPlayerPath(path: string): boolean {
  if (/(^|\/)(\.|%2e){1,2}(\/|$|[?#])/i.test(path)) return false;
  return path.startsWith('/embed/') || /^\/iframe_api($|[?#])/.test(path);
}

/** Host (lower case), port and the rest of an https address; null for anything else. */
function httpsAddress(url: string): { host: string; port: string; path: string } | null {
  // Read by hand rather than by URL, whose React Native form leaves parts out; a user-info part
  // ("https://www.youtube.com@elsewhere/") does not match, so it is refused.
  const match = /^https:\/\/([^/?#:@\\]+)(?::(\d*))?([/?#].*)?$/i.exec(url);
  if (match === null) return null;
  return { host: match[1].toLowerCase(), port: match[2] ?? '', path: match[3] ?? '' };
}
