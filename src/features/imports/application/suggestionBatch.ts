import { QuorvaneApiException } from '@/core/network/quorvaneApiException';
import {
  type ImportFormat,
  importFormatNames,
  type ImportRecord,
} from '@/features/imports/domain/importRecord';

/** The suggestion endpoint's allowance: this many suggestions per window and client. */
export const suggestionsPerWindow = 10;
export const suggestionWindowMs = 60_000;
/** Refusals for too many requests in a row before the sending gives up. */
const maxRefusalsInARow = 3;

export interface SuggestionBatchProgress {
  readonly sent: number;
  readonly total: number;
  /** Set while the sending waits for the next window: how long, in milliseconds. */
  readonly waitMs: number | null;
}

export interface SuggestionBatchOutcome {
  readonly sent: number;
  readonly total: number;
  /** The failure that stopped the sending early; null when all were sent or it was stopped. */
  readonly failure: QuorvaneApiException | null;
}

export type SubmitSuggestion = (
  kind: string,
  notes: string,
  sourceUrl: string,
  title: string,
) => Promise<void>;

/** What the editors need to find the title: who made it, when, its ISBN, where it came from. */
export function suggestionNotes(record: ImportRecord, format: ImportFormat): string {
  const parts = [
    record.creators.length > 0 ? `By ${record.creators.join(', ')}` : null,
    record.year === null ? null : `Year ${record.year}`,
    record.isbn === null ? null : `ISBN ${record.isbn}`,
  ].filter((part): part is string => part !== null);
  return [`From an import of ${importFormatNames[format]}.`, ...parts].join(' · ');
}

function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', finish);
      resolve();
    }
    signal?.addEventListener('abort', finish);
  });
}

/**
 * Sends the titles as suggestions, one request each, at most `suggestionsPerWindow` in each window
 * so that the server's rate limit is kept; between windows it waits. A refusal for too many
 * requests (another device behind the same address) waits a window and tries that title again.
 * Any other failure stops the sending; so does `signal`. The outcome says how many were sent.
 */
export async function sendSuggestions(
  records: readonly ImportRecord[],
  format: ImportFormat,
  submit: SubmitSuggestion,
  {
    signal,
    onProgress,
    now = Date.now,
    wait = delay,
  }: {
    signal?: AbortSignal;
    onProgress?: (progress: SuggestionBatchProgress) => void;
    now?: () => number;
    wait?: (ms: number, signal?: AbortSignal) => Promise<void>;
  } = {},
): Promise<SuggestionBatchOutcome> {
  const total = records.length;
  let sent = 0;
  let windowStart = now();
  let inWindow = 0;
  let refusals = 0;
  const waitForWindow = async (until: number) => {
    onProgress?.({ sent, total, waitMs: Math.max(0, until - now()) });
    await wait(Math.max(0, until - now()), signal);
    windowStart = now();
    inWindow = 0;
  };

  onProgress?.({ sent, total, waitMs: null });
  while (sent < total && !signal?.aborted) {
    if (inWindow >= suggestionsPerWindow) {
      await waitForWindow(windowStart + suggestionWindowMs);
      continue;
    }
    const record = records[sent];
    try {
      inWindow += 1;
      // The endpoint takes titles of up to 255 characters.
      await submit(record.kind, suggestionNotes(record, format), '', record.title.slice(0, 255));
    } catch (error) {
      if (!(error instanceof QuorvaneApiException)) throw error;
      refusals = error.statusCode === 429 ? refusals + 1 : maxRefusalsInARow;
      if (refusals >= maxRefusalsInARow) return { sent, total, failure: error };
      await waitForWindow(now() + suggestionWindowMs);
      continue;
    }
    refusals = 0;
    sent += 1;
    onProgress?.({ sent, total, waitMs: null });
  }
  return { sent, total, failure: null };
}
