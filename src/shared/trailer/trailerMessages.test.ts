import {
  parseTrailerEvent,
  parseYoutubeWireMessage,
  type TrailerCommand,
  youtubeWireCommand,
} from './trailerMessages';

describe('messages', () => {
  test.each([
    [
      { type: 'ready', duration: 90 },
      { type: 'ready', duration: 90 },
    ],
    [{ type: 'ready' }, { type: 'ready', duration: null }],
    [
      { type: 'state', state: 2 },
      { type: 'state', state: 2 },
    ],
    [
      { type: 'progress', currentTime: 3, duration: -1 },
      { type: 'progress', currentTime: 3, duration: null },
    ],
    [
      { type: 'rate', rate: 2 },
      { type: 'rate', rate: 2 },
    ],
    [
      { type: 'error', code: 101 },
      { type: 'error', code: 101 },
    ],
    [{ type: 'state', state: '1' }, null],
    [{ type: 'progress', currentTime: 'soon' }, null],
    [{ type: 'rate', rate: 0 }, null],
    [{ type: 'launch' }, null],
    [[1, 2], null],
  ])('our page message %j reads as %j', (message, expected) => {
    expect(parseTrailerEvent(JSON.stringify(message))).toEqual(expected);
  });

  test.each([
    ['{', []],
    ['null', []],
    [JSON.stringify({ event: 'onReady' }), [{ type: 'ready', duration: null }]],
    [JSON.stringify({ event: 'onStateChange', info: 1 }), [{ type: 'state', state: 1 }]],
    [JSON.stringify({ event: 'onError', info: 150 }), [{ type: 'error', code: 150 }]],
    [
      JSON.stringify({
        event: 'infoDelivery',
        info: { playerState: 2, playbackRate: 1.25, currentTime: 7, duration: 60 },
      }),
      [
        { type: 'state', state: 2 },
        { type: 'rate', rate: 1.25 },
        { type: 'progress', currentTime: 7, duration: 60 },
      ],
    ],
    [JSON.stringify({ event: 'infoDelivery', info: { volume: 100 } }), []],
    [JSON.stringify({ event: 'infoDelivery', info: 'x' }), []],
  ])('the embedded player message %s reads as %j', (message, expected) => {
    expect(parseYoutubeWireMessage(message)).toEqual(expected);
  });

  test('commands in the embedded player message form', () => {
    const read = (command: TrailerCommand) => JSON.parse(youtubeWireCommand(command));
    expect(read({ type: 'play' })).toMatchObject({ event: 'command', func: 'playVideo', args: [] });
    expect(read({ type: 'seek', seconds: 9 })).toMatchObject({ func: 'seekTo', args: [9, true] });
    expect(read({ type: 'rate', rate: 2 })).toMatchObject({ func: 'setPlaybackRate', args: [2] });
  });
});
