/*
 * Renders the year in review section with a small vault and an in-memory preferences store, then
 * checks what a user or a screen reader would find. Tests go through `renderReview`, which fills
 * the store, mounts the section with 2026 as the current year and waits for the yearly goal to
 * load. The first group covers the year chooser, the figures and the empty state; the second
 * covers showing, saving, clearing and refusing the goal. Tests that change the goal also look
 * into the returned store, so that the screen and the stored value are checked together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import type { VaultRecord } from '@/domain/vaultRecord';
import { completedTitle as done, localTime as at } from '@/test/vaultFixtures';
import { yearlyGoalProvider } from '@/features/stats/application/statsProviders';
import { yearlyGoalKey } from '@/features/stats/data/yearlyGoalStore';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { YearInReviewSection } from './YearInReviewSection';

/**
 * Four completions fall in 2026: two books in January, a book and a movie in March. `b3` has
 * neither rating nor page count, which gives the "from 2 of 3 books" case. `old` gives the chooser
 * a second year, and `seed` has no completion date, so it must add neither a year nor a count.
 */
const vault = [
  done('b1', at(2026, 1), { user_rating: 4, attributes: { page_count: 300 } }),
  done('b2', at(2026, 1), { user_rating: 5, attributes: { page_count: 1200 } }),
  done('b3', at(2026, 3)),
  done('m1', at(2026, 3), {
    kind: 'movie',
    user_rating: 2.5,
    attributes: { runtime_minutes: 142 },
  }),
  done('old', at(2024, 11), {
    kind: 'series',
    attributes: { runtime_minutes: 50, episode_count: 6 },
  }),
  done('seed', null),
];

async function renderReview(items: readonly VaultRecord[], storedGoal?: string) {
  // Without a stored goal the key is absent, not empty, so the section starts as it would for
  // someone who never set one.
  const prefs = new MemoryPreferencesStore(
    storedGoal === undefined ? {} : { [yearlyGoalKey]: storedGoal },
  );
  const container = createTestContainer([preferencesStoreProvider.overrideWithValue(prefs)]);
  await renderWithApp(<YearInReviewSection items={items} currentYear={2026} />, { container });
  // The field and its button stay disabled until the goal has loaded, so the tests could not type
  // or save without this wait.
  await act(() => container.read(yearlyGoalProvider).whenLoaded());
  return { prefs };
}

const yearChoice = (year: number) => screen.getByRole('radio', { name: String(year) });
/**
 * Matches a part of the label, since a figure's full label may continue with a note after the
 * value.
 */
const figure = (name: string) => screen.getByLabelText(name, { exact: false });

describe('year in review', () => {
  test('offers the current year first, then the years with completions', async () => {
    await renderReview(vault);
    const years = screen.getAllByRole('radio');
    expect(years).toHaveLength(2);
    expect(years[0]).toHaveAccessibleName('2026');
    expect(years[1]).toHaveAccessibleName('2024');
    expect(yearChoice(2026)).toBeChecked();
  });

  test('shows the figures of the chosen year', async () => {
    await renderReview(vault);
    expect(screen.getByText('4 titles completed in 2026')).toBeOnTheScreen();
    expect(screen.getByRole('image')).toHaveAccessibleName(
      'Titles completed by month in 2026: January 2, March 2. None in the other months.',
    );
    const bars = screen.getAllByTestId('year-month-bar', { includeHiddenElements: true });
    // Heights are relative to the busiest month: January and March both have 2, the maximum, so
    // both are full and the rest are empty.
    expect(bars.map((bar) => StyleSheet.flatten(bar.props.style).height)).toEqual([
      '100%',
      '0%',
      '100%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
    ]);
    expect(figure('Movies: 1')).toBeOnTheScreen();
    expect(figure('Series: 0')).toBeOnTheScreen();
    expect(figure('Books: 3')).toBeOnTheScreen();
    // (4 + 5 + 2.5) / 3 is 3.83, shown with one decimal; the unrated `b3` is left out of the
    // divisor.
    expect(figure('Average rating: 3.8 stars, from 3 titles')).toBeOnTheScreen();
    // 300 + 1200 pages, grouped as 1,500; `b3` counts among the three books but not among the two
    // with a known length.
    expect(figure('Pages read: 1,500, from 2 of 3 books')).toBeOnTheScreen();
    expect(figure('Minutes watched: 142, from 1 movie or series')).toBeOnTheScreen();

    await fireEvent.press(yearChoice(2024));
    expect(screen.getByText('1 title completed in 2024')).toBeOnTheScreen();
    // A series counts its runtime once per episode: 50 minutes times 6 episodes.
    expect(figure('Minutes watched: 300, from 1 movie or series')).toBeOnTheScreen();
    expect(figure('Average rating: None yet, No title of this year is rated')).toBeOnTheScreen();
    expect(figure('Pages read: 0, No books this year')).toBeOnTheScreen();
  });

  test.each<[string, VaultRecord[], number, string | null]>([
    [
      'a book read twice and a film seen again',
      [
        done('twice', null, { completions: [at(2026, 2), at(2026, 9)] }),
        done('film', null, { kind: 'movie', completions: [at(2025, 5), at(2026, 4)] }),
      ],
      3,
      '1 re-read, 1 rewatch',
    ],
    [
      'two re-reads',
      [done('thrice', null, { completions: [at(2026, 1), at(2026, 2), at(2026, 3)] })],
      3,
      '2 re-reads',
    ],
    ['no title completed before', vault, 4, null],
  ])(
    'with %s counts every completion and names the titles completed again',
    async (_n, items, completions, again) => {
      // The stored goal of 4 shows that the progress line uses the same count as the heading,
      // repeats included: 3 of 4 in the first two cases.
      await renderReview(items, '4');
      expect(screen.getByText(`${completions} titles completed in 2026`)).toBeOnTheScreen();
      expect(screen.getByText(`${completions} of 4 titles`)).toBeOnTheScreen();
      if (again === null) expect(screen.queryByText(/re-read|rewatch/)).toBeNull();
      else expect(screen.getByText(again)).toBeOnTheScreen();
    },
  );

  test.each([
    ['an empty Vault', []],
    ['only completions without a date, as the seed has', [done('seed', null)]],
  ])('with %s says plainly that nothing was completed', async (_name, items) => {
    await renderReview(items);
    expect(
      screen.getByText(
        'No titles completed in 2026 yet. Mark a title completed in the Vault and it counts here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    // The undated title adds no year, so only the current one is offered.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });
});

describe('yearly goal', () => {
  const field = () => screen.getByLabelText('Yearly goal');
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save goal' }));

  test('a stored goal shows its progress as "{n} of {goal} titles"', async () => {
    await renderReview(vault, '12');
    expect(screen.getByText('4 of 12 titles')).toBeOnTheScreen();
    const progress = screen.getByRole('progressbar', { name: 'Yearly goal progress' });
    expect(progress.props['aria-valuetext']).toBe('4 of 12 titles');
    // 4 / 12 is 33.3 percent, announced as a whole number.
    expect(progress.props['aria-valuenow']).toBe(33);
    expect(field().props.value).toBe('12');
  });

  test('set, stored, and cleared again', async () => {
    const { prefs } = await renderReview(vault);
    expect(
      screen.getByText('Set how many titles you mean to complete each year.'),
    ).toBeOnTheScreen();

    await fireEvent.changeText(field(), '24');
    await save();
    expect(await screen.findByText('Yearly goal set to 24 titles')).toBeOnTheScreen();
    expect(screen.getByText('4 of 24 titles')).toBeOnTheScreen();
    expect(prefs.contents.get(yearlyGoalKey)).toBe('24');

    // Saving an emptied field is how a goal is cleared: the key is removed, not written as an
    // empty text.
    await fireEvent.changeText(field(), '');
    await save();
    expect(await screen.findByText('Yearly goal cleared')).toBeOnTheScreen();
    expect(prefs.contents.has(yearlyGoalKey)).toBe(false);
    expect(screen.queryByText(/ of \d+ titles$/)).toBeNull();
  });

  test('takes only digits and refuses zero with a sentence, storing nothing', async () => {
    const { prefs } = await renderReview(vault);
    await fireEvent.changeText(field(), '1a2.5');
    // Letters and the decimal point are dropped while typing, so the digits close up to 125.
    expect(field().props.value).toBe('125');
    // Zero passes the digit filter and is refused only on saving, before the store is touched.
    await fireEvent.changeText(field(), '0');
    await save();
    expect(screen.getByText('Enter a whole number of titles from 1 to 9999.')).toBeOnTheScreen();
    expect(prefs.writesTo(yearlyGoalKey)).toEqual([]);
  });

  test('a goal the store cannot take is reported and not shown as set', async () => {
    const { prefs } = await renderReview(vault, '12');
    // Set after the goal has loaded, so that the failure meets the save and not the first read.
    prefs.failNext(new Error('disk full'));
    await fireEvent.changeText(field(), '30');
    await save();
    expect(
      await screen.findByText('The yearly goal could not be saved. Try again.'),
    ).toBeOnTheScreen();
    // The progress still follows the stored 12, although 30 was typed.
    expect(screen.getByText('4 of 12 titles')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save goal' })).toBeEnabled();
  });
});
