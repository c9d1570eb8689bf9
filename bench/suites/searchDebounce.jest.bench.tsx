import { act, renderHook } from '@testing-library/react-native';

import { catalogRepositoryProvider } from '@/features/catalog/data/catalogProviders';
import type { CatalogRepository } from '@/features/catalog/data/catalogRepository';
import { useSearchState } from '@/features/search/application/searchState';
import { containerWrapper, createTestContainer } from '@/test/testContainer';

import { reportFigure } from '../lib/report';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('P6 five keystrokes 100 ms apart make one repository call, 350 ms after the last', async () => {
  const calledAt: number[] = [];
  const repository = {
    search: async () => {
      calledAt.push(Date.now());
      return [];
    },
  } as unknown as CatalogRepository;
  const container = createTestContainer([catalogRepositoryProvider.overrideWithValue(repository)]);
  const { result } = await renderHook(() => useSearchState(), {
    wrapper: containerWrapper(container),
  });

  let lastKeystrokeAt = 0;
  for (const [index, text] of ['d', 'du', 'dun', 'dune', 'dunes'].entries()) {
    if (index > 0) await act(() => jest.advanceTimersByTimeAsync(100));
    lastKeystrokeAt = Date.now();
    await act(async () => result.current.setQuery(text));
  }
  // Well past the debounce, in 10 ms steps, so the call's time is known to the step.
  for (let step = 0; step < 200; step++) await act(() => jest.advanceTimersByTimeAsync(10));

  const delays = calledAt.map((time) => time - lastKeystrokeAt);
  const pass = calledAt.length === 1 && delays[0] === 350;
  reportFigure({
    id: 'P6',
    name: 'search, five keystrokes 100 ms apart',
    figure: `${calledAt.length} call${calledAt.length === 1 ? '' : 's'}${delays.length > 0 ? `, ${delays.join(', ')} ms after the last` : ''}`,
    target: '1 call, 350 ms after the last',
    pass,
  });
  expect(pass).toBe(true);
});
