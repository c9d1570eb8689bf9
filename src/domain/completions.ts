import {
  type CalendarDate,
  calendarDate,
  dateOnlyValue,
  isDateOnly,
  readIsoDate,
  timeOfIsoDate,
} from '@/domain/dateReader';

/**
 * One time a title was completed: an instant as canonical ISO text ("2027-01-01T10:00:00.000Z"), a
 * calendar day ("2023-04-05") when only the day is known, or null when not even that is (an export
 * that gives a count of readings and one date). The same three forms are stored.
 */
export type Completion = string | null;

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a calendar-day completion, or null for an instant. */
function dayOf(completion: string): CalendarDate | null {
  const match = CALENDAR_DAY.exec(completion);
  if (match === null) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** "2023-04-05": the completion of a day without a time; undefined for a day that does not exist. */
export function dayCompletion({ year, month, day }: CalendarDate): string | undefined {
  if (dateOnlyValue(year, month, day) === null) return undefined;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * The completion of an ISO time as the date reader gives it: a date-only value (12:00 UTC of its
 * day) is a calendar day, any other time an instant, and no time (or no readable one) an undated
 * completion. Imports hand their dates over this way.
 */
export function completionAt(time: string | null): Completion {
  const canonical = time === null ? null : readIsoDate(time);
  if (canonical === null) return null;
  if (!isDateOnly(canonical)) return canonical;
  return canonical.slice(0, 10);
}

/**
 * One element of a stored list of completions: null, a calendar day or an ISO time (a time without
 * an offset read as local time). Undefined for anything else, which a reader drops.
 */
export function readCompletion(value: unknown): Completion | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const day = dayOf(text);
  if (day !== null) return dayCompletion(day);
  return readIsoDate(text) ?? undefined;
}

/** Whether a completion is a calendar day without a time. */
export function isDayCompletion(completion: string): boolean {
  return dayOf(completion) !== null;
}

/**
 * The completion as the `completed_at` key writes it: an instant as it is, a calendar day as 12:00
 * UTC of that day (the date-only value every reader of that key knows).
 */
export function completedAtOf(completion: string): string {
  const day = dayOf(completion);
  return day === null ? completion : (dateOnlyValue(day.year, day.month, day.day) ?? completion);
}

/** Milliseconds of a dated completion, by which completions are ordered. */
function timeOf(completion: string): number {
  return timeOfIsoDate(completedAtOf(completion)) ?? 0;
}

/** The day a person sees for a dated completion: a calendar day's own, an instant's local day. */
export function completionDay(completion: string): CalendarDate {
  const day = dayOf(completion);
  if (day !== null) return day;
  return calendarDate(completion) ?? { year: 1970, month: 1, day: 1 };
}

/** Oldest first: the undated ones, then the dated ones in time order; equal ones keep their order. */
export function sortCompletions<C extends Completion>(completions: readonly C[]): C[] {
  // Most titles are completed once: nothing to order.
  if (completions.length < 2) return [...completions];
  const undated: C[] = [];
  const dated: { completion: C; time: number }[] = [];
  for (const completion of completions) {
    if (completion === null) undated.push(completion);
    else dated.push({ completion, time: timeOf(completion) });
  }
  dated.sort((a, b) => a.time - b.time);
  return [...undated, ...dated.map(({ completion }) => completion)];
}

/** The `completed_at` of a sorted list: its latest dated completion, or null without one. */
export function latestCompletedAt(sorted: readonly Completion[]): string | null {
  const last = sorted.length === 0 ? null : sorted[sorted.length - 1];
  return last === null ? null : completedAtOf(last);
}

/** Whether two dated completions are one: the same text, or a day and an instant on that day. */
function sameDate(a: string, b: string): boolean {
  if (a === b) return true;
  const [dayA, dayB] = [dayOf(a), dayOf(b)];
  if ((dayA === null) === (dayB === null)) return false;
  const day = dayA ?? dayB;
  const other = completionDay(dayA === null ? a : b);
  return day?.year === other.year && day.month === other.month && day.day === other.day;
}

/**
 * Both lists as one, without doubling a date: an equal date in both is kept once, a calendar day
 * and an instant on that day are one (the instant is kept, being the more precise), and of the
 * undated completions the larger count is kept. Merging a list in twice gives the same list, so
 * importing a file again adds nothing. The result is sorted.
 */
export function mergeCompletions(
  kept: readonly Completion[],
  incoming: readonly Completion[],
): Completion[] {
  const undatedCount = (list: readonly Completion[]) =>
    list.filter((completion) => completion === null).length;
  const result: string[] = kept.filter((completion): completion is string => completion !== null);
  const arriving = incoming.filter((completion): completion is string => completion !== null);
  const matched = new Set<number>();
  const unmatched: string[] = [];
  // Equal texts first, so that a day is paired with an instant only when nothing equals it.
  for (const completion of arriving) {
    const index = result.findIndex((other, at) => !matched.has(at) && other === completion);
    if (index < 0) unmatched.push(completion);
    else matched.add(index);
  }
  for (const completion of unmatched) {
    const index = result.findIndex((other, at) => !matched.has(at) && sameDate(other, completion));
    if (index < 0) {
      matched.add(result.length);
      result.push(completion);
    } else {
      matched.add(index);
      if (isDayCompletion(result[index])) result[index] = completion;
    }
  }
  const undated = Math.max(undatedCount(kept), undatedCount(incoming));
  return sortCompletions([...Array.from({ length: undated }, () => null), ...result]);
}

/**
 * Completions from another app's export joined to those a record keeps. An export counts every
 * time that app knows of, dated or not, so its undated times may be ones the record holds the date
 * of (a count of three readings with the latest dated, then a later export that dates one more):
 * the dates of both are kept without doubling one, as `mergeCompletions` keeps them, and undated
 * ones only as far as the larger of the two counts of times goes beyond those dates. Joining the
 * same export again, or a later export of the same app, adds no time twice. The result is sorted.
 */
export function joinExportedCompletions(
  kept: readonly Completion[],
  exported: readonly Completion[],
): Completion[] {
  const dated = (list: readonly Completion[]) => list.filter((completion) => completion !== null);
  const dates = mergeCompletions(dated(kept), dated(exported));
  const undated = Math.max(0, Math.max(kept.length, exported.length) - dates.length);
  return sortCompletions([...Array.from({ length: undated }, () => null), ...dates]);
}
