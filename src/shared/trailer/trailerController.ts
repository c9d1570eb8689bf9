/**
 * The state of one trailer view and the commands it sends, apart from any platform: each platform's
 * view only supplies the transport to its player surface.
 */

import { playerStates, type TrailerCommand, type TrailerEvent } from './trailerMessages';

/** How long the overlay controls stay up after they were last shown. */
const trailerControlsTimeoutMs = 3000;

/** How long a player surface may take to say it is ready before the trailer counts as unavailable. */
export const trailerLoadTimeoutMs = 15_000;

/** The speeds the speed control steps through, in order. */
const trailerPlaybackRates: readonly number[] = Object.freeze([0.5, 0.75, 1, 1.25, 1.5, 2]);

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
  /**
   * The video cannot be shown here: the player reported an error (an unknown id, a video that may
   * not be embedded), or never became ready (no connection, the video service refused the page).
   */
  readonly unavailable: boolean;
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
  unavailable: false,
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
  #readyTimer: unknown = null;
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
    this.#clearReadyTimer();
    if (this.#state.unavailable) return;
    this.#readyTimer = this.#timers.setTimeout(() => {
      this.#readyTimer = null;
      this.markUnavailable();
    }, trailerLoadTimeoutMs);
  }

  detach(transport: TrailerTransport): void {
    if (this.#transport !== transport) return;
    this.#transport = null;
    this.#clearReadyTimer();
    this.#update({ ready: false, playing: false });
  }

  /** The surface knows it cannot show the video (its page never answered, for one). */
  markUnavailable(): void {
    if (this.#released) return;
    this.#clearReadyTimer();
    this.#update({ unavailable: true, playing: false, controlsVisible: false });
  }

  receive(event: TrailerEvent): void {
    if (this.#released) return;
    switch (event.type) {
      case 'ready':
        this.#clearReadyTimer();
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
        this.#update({ errorCode: event.code });
        this.markUnavailable();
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
    this.#clearReadyTimer();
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

  #clearReadyTimer(): void {
    if (this.#readyTimer === null) return;
    this.#timers.clearTimeout(this.#readyTimer);
    this.#readyTimer = null;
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
