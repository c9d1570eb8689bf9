/*
 * Runs the search hook on a fake clock against a mocked repository, and checks which requests go
 * out, when they go, and what the hook then holds. The hook tests mount it through `renderSearch`,
 * change the text or kind inside `act`, then move the clock by hand, because an answer can arrive
 * only after the debounce pause has run out. The last group needs neither hook nor clock: it
 * checks the limit and the equality rule of the plain request and result classes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MediaKind } from '@/domain/mediaKind';
import { catalogRepositoryProvider, SampleCatalog } from '@/features/catalog';
import type { CatalogRepository } from '@/features/catalog';
import { containerWrapper, createTestContainer, dataOf, errorOf } from '@/test/testContainer';

import { SearchRequest, SearchResults } from './searchRequest';
import { searchDebounceMs, useSearchState } from './searchState';

type SearchFn = CatalogRepository['search'];

/**
 * The cast lets an object with nothing but `search` pass as the repository, so a hook that called
 * any other repository method would fail here.
 */
function renderSearch(search: jest.Mock<ReturnType<SearchFn>, Parameters<SearchFn>>) {
  const repository = { search } as unknown as CatalogRepository;
  const container = createTestContainer([catalogRepositoryProvider.overrideWithValue(repository)]);
  return renderHook(() => useSearchState(), { wrapper: containerWrapper(container) });
}

/**
 * The async form of the timer call also lets promises settle. The repository is called only after
 * the debounce timer fires, so its answer needs both to reach the hook before `act` returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search state', () => {
  test('five quick keystrokes make one request, for the whole text, after the pause', async () => {
    const search = jest.fn<ReturnType<SearchFn>, Parameters<SearchFn>>(async () => []);
    const { result } = await renderSearch(search);

    // Each 100 ms gap is shorter than the 350 ms pause, so every new text replaces a request that
    // is still waiting. When the loop ends, the wait for "drift" has already used 100 ms.
    for (const text of ['d', 'dr', 'dri', 'drif', 'drift']) {
      await act(async () => result.current.setQuery(text));
      await advance(100);
    }
    expect(search).not.toHaveBeenCalled();

    // 350 - 100 - 1 = 249 ms brings the wait to 349 ms, one short of the pause; the single
    // millisecond below completes it.
    await advance(searchDebounceMs - 100 - 1);
    expect(search).not.toHaveBeenCalled();
    await advance(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('drift', null);
  });

  test('a blank query gives empty results at once, without a request', async () => {
    const search = jest.fn<ReturnType<SearchFn>, Parameters<SearchFn>>(async () => []);
    const { result } = await renderSearch(search);
    await act(async () => result.current.setQuery('   '));
    // Moving by 0 ms settles promises without using up any of the pause, which shows that an empty
    // request returns before the wait.
    await advance(0);

    expect(dataOf(result.current.results)?.items).toEqual([]);
    expect(dataOf(result.current.results)?.request.equals(new SearchRequest(''))).toBe(true);
    await advance(searchDebounceMs * 2);
    expect(search).not.toHaveBeenCalled();
  });

  test('blanks around the query start no new search and keep the results', async () => {
    const neon = SampleCatalog.allItems.filter((item) => item.id === 'neon-drift');
    const search = jest.fn<ReturnType<SearchFn>, Parameters<SearchFn>>(async () => neon);
    const { result } = await renderSearch(search);
    await act(async () => result.current.setQuery('neon'));
    await advance(searchDebounceMs);
    const shown = dataOf(result.current.results);

    await act(async () => result.current.setQuery('neon  '));
    await advance(searchDebounceMs);
    expect(search).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: the trimmed text gives the same query key, so the very same
    // results object stays in place.
    expect(dataOf(result.current.results)).toBe(shown);
  });

  test('changing the kind searches the same query again after the pause', async () => {
    const search = jest.fn<ReturnType<SearchFn>, Parameters<SearchFn>>(async () => []);
    const { result } = await renderSearch(search);
    await act(async () => result.current.setQuery('orion'));
    await advance(searchDebounceMs);
    await act(async () => result.current.setKind(MediaKind.book));
    // The kind is part of the query key, so the new request starts with no data instead of showing
    // the results of the old kind.
    expect(result.current.results.state).toBe('loading');
    await advance(searchDebounceMs);

    expect(search.mock.calls).toEqual([
      ['orion', null],
      ['orion', MediaKind.book],
    ]);
    expect(dataOf(result.current.results)?.request.kind).toBe(MediaKind.book);
  });

  test('the answer of a superseded search that was already under way is never shown', async () => {
    const neon = SampleCatalog.allItems.filter((item) => item.id === 'neon-drift');
    const zero = SampleCatalog.allItems.filter((item) => item.id === 'zero-citadel');
    // Replaced by the promise's own `resolve` once the first search is called, so the test decides
    // when that answer arrives.
    let answerFirst: (items: typeof neon) => void = () => {};
    const search = jest
      .fn<ReturnType<SearchFn>, Parameters<SearchFn>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => zero);
    const { result } = await renderSearch(search);

    await act(async () => result.current.setQuery('neon'));
    await advance(searchDebounceMs);
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => result.current.setQuery('zero'));
    // The first search has passed its wait and reached the repository, so only the abort check
    // after the answer can drop it. "zero" is still waiting, hence no data yet.
    await act(async () => answerFirst(neon));
    expect(dataOf(result.current.results)).toBeUndefined();

    await advance(searchDebounceMs);
    expect(dataOf(result.current.results)?.items.map((item) => item.id)).toEqual(['zero-citadel']);
  });

  test('a failed search shows its error, and a retry sends it again', async () => {
    const failure = new Error('Unable to reach the Quorvane API.');
    const search = jest
      .fn<ReturnType<SearchFn>, Parameters<SearchFn>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce([]);
    const { result } = await renderSearch(search);
    await act(async () => result.current.setQuery('drift'));
    await advance(searchDebounceMs);
    expect(errorOf(result.current.results)).toBe(failure);

    await act(async () => {
      result.current.results.refetch();
    });
    // A refetch goes through the same pause as a first search, and the old error stays until the
    // new answer replaces it.
    expect(errorOf(result.current.results)).toBe(failure);
    await advance(searchDebounceMs);
    expect(search).toHaveBeenCalledTimes(2);
    expect(dataOf(result.current.results)).toBeInstanceOf(SearchResults);
    expect(result.current.results.state).toBe('data');
  });
});

describe('SearchResults', () => {
  test.each([
    [19, false],
    [20, true],
    [21, true],
  ])('%i items: hasLikelyMore is %s', (count, expected) => {
    const item = SampleCatalog.allItems[0];
    // Only the length counts, so one item repeated is enough; 20 is the first size that reports
    // more.
    const results = new SearchResults(new SearchRequest('q'), Array(count).fill(item));
    expect(results.hasLikelyMore).toBe(expected);
    expect(results.limit).toBe(20);
  });

  test('requests are equal by trimmed query and kind', () => {
    expect(new SearchRequest('  neon ').equals(new SearchRequest('neon'))).toBe(true);
    // Only blanks are normalised, not case, so "Neon" and "neon" are two separate searches.
    expect(new SearchRequest('Neon').equals(new SearchRequest('neon'))).toBe(false);
    expect(new SearchRequest('neon', MediaKind.book).equals(new SearchRequest('neon'))).toBe(false);
  });
});
