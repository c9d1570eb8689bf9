import { isJsonObject, type JsonObject } from '@/domain/json';
import { field } from '@/domain/json';

import { importRecord } from './csvFormats';
import {
  type ImportFault,
  type ImportKind,
  type ImportLocation,
  importDate,
  importNote,
  importRating,
  type ImportRecord,
} from './importRecord';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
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

/**
 * One entry of a Trakt export: watched movies or shows ("last_watched_at", "plays"), the history
 * ("watched_at"), the watchlist ("listed_at", "notes") or the ratings ("rating" out of 10,
 * "rated_at"). A season or episode counts for its show; an episode's rating is not the show's, so
 * such an entry is passed over.
 */
export function traktRecord(
  entry: unknown,
  location: ImportLocation,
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
  const yearValue = field(found.title, 'year');
  const ids = field(found.title, 'ids');
  const externalIds: Record<string, string> = {};
  if (isJsonObject(ids)) {
    for (const key of ['imdb', 'tmdb', 'tvdb', 'trakt', 'slug']) {
      const value = text(field(ids, key));
      if (value.length > 0) externalIds[key === 'slug' ? 'trakt_slug' : key] = value;
    }
  }
  // Watching an episode does not finish the show.
  const status = listed || (partOfShow && !rated) ? 'queue' : 'completed';
  return importRecord(location, {
    kind: found.kind,
    title,
    year:
      typeof yearValue === 'number' && Number.isInteger(yearValue) && yearValue >= 1000
        ? yearValue
        : null,
    status,
    completedAt: importDate(
      text(field(entry, 'last_watched_at')) || text(field(entry, 'watched_at')),
    ),
    addedAt: importDate(text(field(entry, 'listed_at'))),
    rating: rated ? importRating(text(field(entry, 'rating')), 10) : null,
    note: listed ? importNote([text(field(entry, 'notes'))]) : null,
    externalIds,
  });
}
