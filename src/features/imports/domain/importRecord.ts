import type { TitleQuery } from '@/domain/catalogMatcher';
import { type Completion, completionAt, sortCompletions } from '@/domain/completions';
import { groupedWholeNumber } from '@/domain/numberFormat';
import { userNoteMaxLength } from '@/domain/personalFields';

export type ImportKind = TitleQuery['kind'];
/** Completed, or waiting in the queue (to read, to watch, reading now, given up). */
export type ImportStatus = 'completed' | 'queue';
export type ImportFormat = 'goodreads' | 'storygraph' | 'letterboxd' | 'trakt';

export const importFormatNames: Readonly<Record<ImportFormat, string>> = {
  goodreads: 'Goodreads',
  storygraph: 'StoryGraph',
  letterboxd: 'Letterboxd',
  trakt: 'Trakt',
};

/** Where a row sits: a CSV line (from 1, the heading being line 1) or a JSON list entry (from 1). */
export interface ImportLocation {
  /** The file inside an archive; null for a file picked on its own. */
  readonly file: string | null;
  readonly unit: 'line' | 'entry';
  readonly number: number;
}

/** The episodes of a series the file tells were watched. */
export interface ImportEpisodes {
  /** Distinct episodes, as "season:number". */
  readonly watched: readonly string[];
  /** Episodes aired so far, when the file tells. */
  readonly aired: number | null;
  /** The latest time each episode was watched (ISO), for the episodes the file dates. */
  readonly lastWatched?: Readonly<Record<string, string>>;
  /** When the person reset the show's progress to watch it again (ISO); null or absent if never. */
  readonly resetAt?: string | null;
}

/**
 * What a row tells of the times its title was completed: a library row gives a count and the
 * latest date ("Read Count" 3, "Date Read"), a diary or a watch history a dated time per row.
 */
export interface ImportCompletions {
  /** The dated times, each a completion: a day ("2024-03-02") or an ISO instant. */
  readonly dated: readonly string[];
  /** Times in all, the dated ones among them; the rest are undated. */
  readonly count: number;
  /**
   * The log the row is an entry of ("diary", "history"): the entries of one log add up, while
   * other logs and summing rows may tell the same times again and join without doubling them.
   * Null for a row that sums its title up.
   */
  readonly log: string | null;
}

export const noCompletions: ImportCompletions = Object.freeze({ dated: [], count: 0, log: null });

/**
 * The completions of ISO times as the date reader gives them (a bare day at 12:00 UTC) and a count
 * of times in all, which is never fewer than the dates. Unread (null) times are left out.
 */
export function importCompletions(
  times: readonly (string | null)[],
  count: number,
  log: string | null = null,
): ImportCompletions {
  const dated: string[] = [];
  for (const time of times) {
    const completion = time === null ? null : completionAt(time);
    if (completion !== null) dated.push(completion);
  }
  return { dated, count: Math.max(count, dated.length), log };
}

/** The completions as a record keeps them: the undated ones, then the dated ones. */
export function completionList({ dated, count }: ImportCompletions): Completion[] {
  const undated: Completion[] = Array.from({ length: count - dated.length }, () => null);
  return [...undated, ...dated];
}

/**
 * A row as the file gave it, with the cells that later steps read (re-reads, re-watches, shelves
 * and lists): a combined record keeps one per row it was made of.
 */
export interface ImportSource {
  readonly location: ImportLocation;
  readonly fields: Readonly<Record<string, string>>;
}

/** One title as another app exported it, in this app's terms; matched by its `TitleQuery` part. */
export interface ImportRecord extends TitleQuery {
  readonly location: ImportLocation;
  readonly status: ImportStatus;
  /** ISO 8601 times; a date without a time is 12:00 UTC of its day. */
  readonly completedAt: string | null;
  readonly addedAt: string | null;
  /**
   * True when the row gave a date of adding that could not be read: the title then joins the
   * Vault without one, rather than with the time of the import.
   */
  readonly addedAtUnreadable: boolean;
  /** 0.5 to 5 in halves. */
  readonly rating: number | null;
  readonly note: string | null;
  readonly pageCount: number | null;
  /** Identifiers the other app gave the title ("imdb", "tmdb", "letterboxd", …). */
  readonly externalIds: Readonly<Record<string, string>>;
  /** For a series: what was watched of it; null when the file does not tell. */
  readonly episodes: ImportEpisodes | null;
  /** The times the title was completed, as far as the file tells. */
  readonly completions: ImportCompletions;
  readonly sources: readonly ImportSource[];
}

/** A row that could not be taken in, with the reason as a short phrase. */
export interface ImportFault {
  readonly location: ImportLocation;
  readonly reason: string;
}

/** A row passed over on purpose, which the preview counts: a diary entry that names no film. */
export interface ImportSkip {
  readonly location: ImportLocation;
  readonly skipped: 'noFilm';
}

/** A diary entry that fits several titles of the file equally, so its viewing was left out. */
export interface ImportAmbiguity {
  readonly location: ImportLocation;
  readonly title: string;
  readonly year: number | null;
  /** How many titles of the file it fits. */
  readonly titles: number;
}

export function describeLocation({ file, unit, number }: ImportLocation): string {
  const place = `${unit} ${groupedWholeNumber(number)}`;
  return file === null ? place : `${file}, ${place}`;
}

/** Notes are kept up to the Vault's length. */
export const importNoteMaxLength = userNoteMaxLength;

/**
 * The texts given joined by blank lines, without empty ones and repeats; null when none is left.
 * A note beyond the Vault's limit is cut at a character boundary and ends in an ellipsis.
 */
export function importNote(parts: readonly (string | null | undefined)[]): string | null {
  const kept: string[] = [];
  for (const part of parts) {
    const text = part?.trim() ?? '';
    if (text.length > 0 && !kept.includes(text)) kept.push(text);
  }
  if (kept.length === 0) return null;
  const note = kept.join('\n\n');
  if (note.length <= importNoteMaxLength) return note;
  let end = importNoteMaxLength - 1;
  // Do not split a surrogate pair.
  if (/[\ud800-\udbff]/.test(note[end - 1])) end -= 1;
  return `${note.slice(0, end)}…`;
}

/**
 * A rating on a scale of `outOf` (5 or 10) as stars from 0.5 to 5 in halves, the nearest half
 * taken (a quarter rounds up). Zero, blanks and text that is no number mean no rating.
 */
export function importRating(text: string, outOf = 5): number | null {
  const value = Number(text.trim().replace(',', '.'));
  if (text.trim() === '' || !Number.isFinite(value) || value <= 0) return null;
  const stars = Math.round((value * 10) / outOf) / 2;
  return Math.min(5, Math.max(0.5, stars));
}

export function importYear(text: string): number | null {
  const match = /^\s*(\d{4})\s*$/.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  return year >= 1000 ? year : null;
}

function later(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a >= b ? a : b;
}

function earlier(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a <= b ? a : b;
}

/**
 * The completions of rows about one title: the entries of each log add up, and the logs and the
 * summing rows join without doubling a date (a review repeats its diary entry, a movie's last play
 * is one of its history's): a date is kept as often as the list that has it most often has it.
 * The count is the largest any of them tells. Linear in the dates, however many rows there are;
 * each app writes its dates in one form, so a day and an instant on it never meet here.
 */
function joinedCompletions(rows: readonly ImportRecord[]): ImportCompletions {
  const logs = new Map<string, { dated: string[]; count: number }>();
  const lists: (readonly string[])[] = [];
  let count = 0;
  for (const { completions } of rows) {
    if (completions.log === null) {
      if (completions.dated.length > 0) lists.push(completions.dated);
      count = Math.max(count, completions.count);
      continue;
    }
    const log = logs.get(completions.log);
    if (log === undefined) {
      logs.set(completions.log, { dated: [...completions.dated], count: completions.count });
    } else {
      log.dated.push(...completions.dated);
      log.count += completions.count;
    }
  }
  for (const log of logs.values()) {
    lists.push(log.dated);
    count = Math.max(count, log.count);
  }
  if (lists.length === 1) return { dated: sortCompletions(lists[0]), count, log: null };
  // How often each date is kept: as often as in the list that has it most often.
  const most = new Map<string, number>();
  for (const list of lists) {
    const inList = new Map<string, number>();
    for (const date of list) inList.set(date, (inList.get(date) ?? 0) + 1);
    inList.forEach((seen, date) => most.set(date, Math.max(most.get(date) ?? 0, seen)));
  }
  const dated: string[] = [];
  most.forEach((seen, date) => {
    for (let time = 0; time < seen; time += 1) dated.push(date);
  });
  return { dated: sortCompletions(dated), count: Math.max(count, dated.length), log: null };
}

/** The latest watch of each episode over the rows, and the latest reset. */
function joinedEpisodeTimes(rows: readonly ImportRecord[]): {
  lastWatched: Record<string, string>;
  resetAt: string | null;
} {
  const lastWatched: Record<string, string> = {};
  let resetAt: string | null = null;
  for (const { episodes } of rows) {
    if (episodes === null) continue;
    resetAt = later(resetAt, episodes.resetAt ?? null);
    const times = episodes.lastWatched;
    if (times === undefined) continue;
    for (const episode of Object.keys(times)) {
      lastWatched[episode] = later(lastWatched[episode] ?? null, times[episode])!;
    }
  }
  return { lastWatched, resetAt };
}

/**
 * Rows about one title (a film in both watched.csv and ratings.csv, a show watched episode by
 * episode) as one, in their order: completed when any is, the latest completion and the earliest
 * addition, the last rating given, every note, creator, identifier and episode once, the
 * completions of all (see `joinedCompletions`), the first row's title and place. Linear in the
 * rows, however many there are.
 */
export function combineRecords(rows: readonly ImportRecord[]): ImportRecord {
  const first = rows[0];
  if (rows.length === 1) return first;
  const creators = new Set<string>();
  const notes: (string | null)[] = [];
  const externalIds: Record<string, string> = {};
  const watched = new Set<string>();
  let aired: number | null = null;
  let anyEpisodes = false;
  let combined: ImportRecord = first;
  for (const row of rows) {
    for (const name of row.creators) creators.add(name);
    notes.push(row.note);
    for (const key of Object.keys(row.externalIds)) externalIds[key] ??= row.externalIds[key];
    if (row.episodes !== null) {
      anyEpisodes = true;
      for (const episode of row.episodes.watched) watched.add(episode);
      if (row.episodes.aired !== null) aired = Math.max(aired ?? 0, row.episodes.aired);
    }
    if (row === first) continue;
    combined = {
      ...combined,
      year: combined.year ?? row.year,
      isbn: combined.isbn ?? row.isbn,
      status: combined.status === 'completed' || row.status === 'completed' ? 'completed' : 'queue',
      completedAt: later(combined.completedAt, row.completedAt),
      addedAt: earlier(combined.addedAt, row.addedAt),
      addedAtUnreadable: combined.addedAtUnreadable || row.addedAtUnreadable,
      rating: row.rating ?? combined.rating,
      pageCount: combined.pageCount ?? row.pageCount,
    };
  }
  return {
    ...combined,
    creators: [...creators],
    note: importNote(notes),
    externalIds,
    episodes: anyEpisodes ? { watched: [...watched], aired, ...joinedEpisodeTimes(rows) } : null,
    completions: joinedCompletions(rows),
    sources: rows.flatMap((row) => row.sources),
  };
}

function episodesText(count: number): string {
  return `Watched ${count} ${count === 1 ? 'episode' : 'episodes'}`;
}

/**
 * A series whose watched episodes the file tells is completed only when every aired episode is
 * watched; otherwise it waits in the queue, and when the number aired is not known the note says
 * how many were watched. Watching episodes again is no second viewing of the show: that takes a
 * reset of its progress (Trakt's "reset_at"), after which the first viewing counts as completed
 * (dated while no episode has been watched since) and the episodes watched after the reset make
 * the second, or its progress in the queue.
 */
export function settleEpisodes(record: ImportRecord): ImportRecord {
  const { episodes } = record;
  if (record.kind !== 'series' || episodes === null) return record;
  const resetAt = episodes.resetAt ?? null;
  const times = episodes.lastWatched ?? {};
  const since =
    resetAt === null
      ? episodes.watched
      : episodes.watched.filter((episode) => (times[episode] ?? '') > resetAt);
  let latest: string | null = null;
  for (const episode of episodes.watched) latest = later(latest, times[episode] ?? null);
  const earlierViewing: (string | null)[] =
    resetAt === null ? [] : [since.length === 0 ? latest : null];
  const watched = since.length;
  if (episodes.aired !== null && episodes.aired > 0 && watched >= episodes.aired) {
    const completedAt = later(record.completedAt, latest);
    return {
      ...record,
      status: 'completed',
      completedAt,
      completions: importCompletions([...earlierViewing, completedAt], earlierViewing.length + 1),
    };
  }
  const counted = episodes.aired === null && watched > 0 ? episodesText(watched) : null;
  const kept = importCompletions(earlierViewing, earlierViewing.length);
  return {
    ...record,
    status: 'queue',
    completedAt: null,
    episodes: resetAt === null ? episodes : { ...episodes, watched: since },
    note: importNote([record.note, counted]),
    completions: kept,
  };
}
