/*
 * Renders the web player under the native test renderer, with hand-made listener registries
 * standing in for the browser's event targets. One test feeds hostile ids through the iframe's
 * props; the other leaves the frame unanswered until the fallback appears, then unmounts. The
 * registries are shared by the whole run, so the final counts show whether the player's effect
 * cleanup took its listeners off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { youtubeEmbedUrl } from '@/shared/trailer/youtubeEmbed';
import { TrailerPlayer } from './TrailerPlayer.web';

const pageOrigin = 'http://127.0.0.1:8081';

type Listener = (event: unknown) => void;
const windowListeners = new Map<string, Set<Listener>>();
const documentListeners = new Map<string, Set<Listener>>();

function eventTarget(listeners: Map<string, Set<Listener>>) {
  return {
    addEventListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      // A type's set outlives its last listener, so a count of zero may come from an empty set or
      // from a type never added.
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) =>
      listeners.get(type)?.delete(listener),
  };
}

// The parts of the browser the web player touches, under the native test renderer.
const saved = { location: window.location, document: globalThis.document };
beforeAll(() => {
  Object.assign(window, { location: { origin: pageOrigin } }, eventTarget(windowListeners));
  Object.assign(globalThis, {
    document: { ...eventTarget(documentListeners), fullscreenElement: null },
  });
});
afterAll(() => {
  Object.assign(window, { location: saved.location });
  Object.assign(globalThis, { document: saved.document });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function frame() {
  // With no iframe rendered the destructuring yields undefined, which the fallback check relies
  // on.
  const [element] = screen.container.queryAll((instance) => instance.type === 'iframe');
  return element;
}

describe('TrailerPlayer on the web', () => {
  test.each(['dQw4w9WgXcQ', '"><script>alert(1)</script>', "' onload='alert(1)"])(
    'embeds %j through the encoded embed URL, with a referrer YouTube accepts',
    async (id) => {
      await renderWithApp(<TrailerPlayer videoId={id} />);
      const { props } = frame();
      expect(props.src).toBe(youtubeEmbedUrl(id, { origin: pageOrigin }));
      // The slash in `</script>` becomes %2F, so the whole id stays one path segment.
      expect(new URL(props.src).pathname).toBe(`/embed/${encodeURIComponent(id)}`);
      expect(props.referrerPolicy).toBe('strict-origin-when-cross-origin');
      expect(props.title).toBe('Trailer');
    },
  );

  test('a frame that never answers costs a few quiet asks, then shows the fallback', async () => {
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { unmount } = await renderWithApp(<TrailerPlayer videoId="abc" />);
    await act(async () => frame().props.onLoad());
    // Asks go out at 0, 500, ... 4500 ms, ten in all; the tick at 5000 ms finds the limit reached
    // and marks the trailer unavailable. A minute is well past that.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(frame()).toBeUndefined();
    expect(screen.getByText('Trailer unavailable')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Watch on YouTube' }));
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();

    await act(async () => unmount());
    // The fallback replaces only the iframe, while the component and its listeners stay mounted,
    // so only this unmount can bring the counts to zero.
    expect(windowListeners.get('message')?.size ?? 0).toBe(0);
    expect(documentListeners.get('fullscreenchange')?.size ?? 0).toBe(0);
  });
});
