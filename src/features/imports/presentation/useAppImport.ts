/*
 * Runs an import as a small state machine, with an offer of suggestions as separate state beside
 * it. `chooseFile` goes from idle through reading to preview, `apply` goes from preview through
 * applying back to idle and then sets the offer, and `suggest` sends that offer. Work that resumes
 * after an await checks the `mounted` ref before it touches state. The `sending` ref holds the
 * abort controller of the running batch, so that dismissing the offer or leaving the page can stop
 * it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContainer } from '@/core/state/appContainer';
import { PreferencesStoreError } from '@/core/storage/preferencesStore';
import { UserFacingError } from '@/core/userFacingError';
import { groupedWholeNumber } from '@/domain/numberFormat';
import { applyImport } from '@/features/imports/application/applyImport';
import {
  submitSuggestionFor,
  titleMatcherFor,
} from '@/features/imports/application/importProviders';
import { type ImportStage, prepareImport } from '@/features/imports/application/prepareImport';
import { ImportFileError, importFileMaxBytes } from '@/features/imports/application/readImportFile';
import {
  sendSuggestions,
  type SuggestionBatchProgress,
} from '@/features/imports/application/suggestionBatch';
import { pickImportFile } from '@/features/imports/data/importFiles';
import { type ImportChoice, titlesNotInCatalogue } from '@/features/imports/domain/importItems';
import type { ImportPreview } from '@/features/imports/domain/importPreview';
import type { ImportFormat, ImportRecord } from '@/features/imports/domain/importRecord';
import { useListsController } from '@/features/lists';
import { useVaultController, useVaultSnapshots } from '@/features/vault';
import { describeError } from '@/shared/views/describeError';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

/**
 * `name` tells the variants apart, and a preview exists only in those that carry one, so code must
 * narrow before reading it. `fraction` belongs to the current stage, not to the whole run.
 */
export type ImportPhase =
  | { readonly name: 'idle' }
  | { readonly name: 'reading'; readonly stage: ImportStage; readonly fraction: number }
  | { readonly name: 'preview'; readonly fileName: string; readonly preview: ImportPreview }
  | {
      /**
       * Carries over the file name and the preview, since the dialog goes on showing them while
       * the import is written.
       */
      readonly name: 'applying';
      readonly fileName: string;
      readonly preview: ImportPreview;
      readonly choice: ImportChoice;
    };

/**
 * The most titles one import offers to the editors: at the server's pace that is ten minutes of
 * sending, and a library of thousands of unknown titles is no list of suggestions.
 */
export const suggestionOfferLimit = 100;

/** Titles of the last import that the catalogue lacks, offered to the editors. */
export interface SuggestionOffer {
  /**
   * Kept with the records because sending needs it, and by then the preview it came from has left
   * the phase.
   */
  readonly format: ImportFormat;
  /** All the titles the catalogue lacks. */
  readonly missing: number;
  /** Those offered, at most `suggestionOfferLimit`. */
  readonly records: readonly ImportRecord[];
  /** Set while they are being sent. */
  readonly progress: SuggestionBatchProgress | null;
}

/**
 * Only exactly 1 takes the singular; zero reads as plural.
 */
export function titleCount(count: number): string {
  return count === 1 ? '1 title' : `${groupedWholeNumber(count)} titles`;
}

/** The sentence after an import: "Imported 1 title", "Imported 4 titles". */
export function importedMessage(count: number): string {
  return `Imported ${titleCount(count)}`;
}

/**
 * The short sentence needs a full count and no failure: 3 of 3 gives "Sent 3 suggestions to the
 * editors". Otherwise both numbers appear, with any failure after them. The noun follows the
 * total, so 0 of 1 still says "suggestion".
 */
function suggestionsSentMessage(sent: number, total: number, failure: string | null): string {
  const what = total === 1 ? 'suggestion' : 'suggestions';
  if (failure === null && sent === total) {
    return `Sent ${groupedWholeNumber(sent)} ${what} to the editors`;
  }
  const counted = `Sent ${groupedWholeNumber(sent)} of ${groupedWholeNumber(total)} ${what} to the editors`;
  return failure === null ? `${counted}.` : `${counted}. ${failure}`;
}

/**
 * The import of another app's export as the Settings section runs it: pick, read and match with
 * progress, preview, apply after a snapshot, then the offer to suggest the titles the catalogue
 * lacks.
 */
export function useAppImport() {
  const container = useAppContainer();
  const controller = useVaultController();
  const snapshots = useVaultSnapshots();
  const lists = useListsController();
  const messages = useTransientMessages();
  const [phase, setPhase] = useState<ImportPhase>({ name: 'idle' });
  const [offer, setOffer] = useState<SuggestionOffer | null>(null);
  // A ref rather than state, so that a callback created in an earlier render still reads the
  // present value after its await.
  const mounted = useRef(true);
  const sending = useRef<AbortController | null>(null);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same component in development; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Read at cleanup time, so it reaches the batch running then, although the effect itself ran
      // long before that batch began.
      sending.current?.abort();
    };
  }, []);

  const chooseFile = useCallback(async () => {
    // Opened before anything else: browsers show a chooser only straight from the press.
    const file = await pickImportFile().catch(() => null);
    // A picker that fails has become null above and ends like an empty choice: the phase stays
    // idle and no message appears.
    if (file === null || !mounted.current) return;
    setPhase({ name: 'reading', stage: 'reading', fraction: 0 });
    try {
      // Checked before `bytes()`, so a file known to be too large is never loaded into memory. A
      // null size means it is unknown, and the file goes on to be read.
      if (file.size !== null && file.size > importFileMaxBytes) {
        throw new ImportFileError('tooLarge', 'This file is too large to import.');
      }
      let bytes: Uint8Array;
      try {
        bytes = await file.bytes();
      } catch {
        // Whatever the read threw is replaced by an error with a sentence for the person; the
        // original is dropped.
        throw new ImportFileError('unknownFormat', 'This file could not be read.');
      }
      const preview = await prepareImport({ name: file.name, bytes }, titleMatcherFor(container), {
        // Reports can arrive after the section is gone, hence the check on each one.
        onProgress: ({ stage, fraction }) => {
          if (mounted.current) setPhase({ name: 'reading', stage, fraction });
        },
      });
      if (mounted.current) setPhase({ name: 'preview', fileName: file.name, preview });
    } catch (error) {
      // A file refused or the server unreachable says why; anything else is a fault of the app.
      if (!(error instanceof UserFacingError)) throw error;
      if (!mounted.current) return;
      setPhase({ name: 'idle' });
      messages.show(describeError(error));
    }
  }, [container, messages]);

  // The preview lives only in the phase, so dropping the phase discards it. An offer from an
  // earlier import stays.
  const cancel = useCallback(() => setPhase({ name: 'idle' }), []);

  const apply = useCallback(
    async (choice: ImportChoice) => {
      // Applies only from the preview. `phase` is a dependency, so the callback rebuilt for the
      // applying phase returns here.
      if (phase.name !== 'preview') return;
      const { fileName, preview } = phase;
      setPhase({ name: 'applying', fileName, preview, choice });
      try {
        const { titles } = await applyImport(controller, snapshots, preview, choice, { lists });
        if (!mounted.current) return;
        setPhase({ name: 'idle' });
        messages.show(importedMessage(titles));
        // Worked out from the preview alone, whatever the choice was, so the offer follows
        // "matched only" and "all" alike.
        const missing = titlesNotInCatalogue(preview);
        // Replaces any earlier offer, or clears it when nothing is missing. With 250 missing
        // titles, `missing` is 250 and `records` holds the first 100.
        setOffer(
          missing.length === 0
            ? null
            : {
                format: preview.format,
                missing: missing.length,
                records: missing.slice(0, suggestionOfferLimit),
                progress: null,
              },
        );
      } catch (error) {
        // Only a storage failure becomes a message here; every other error is passed on.
        if (!(error instanceof PreferencesStoreError)) throw error;
        if (!mounted.current) return;
        setPhase({ name: 'idle' });
        messages.show('Nothing was imported: the Vault could not be kept as a snapshot first.');
      }
    },
    [controller, lists, messages, phase, snapshots],
  );

  // Works with or without a batch under way, since the abort is skipped when no controller is
  // held.
  const dismissOffer = useCallback(() => {
    sending.current?.abort();
    setOffer(null);
  }, []);

  const suggest = useCallback(async () => {
    // Once progress has been reported, a further call returns here instead of sending the same
    // records again.
    if (offer === null || offer.progress !== null) return;
    const abort = new AbortController();
    sending.current = abort;
    const outcome = await sendSuggestions(
      offer.records,
      offer.format,
      submitSuggestionFor(container),
      {
        signal: abort.signal,
        onProgress: (progress) => {
          // The updater works on the current offer, not the one captured at the start, so a late
          // report after a dismissal finds null and leaves it null.
          if (mounted.current) setOffer((current) => current && { ...current, progress });
        },
      },
    );
    // Cleared only if it is still this batch's controller; one stored by a later batch must stay
    // reachable for its own abort.
    if (sending.current === abort) sending.current = null;
    if (!mounted.current) return;
    setOffer(null);
    messages.show(
      suggestionsSentMessage(outcome.sent, outcome.total, outcome.failure?.message ?? null),
    );
  }, [container, messages, offer]);

  return { phase, offer, chooseFile, cancel, apply, suggest, dismissOffer };
}
