import {
  type MatchAnswer,
  matchRequestMaxRows,
  type MatchRequestRow,
} from '@/core/network/quorvaneApiClient';
import type { MediaItem } from '@/domain/mediaItem';
import { CatalogMatcher, type ImportMatch } from '@/features/imports/domain/catalogMatcher';
import type { ImportRecord } from '@/features/imports/domain/importRecord';

import { TimeSlicer } from './timeSlicer';

export interface MatchOptions {
  /** From 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  readonly slicer?: TimeSlicer;
}

/** Finds the catalogue title of each record: one answer per record, in order. */
export interface TitleMatcher {
  matchAll(
    records: readonly ImportRecord[],
    options?: MatchOptions,
  ): Promise<(ImportMatch | null)[]>;
}

const recordsPerStep = 200;

/** Matches against a catalogue held in memory (the sample catalogue in mock mode). */
export function localTitleMatcher(items: readonly MediaItem[]): TitleMatcher {
  const matcher = new CatalogMatcher(items);
  return {
    async matchAll(records, { onProgress, slicer = new TimeSlicer() } = {}) {
      const matches: (ImportMatch | null)[] = [];
      for (let start = 0; start < records.length; start += recordsPerStep) {
        const end = Math.min(records.length, start + recordsPerStep);
        for (let index = start; index < end; index += 1) {
          matches.push(matcher.match(records[index]));
        }
        onProgress?.(end / records.length);
        await slicer.tick();
      }
      onProgress?.(1);
      return matches;
    },
  };
}

/** What the API matcher needs of the app: the client's call and the catalogue's titles by id. */
export interface ApiMatchServices {
  readonly matchTitles: (rows: readonly MatchRequestRow[]) => Promise<MatchAnswer[]>;
  /** The catalogue's copy of a title (through the details cache); null when it cannot be had. */
  readonly fetchItem: (id: string) => Promise<MediaItem | null>;
  /** Whether the Vault holds the title already, so that its copy need not be fetched. */
  readonly isKnown: (id: string) => boolean;
}

/** Look-ups of matched titles in flight at once. */
const itemFetchesAtOnce = 4;
/** The share of the progress that the match requests take; fetching the titles takes the rest. */
const matchShare = 0.5;

function requestRow(record: ImportRecord): MatchRequestRow {
  return {
    title: record.title,
    year: record.year,
    kind: record.kind,
    isbn: record.kind === 'book' ? record.isbn : null,
    authorOrDirector: record.creators[0] ?? null,
  };
}

/**
 * Matches through the server's batch endpoint, `matchRequestMaxRows` rows a request, one request
 * after the other; then fetches the catalogue's copy of each title the Vault does not hold yet,
 * a few at a time. A title whose copy cannot be fetched is still matched, without its copy. A
 * failing match request fails the whole matching with its `QuorvaneApiException`.
 */
export function apiTitleMatcher(services: ApiMatchServices): TitleMatcher {
  return {
    async matchAll(records, { onProgress } = {}) {
      const answers: MatchAnswer[] = [];
      for (let start = 0; start < records.length; start += matchRequestMaxRows) {
        const batch = records.slice(start, start + matchRequestMaxRows);
        answers.push(...(await services.matchTitles(batch.map(requestRow))));
        onProgress?.((matchShare * answers.length) / records.length);
      }

      const copies = new Map<string, MediaItem | null>();
      for (const answer of answers) {
        if (answer.id !== null && answer.item !== null) copies.set(answer.id, answer.item);
      }
      const wanted = [
        ...new Set(answers.flatMap((answer) => (answer.id === null ? [] : [answer.id]))),
      ].filter((id) => !copies.has(id) && !services.isKnown(id));
      let next = 0;
      let fetched = 0;
      const worker = async () => {
        while (next < wanted.length) {
          const id = wanted[next];
          next += 1;
          let item: MediaItem | null = null;
          try {
            item = await services.fetchItem(id);
          } catch {
            // Matched all the same: the details page looks the title up when it opens.
          }
          copies.set(id, item);
          fetched += 1;
          onProgress?.(matchShare + ((1 - matchShare) * fetched) / wanted.length);
        }
      };
      await Promise.all(Array.from({ length: Math.min(itemFetchesAtOnce, wanted.length) }, worker));
      onProgress?.(1);

      return answers.map((answer) =>
        answer.id === null
          ? null
          : {
              id: answer.id,
              item: copies.get(answer.id) ?? null,
              by: answer.matchedBy === 'isbn' ? 'isbn' : 'title',
            },
      );
    },
  };
}
