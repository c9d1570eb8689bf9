/*
 * Shows one year of completions from the vault together with the yearly goal.
 * `YearInReviewSection` derives the years and the chosen year's review from its items and passes
 * the results down to the chart, the figures and the goal block, which derive no totals from the
 * records themselves. The goal is read and saved separately through `useYearlyGoal`, and its
 * progress is measured against the count of whichever year is chosen. The helpers above and
 * between the components turn counts into wording, including the single sentence that stands for
 * the whole chart in a screen reader.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { monthNames } from '@/domain/calendarDays';
import { groupedWholeNumber, percentOf, trimmedDecimals } from '@/domain/numberFormat';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useYearlyGoal } from '@/features/stats/application/statsProviders';
import {
  completionYears,
  goalFraction,
  type KnownTotal,
  type YearInReview,
  yearInReview,
} from '@/features/stats/application/yearInReview';
import { isYearlyGoal } from '@/features/stats/data/yearlyGoalStore';
import { ChoiceChips } from '@/shared/views/ChoiceChips';
import { Panel } from '@/shared/views/Panel';
import { SectionHeader } from '@/shared/views/SectionHeader';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';
import { outlinedFieldLook } from '@/shared/views/outlinedFieldLook';

const count = groupedWholeNumber;
/**
 * The singular is spelled out because only the number 1 takes it; 0 and larger counts take the
 * plural, with larger numbers grouped.
 */
const titles = (value: number) => (value === 1 ? '1 title' : `${count(value)} titles`);

const rereads = (value: number) => (value === 1 ? '1 re-read' : `${count(value)} re-reads`);
const rewatches = (value: number) => (value === 1 ? '1 rewatch' : `${count(value)} rewatches`);

/** "1 re-read, 2 rewatches": the completions of titles completed before; null when none. */
function againDescription({ rereads: books, rewatches: watched }: YearInReview): string | null {
  // Each kind adds its part only when above zero, so one re-read and no rewatch gives "1 re-read"
  // without a stray comma.
  const parts = [
    ...(books > 0 ? [rereads(books)] : []),
    ...(watched > 0 ? [rewatches(watched)] : []),
  ];
  return parts.length === 0 ? null : parts.join(', ');
}

/** What the month chart shows, as one sentence for screen readers. */
export function monthChartDescription(review: YearInReview): string {
  // `byMonth` is indexed from 0 for January, like `monthNames`. Months without completions are
  // dropped: counts of 2, 0, 2 and then zeros become "January 2, March 2".
  const months = review.byMonth.flatMap((value, month) =>
    value === 0 ? [] : [`${monthNames[month]} ${value}`],
  );
  // The closing sentence is left out when all twelve months are named. With no completions at all
  // the list would be empty, which the section avoids by mounting the chart only when the count is
  // not 0.
  const rest = months.length < 12 ? ' None in the other months.' : '';
  return `Titles completed by month in ${review.year}: ${months.join(', ')}.${rest}`;
}

/**
 * The completions of a year (a title completed twice counts twice): by month, by kind, the re-reads
 * and rewatches, the average of the user's ratings, pages and minutes, and the yearly goal. The
 * chooser offers the current year first.
 */
export function YearInReviewSection({
  items,
  currentYear = new Date().getFullYear(),
}: {
  items: readonly VaultRecord[];
  /**
   * Can be passed in so that the section does not depend on the clock, as the tests do with 2026.
   */
  currentYear?: number;
}) {
  const theme = useQuorvaneTheme();
  const years = useMemo(() => completionYears(items, currentYear), [items, currentYear]);
  // Null means that nothing was picked, so the section follows the first year offered.
  const [chosen, setChosen] = useState<number | null>(null);
  // A year that no longer has completions falls back to the current one.
  const year = chosen !== null && years.includes(chosen) ? chosen : years[0];
  // Recomputed when the items or the shown year change, not on other renders. Heading, chart,
  // figures and goal progress all read this one result, so they cannot disagree.
  const review = useMemo(() => yearInReview(items, year), [items, year]);
  const again = againDescription(review);
  // Chooses the wording of the empty state: the current year can still gain titles, so it gets the
  // hint on how to add one.
  const current = year === currentYear;

  return (
    <Panel style={styles.card}>
      <SectionHeader title="Year in review" />
      <ChoiceChips
        label="Year"
        choices={years.map((value) => ({ value, label: String(value) }))}
        selected={year}
        onSelect={setChosen}
      />
      {review.completedCount === 0 ? (
        <Text style={[theme.textStyles.bodyLarge, styles.muted]}>
          {current
            ? `No titles completed in ${year} yet. Mark a title completed in the Vault and it counts here.`
            : `No titles completed in ${year}.`}
        </Text>
      ) : (
        <>
          <Text style={theme.textStyles.titleMedium}>
            {`${titles(review.completedCount)} completed in ${year}`}
          </Text>
          {again !== null ? (
            <Text style={[theme.textStyles.bodyMedium, styles.muted]}>{again}</Text>
          ) : null}
          <MonthChart review={review} />
          <View style={styles.figures}>
            <Figure label="Movies" value={count(review.byKind.movie)} />
            <Figure label="Series" value={count(review.byKind.series)} />
            <Figure label="Books" value={count(review.byKind.book)} />
          </View>
          <View style={styles.figures}>
            <Figure
              label="Average rating"
              value={
                review.averageRating === null
                  ? 'None yet'
                  : `${trimmedDecimals(review.averageRating, 1)} stars`
              }
              note={
                review.averageRating === null
                  ? 'No title of this year is rated'
                  : `from ${titles(review.ratedCount)}`
              }
            />
          </View>
          <View style={styles.figures}>
            <Figure
              label="Pages read"
              {...knownFigure(review.pagesRead, 'book', 'books', 'No books')}
            />
            <Figure
              label="Minutes watched"
              {...knownFigure(
                review.minutesWatched,
                'movie or series',
                'movies and series',
                'No movies or series',
              )}
            />
          </View>
        </>
      )}
      <YearlyGoalBlock completedCount={review.completedCount} />
    </Panel>
  );
}

/**
 * Separates three cases that a bare total would blur: no title of the kind, titles whose length is
 * not known, and a total that covers some or all of them. `of` counts the titles and `known` those
 * with a length, so 1,500 pages with `known` 2 and `of` 3 reads "from 2 of 3 books".
 */
function knownFigure(figure: KnownTotal, one: string, many: string, none: string) {
  if (figure.of === 0) return { value: '0', note: `${none} this year` };
  // A total of 0 here would read as nothing read or watched, so the figure says that it is not
  // known.
  if (figure.known === 0) return { value: 'Not known', note: `No length known for these ${many}` };
  // When the total is complete the note says "all", except for a single title: "from 1 book", not
  // "from all 1 books".
  const note =
    figure.known === figure.of
      ? `from ${figure.of === 1 ? `1 ${one}` : `all ${figure.of} ${many}`}`
      : `from ${figure.known} of ${figure.of} ${many}`;
  return { value: count(figure.total), note };
}

/**
 * The whole chart, including the count above each bar and the letter below it; the bars share what
 * is left.
 */
const chartHeight = 120;
/**
 * Half of this is the corner radius of both track and fill, which gives them round ends.
 */
const trackHeight = 6;
/**
 * Initials repeat, as with January, June and July, so the columns are keyed by index and not by
 * letter.
 */
const monthLetters = monthNames.map((name) => name[0]);

/** Bars of the twelve months, scaled to the busiest; one described image for screen readers. */
function MonthChart({ review }: { review: YearInReview }) {
  const theme = useQuorvaneTheme();
  // At least 1, so that a year of zeros divides by 1 and not by 0. With a busiest month of 4, a
  // month of 1 gets a bar of 25%.
  const busiest = Math.max(1, ...review.byMonth);
  return (
    <View
      accessible
      role="img"
      aria-label={monthChartDescription(review)}
      testID="year-month-chart"
      style={styles.chart}
    >
      {review.byMonth.map((value, month) => (
        <View key={month} style={styles.month}>
          <Text style={[theme.textStyles.labelSmall, styles.muted, styles.centred]}>
            {value > 0 ? String(value) : ''}
          </Text>
          <View style={styles.barArea}>
            <View
              testID="year-month-bar"
              style={[
                styles.bar,
                {
                  height: `${(value / busiest) * 100}%`,
                  backgroundColor: value > 0 ? colorRoles.graphic.highlight : 'transparent',
                },
              ]}
            />
          </View>
          <Text style={[theme.textStyles.labelSmall, styles.muted, styles.centred]}>
            {monthLetters[month]}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Value, label and note are read out as one element, in the order label, value, note, though the
 * value stands first on screen. The note is optional: the counts by kind have none, and their
 * label then ends after the value.
 */
function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  const theme = useQuorvaneTheme();
  return (
    <Panel
      compact
      raised
      accessible
      aria-label={note === undefined ? `${label}: ${value}` : `${label}: ${value}, ${note}`}
      style={styles.figure}
    >
      <Text style={theme.textStyles.titleLarge}>{value}</Text>
      <Text style={[theme.textStyles.bodyMedium, styles.muted]}>{label}</Text>
      {note !== undefined ? (
        <Text style={[theme.textStyles.bodySmall, styles.muted]} numberOfLines={2}>
          {note}
        </Text>
      ) : null}
    </Panel>
  );
}

/** The goal of titles a year, its progress, and the field that changes it. */
function YearlyGoalBlock({ completedCount }: { completedCount: number }) {
  const theme = useQuorvaneTheme();
  const messages = useTransientMessages();
  const [state, goal] = useYearlyGoal();
  // Null means that the field is untouched and shows the stored goal. An empty string is
  // different: the user has emptied the field, and saving that clears the goal.
  const [draft, setDraft] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // `??` and not `||`, because an emptied draft must stay empty; with `||` the stored goal would
  // jump back into the field and could never be deleted.
  const text = draft ?? (state.goal === null ? '' : String(state.goal));

  // Runs from both the button and the keyboard's done key. Input is checked first, and a refused
  // value returns before the busy state or the store is touched.
  const save = async () => {
    const trimmed = text.trim();
    // Null stands for "no goal" and skips the check below, so an empty field is valid input.
    const value = trimmed === '' ? null : Number(trimmed);
    // The digit test works on the text because `Number` also accepts forms such as "1e3";
    // `isYearlyGoal` then checks the range, which is where "0" is refused.
    if (value !== null && (!/^\d+$/.test(trimmed) || !isYearlyGoal(value))) {
      setError('Enter a whole number of titles from 1 to 9999.');
      return;
    }
    setError(null);
    // Disables the field and the button while the save runs, so the draft cannot change under it
    // and a second press does not start another save.
    setBusy(true);
    try {
      await goal.set(value);
      // Dropped only after the store has taken the value, so the field goes back to following the
      // stored goal. When the save fails this line is skipped and the typed number stays for
      // another try.
      setDraft(null);
      messages.show(value === null ? 'Yearly goal cleared' : `Yearly goal set to ${titles(value)}`);
    } catch {
      messages.show('The yearly goal could not be saved. Try again.');
    } finally {
      // In `finally`, so that a failed save also gives the field and button back.
      setBusy(false);
    }
  };

  // With no goal there is nothing to divide by; the 0 is not shown, since the progress bar is
  // rendered only when a goal exists.
  const fraction = state.goal === null ? 0 : goalFraction(completedCount, state.goal);
  // The whole number goes to screen readers, while the fill's width uses the unrounded fraction: 4
  // of 12 is announced as 33 and drawn at 33.3%.
  const percent = percentOf(fraction);

  return (
    <View style={styles.goal}>
      {state.goal !== null ? (
        <View
          accessible
          role="progressbar"
          aria-label="Yearly goal progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={`${completedCount} of ${state.goal} titles`}
          style={styles.goalProgress}
        >
          <Text style={theme.textStyles.bodyLarge}>
            {`${count(completedCount)} of ${count(state.goal)} titles`}
          </Text>
          <View style={[styles.track, { backgroundColor: theme.components.progress.trackColor }]}>
            <View
              testID="yearly-goal-fill"
              style={[
                styles.fill,
                { width: `${fraction * 100}%`, backgroundColor: theme.components.progress.color },
              ]}
            />
          </View>
        </View>
      ) : state.loaded ? (
        <Text style={[theme.textStyles.bodyMedium, styles.muted]}>
          Set how many titles you mean to complete each year.
        </Text>
      ) : null}
      <View style={styles.goalLine}>
        <TextInput
          mode="outlined"
          label="Yearly goal"
          aria-label="Yearly goal"
          accessibilityLabel="Yearly goal"
          value={text}
          onChangeText={(next) => {
            // Filters before cutting to four digits, so that dropped characters do not use up the
            // room: "1a2.5" becomes "125", where cutting first would leave "12". Four digits also
            // keep the draft within the upper limit of 9999.
            setDraft(next.replace(/[^\d]/g, '').slice(0, 4));
            // The message belongs to the refused text, so it goes as soon as that text is edited.
            setError(null);
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          disabled={!state.loaded || busy}
          error={error !== null}
          // The card is the field's usual colour: one step up keeps the field in view.
          {...outlinedFieldLook(theme)}
          style={[styles.goalField, { backgroundColor: colorRoles.surface.high }]}
        />
        <Button
          mode="contained-tonal"
          onPress={() => void save()}
          loading={busy}
          disabled={!state.loaded || busy}
          accessibilityLabel="Save goal"
        >
          Save goal
        </Button>
      </View>
      <HelperText type="error" visible={error !== null} style={styles.helper}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

/** The least width of a figure beside another, and of the goal's field beside its button. */
const figureWidth = 88;
/**
 * Wider than a figure's, so a narrow card moves the button to the next line before it squeezes the
 * field below this width.
 */
const goalFieldWidth = 160;

/**
 * `barArea` takes the height left in its column and aligns to the bottom, so the percentage
 * heights grow upward from a shared base line. `track` clips its content, which keeps the fill
 * inside the rounded ends.
 */
const styles = StyleSheet.create({
  card: { gap: space.lg },
  muted: { color: colorRoles.text.muted },
  centred: { textAlign: 'center', letterSpacing: 0 },
  chart: { height: chartHeight, flexDirection: 'row', gap: space.xs },
  month: { flex: 1, gap: space.xs },
  barArea: { flex: 1, justifyContent: 'flex-end' },
  bar: { width: '100%', borderTopLeftRadius: radius.sm, borderTopRightRadius: radius.sm },
  // Three a row while each has room for its words; fewer when the text is large.
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  figure: { flexGrow: 1, flexShrink: 1, flexBasis: figureWidth, gap: space.xs },
  goal: { gap: space.md },
  goalProgress: { gap: space.sm },
  track: { height: trackHeight, borderRadius: trackHeight / 2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: trackHeight / 2 },
  goalLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  // The field keeps room for its label; the button goes under it when both do not fit.
  goalField: { flexGrow: 1, flexBasis: goalFieldWidth },
  helper: { paddingHorizontal: 0 },
});
