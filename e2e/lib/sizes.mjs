// The window sizes the keyboard journeys run at: the phone they were written for, a laptop and a
// desktop browser with the rail beside a multi-column page, and the laptop zoomed to 200 % (a
// 640 x 400 CSS pixel page: a medium window, still with the rail).

const desk = { isMobile: false, hasTouch: false };

export const keyboardSizes = [
  { label: null, context: {} },
  { label: '1280 x 800', context: { ...desk, viewport: { width: 1280, height: 800 } } },
  { label: '1920 x 1080', context: { ...desk, viewport: { width: 1920, height: 1080 } } },
  {
    label: '1280 x 800 at 200 %',
    context: { ...desk, viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  },
];

/** Whether the window shows the rail rather than the bottom tabs. */
export const hasRail = (size) => size.label !== null;

/**
 * Each journey once per size: its name as it is at the phone's size, with the size after it at the
 * others. `run` is handed the size beside what the runner gives.
 */
export function atKeyboardSizes(journeys, sizes = keyboardSizes) {
  return sizes.flatMap((size) =>
    journeys.map((journey) => ({
      ...journey,
      name: size.label === null ? journey.name : `${journey.name}, at ${size.label}`,
      context: { ...journey.context, ...size.context },
      run: (given) => journey.run({ ...given, size }),
    })),
  );
}
