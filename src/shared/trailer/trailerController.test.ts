import { type TrailerCommand } from './trailerMessages';
import { TrailerController, trailerLoadTimeoutMs } from './trailerController';

describe('TrailerController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function attached() {
    const controller = new TrailerController('abc');
    const sent: TrailerCommand[] = [];
    controller.attach((command) => sent.push(command));
    return { controller, sent };
  }

  test('holds commands until the player is ready, keeping the latest play or pause', () => {
    const { controller, sent } = attached();
    controller.play();
    controller.pause();
    controller.seekTo(20);
    expect(sent).toEqual([]);

    controller.receive({ type: 'ready', duration: 60 });
    expect(sent).toEqual([{ type: 'pause' }, { type: 'seek', seconds: 20 }]);
    controller.play();
    expect(sent.at(-1)).toEqual({ type: 'play' });
  });

  test('controls start hidden, show on a tap and hide 3 s after they were last shown', () => {
    const { controller } = attached();
    expect(controller.state.controlsVisible).toBe(false);
    controller.tap();
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(2000);
    controller.cycleRate();
    jest.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.controlsVisible).toBe(false);
    controller.tap();
    controller.tap();
    expect(controller.state.controlsVisible).toBe(false);
  });

  test('follows the player: playing, begun, position, speed and errors', () => {
    const { controller } = attached();
    controller.receive({ type: 'ready', duration: 100 });
    expect(controller.state).toMatchObject({ ready: true, started: false, duration: 100 });
    controller.receive({ type: 'state', state: 1 });
    controller.receive({ type: 'progress', currentTime: 40, duration: null });
    expect(controller.state).toMatchObject({ playing: true, started: true, position: 40 });
    controller.receive({ type: 'state', state: 3 });
    expect(controller.state.playing).toBe(true);
    controller.receive({ type: 'state', state: 2 });
    expect(controller.state).toMatchObject({ playing: false, started: true });
    controller.receive({ type: 'error', code: 150 });
    expect(controller.state.errorCode).toBe(150);
  });

  test('seeks within the video and steps through the speeds', () => {
    const { controller, sent } = attached();
    controller.receive({ type: 'ready', duration: 100 });
    controller.seekTo(250);
    controller.seekTo(-5);
    expect(sent).toEqual([
      { type: 'seek', seconds: 100 },
      { type: 'seek', seconds: 0 },
    ]);
    const rates = Array.from({ length: 6 }, () => {
      controller.cycleRate();
      return controller.state.rate;
    });
    expect(rates).toEqual([1.25, 1.5, 2, 0.5, 0.75, 1]);
  });

  test('a released controller sends nothing and keeps no timer', () => {
    const { controller, sent } = attached();
    controller.receive({ type: 'ready', duration: 100 });
    controller.showControls();
    controller.release();
    controller.play();
    controller.receive({ type: 'state', state: 1 });
    expect(sent).toEqual([]);
    expect(controller.state.playing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new surface is not ready until it says so', () => {
    const { controller, sent } = attached();
    controller.receive({ type: 'ready', duration: 100 });
    const next: TrailerCommand[] = [];
    controller.attach((command) => next.push(command));
    controller.play();
    expect(next).toEqual([]);
    controller.receive({ type: 'ready', duration: 100 });
    expect(next).toEqual([{ type: 'play' }]);
    expect(sent).toEqual([]);
  });

  test.each([
    [
      'an embed error (a video that may not be embedded)',
      (c: TrailerController) => c.receive({ type: 'error', code: 150 }),
    ],
    ['no ready in time (no connection)', () => jest.advanceTimersByTime(trailerLoadTimeoutMs)],
    ['its surface giving up', (c: TrailerController) => c.markUnavailable()],
  ])('the trailer turns unavailable on %s', (_, happen) => {
    const { controller } = attached();
    controller.tap();
    happen(controller);
    expect(controller.state).toMatchObject({
      unavailable: true,
      playing: false,
      controlsVisible: false,
    });
  });

  test('a player ready in time stays available, also long after', () => {
    const { controller } = attached();
    jest.advanceTimersByTime(trailerLoadTimeoutMs - 1);
    controller.receive({ type: 'ready', duration: 60 });
    jest.advanceTimersByTime(trailerLoadTimeoutMs * 2);
    expect(controller.state).toMatchObject({ ready: true, unavailable: false });
  });
});
