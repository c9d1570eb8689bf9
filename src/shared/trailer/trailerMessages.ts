/**
 * The messages between our overlay controls and the embedded YouTube player: our native page's
 * protocol, and the embedded player's own widget messages on the web.
 */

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
