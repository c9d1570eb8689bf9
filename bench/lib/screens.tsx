import { act, screen } from '@testing-library/react-native';

/** FlashList reports its first layout a frame later; that update belongs to the first screen. */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Cards and tiles on screen, each one button "Open details for {title}". */
export function mountedCards(): number {
  return screen.queryAllByLabelText(/^Open details for /).length;
}

/** Milliseconds from a monotonic clock; jest's `performance.now` is a mock of `Date.now`. */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
