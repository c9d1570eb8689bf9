import { act, renderHook } from '@testing-library/react-native';

import type { ArtworkSource } from './artworkCache';
import { useCachedArtworkUri } from './useCachedArtworkUri';

/** A source whose look-ups are settled by hand. */
function manualSource() {
  const pending = new Map<string, { resolve: (uri: string) => void; reject: (e: Error) => void }>();
  const listeners = new Set<() => void>();
  const source: ArtworkSource & { calls: string[]; revision: number } = {
    calls: [],
    revision: 0,
    resolve: (url) =>
      new Promise((resolve, reject) => {
        source.calls.push(url);
        pending.set(url, { resolve, reject });
      }),
    clear: async () => {
      source.revision += 1;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const settle = (url: string, outcome: string | Error) =>
    act(async () => {
      const handlers = pending.get(url)!;
      if (outcome instanceof Error) handlers.reject(outcome);
      else handlers.resolve(outcome);
    });
  return { source, settle };
}

describe('useCachedArtworkUri', () => {
  test.each([
    ['the local uri once resolved', 'file:///cache/a', { uri: 'file:///cache/a', failed: false }],
    ['a failure when the download fails', new Error('Offline.'), { uri: null, failed: true }],
  ])('gives nothing while loading, then %s', async (_, outcome, expected) => {
    const { source, settle } = manualSource();
    const { result } = await renderHook(() => useCachedArtworkUri('https://img.test/a', source));
    expect(result.current).toEqual({ uri: null, failed: false });

    await settle('https://img.test/a', outcome);

    expect(result.current).toEqual(expected);
  });

  test('ignores the answer for a URL it no longer shows, and resolves again after a clear', async () => {
    const { source, settle } = manualSource();
    const { result, rerender } = await renderHook(
      ({ url }: { url: string | null }) => useCachedArtworkUri(url, source),
      { initialProps: { url: 'https://img.test/a' as string | null } },
    );
    await rerender({ url: 'https://img.test/b' });
    await settle('https://img.test/a', 'file:///cache/a');
    expect(result.current.uri).toBeNull();
    await settle('https://img.test/b', 'file:///cache/b1');
    expect(result.current.uri).toBe('file:///cache/b1');

    await act(() => source.clear());
    expect(result.current.uri).toBeNull();
    await settle('https://img.test/b', 'file:///cache/b2');
    expect(result.current.uri).toBe('file:///cache/b2');

    await rerender({ url: null });
    expect(result.current).toEqual({ uri: null, failed: false });
    expect(source.calls).toEqual([
      'https://img.test/a',
      'https://img.test/b',
      'https://img.test/b',
    ]);
  });
});
