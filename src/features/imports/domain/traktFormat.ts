import { field, isJsonObject, type JsonObject } from '@/domain/json';

import { importRecord } from './csvFormats';
import type { ImportDates } from './importDates';
import {
  importCompletions,
  type ImportEpisodes,
  type ImportFault,
  type ImportKind,
  type ImportLocation,
  importNote,
  importRating,
  type ImportRecord,
} from './importRecord';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The title object of an entry: its movie, or its show (also for a season or an episode). */
function titleOf(entry: JsonObject): { kind: ImportKind; title: JsonObject } | null {
  const movie = field(entry, 'movie');
  if (isJsonObject(movie)) return { kind: 'movie', title: movie };
  const show = field(entry, 'show');
  if (isJsonObject(show)) return { kind: 'series', title: show };
  return null;
}

/** Whether a decoded JSON value looks like one of Trakt's exports: a list of movie or show entries. */
export function isTraktExport(json: unknown): json is readonly unknown[] {
  if (!Array.isArray(json)) return false;
  const objects = (json as readonly unknown[]).filter(isJsonObject);
  if (objects.length === 0) return false;
  return objects.some((entry) => {
    const found = titleOf(entry);
    return found !== null && isJsonObject(field(found.title, 'ids'));
  });
}

/** Episodes watched, as "season:number", with the latest time each was watched when told. */
interface WatchedEpisodes {
  readonly watched: string[];
  readonly lastWatched: Record<string, string>;
}

/** Season 0 holds the specials, which Trakt leaves out of a show's aired episodes. */
function watchedEpisodesOf(entry: JsonObject, dates: ImportDates): WatchedEpisodes | null {
  const seasons = field(entry, 'seasons');
  if (!Array.isArray(seasons)) return null;
  const found: WatchedEpisodes = { watched: [], lastWatched: {} };
  for (const season of seasons) {
    if (!isJsonObject(season)) continue;
    const number = count(field(season, 'number'));
    const episodes = field(season, 'episodes');
    if (number === null || number === 0 || !Array.isArray(episodes)) continue;
    for (const episode of episodes) {
      if (!isJsonObject(episode)) continue;
      const episodeNumber = count(field(episode, 'number'));
      const plays = count(field(episode, 'plays'));
      // A listed episode without a count of plays was watched: that is what the list is of.
      if (episodeNumber === null || plays === 0) continue;
      const key = `${number}:${episodeNumber}`;
      found.watched.push(key);
      const time = dates.read('last_watched_at', text(field(episode, 'last_watched_at'))).value;
      if (time !== null) found.lastWatched[key] = time;
    }
  }
  return found;
}

/** One episode of the history ("type": "episode"), as its show's "season:number". */
function historyEpisodeOf(entry: JsonObject, watchedAt: string | null): WatchedEpisodes | null {
  const episode = field(entry, 'episode');
  if (!isJsonObject(episode)) return null;
  const season = count(field(episode, 'season'));
  const number = count(field(episode, 'number'));
  if (season === null || number === null || season === 0) return { watched: [], lastWatched: {} };
  const key = `${season}:${number}`;
  return { watched: [key], lastWatched: watchedAt === null ? {} : { [key]: watchedAt } };
}

/** Facts kept for the history of re-watches: plays, watch times and a show's reset. */
const keptFields = ['plays', 'watched_at', 'last_watched_at', 'reset_at', 'action'];

/**
 * One entry of a Trakt export. Only watching makes a title completed: a watched movie ("plays",
 * "last_watched_at"), a movie of the history ("watched_at") or one rated. A show is completed
 * when every aired episode is watched (its watched episodes are counted against the show's
 * "aired_episodes"), and otherwise waits in the queue with them. A watchlist entry ("listed_at"),
 * the collection ("collected_at": owned, not watched) and anything else wait in the queue. A
 * season's or an episode's rating is not the show's, so such an entry is passed over.
 */
export function traktRecord(
  entry: unknown,
  location: ImportLocation,
  dates: ImportDates,
): ImportRecord | ImportFault | null {
  if (!isJsonObject(entry)) return { location, reason: 'it is not a Trakt entry' };
  const found = titleOf(entry);
  if (found === null) return { location, reason: 'it names no movie or show' };
  const title = text(field(found.title, 'title'));
  if (title.length === 0) return { location, reason: 'it has no title' };

  const type = text(field(entry, 'type'));
  const partOfShow = type === 'season' || type === 'episode';
  const rated = field(entry, 'rating') !== undefined;
  if (rated && partOfShow) return null;

  const listed = field(entry, 'listed_at') !== undefined;
  const watchedField =
    field(entry, 'last_watched_at') !== undefined ? 'last_watched_at' : 'watched_at';
  const watchedText = text(field(entry, watchedField));
  const watchedAt = dates.read(watchedField, watchedText).value;
  const plays = count(field(entry, 'plays'));
  const watched = !listed && (watchedText.length > 0 || (plays !== null && plays > 0));

  let episodes: ImportEpisodes | null = null;
  if (found.kind === 'series') {
    const seen = watched
      ? (watchedEpisodesOf(entry, dates) ?? historyEpisodeOf(entry, watchedAt))
      : null;
    const aired = count(field(found.title, 'aired_episodes'));
    const resetText = text(field(entry, 'reset_at'));
    const resetAt = resetText === '' ? null : dates.read('reset_at', resetText).value;
    if (seen !== null) episodes = { ...seen, aired, resetAt };
    else if (watched) episodes = { watched: [], aired: null, resetAt };
  }

  const yearValue = field(found.title, 'year');
  const ids = field(found.title, 'ids');
  const externalIds: Record<string, string> = {};
  if (isJsonObject(ids)) {
    for (const key of ['imdb', 'tmdb', 'tvdb', 'trakt', 'slug']) {
      const value = text(field(ids, key));
      if (value.length > 0) externalIds[key === 'slug' ? 'trakt_slug' : key] = value;
    }
  }
  const kept: Record<string, string> = {};
  for (const key of keptFields) {
    const value = text(field(entry, key));
    if (value.length > 0) kept[key] = value;
  }
  const addedField = ['listed_at', 'collected_at', 'last_collected_at'].find(
    (key) => text(field(entry, key)) !== '',
  );
  const completedMovie = found.kind === 'movie' && (watched || rated);
  // A show watched is completed for now, with its last watch; `settleEpisodes` decides once all
  // its entries are combined, and counts its viewings then: its "plays" are episodes watched.
  const watchedShow = episodes !== null;
  // A line of the history is one play; a watched movie tells its plays and the last of them.
  const history = watchedField === 'watched_at' && watched;
  const completions =
    found.kind === 'movie' && completedMovie
      ? importCompletions([watchedAt], history ? 1 : (plays ?? 1), history ? 'history' : null)
      : undefined;
  return importRecord(location, {
    kind: found.kind,
    title,
    year:
      typeof yearValue === 'number' && Number.isInteger(yearValue) && yearValue >= 1000
        ? yearValue
        : null,
    status: completedMovie || watchedShow ? 'completed' : 'queue',
    completedAt: watchedAt,
    added:
      addedField === undefined ? undefined : dates.read(addedField, text(field(entry, addedField))),
    rating: rated ? importRating(text(field(entry, 'rating')), 10) : null,
    note: listed ? importNote([text(field(entry, 'notes'))]) : null,
    externalIds,
    episodes,
    completions,
    fields: kept,
  });
}
