import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { clampFraction } from '@/domain/clamp';
import { groupedWholeNumber } from '@/domain/numberFormat';
import type { ImportChoice } from '@/features/imports/domain/importItems';
import {
  completionsText,
  describeFault,
  type ImportPreview,
  listsText,
  previewNotes,
} from '@/features/imports/domain/importPreview';
import { importFormatNames } from '@/features/imports/domain/importRecord';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog, useDialogOpener } from '@/shared/views/ModalDialog';

import { type ImportPhase, type SuggestionOffer, titleCount, useAppImport } from './useAppImport';

/** Unreadable rows named one by one; past these the preview says how many more there are. */
const listedFaults = 50;

const count = groupedWholeNumber;

/** Reading takes the first half of the bar, matching the second. */
function progressOf(phase: Extract<ImportPhase, { name: 'reading' }>): number {
  return phase.stage === 'reading' ? phase.fraction / 2 : 0.5 + phase.fraction / 2;
}

function percent(fraction: number): string {
  return `${Math.round(clampFraction(fraction) * 100)} %`;
}

/** "Import from another app": Goodreads, StoryGraph, Letterboxd and Trakt exports into the Vault. */
export function AppImportSection() {
  const theme = useQuorvaneTheme();
  const { phase, offer, chooseFile, cancel, apply, suggest, dismissOffer } = useAppImport();
  const chooser = useDialogOpener();
  const { buttonColor, textColor } = theme.components.filledButton;
  const reading = phase.name === 'reading';
  const label = reading
    ? phase.stage === 'reading'
      ? 'Reading file…'
      : 'Matching titles…'
    : 'Choose export file';

  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={theme.textStyles.titleLarge}>
        Import from another app
      </Text>
      <Text style={[theme.textStyles.bodyLarge, styles.muted]}>
        Bring your history from Goodreads, StoryGraph, Letterboxd or Trakt: choose the export file
        (CSV, JSON, or the ZIP of Letterboxd or Trakt). You see what it holds before anything
        changes.
      </Text>
      <View style={styles.actions}>
        <Button
          mode="contained-tonal"
          icon="file-import-outline"
          loading={reading}
          disabled={phase.name !== 'idle'}
          buttonColor={buttonColor}
          textColor={textColor}
          accessibilityLabel={label}
          aria-busy={reading}
          touchableRef={chooser}
          onPress={() => void chooseFile()}
        >
          {label}
        </Button>
      </View>
      {reading ? <ImportProgress phase={phase} /> : null}
      {offer !== null ? (
        <SuggestionOfferCard
          offer={offer}
          onSuggest={() => void suggest()}
          onDismiss={dismissOffer}
        />
      ) : null}
      <ImportPreviewDialog
        phase={phase}
        onCancel={cancel}
        onConfirm={(choice) => void apply(choice)}
        returnFocusTo={chooser}
      />
    </View>
  );
}

function ImportProgress({ phase }: { phase: Extract<ImportPhase, { name: 'reading' }> }) {
  const theme = useQuorvaneTheme();
  const fraction = progressOf(phase);
  const stage = phase.stage === 'reading' ? 'Reading the file' : 'Matching titles to the catalogue';
  return (
    <View style={styles.progress}>
      <ProgressBar
        progress={fraction}
        color={colorRoles.graphic.highlight}
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel="Import progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      />
      <Text
        style={[theme.textStyles.bodySmall, styles.muted]}
      >{`${stage}: ${percent(fraction)}`}</Text>
    </View>
  );
}

function offerText({ missing, records }: SuggestionOffer): string {
  const lacking = `${titleCount(missing)} of your import ${missing === 1 ? 'is' : 'are'} not in the Quorvane catalogue.`;
  const which =
    records.length === missing
      ? missing === 1
        ? 'it'
        : 'them'
      : `the first ${count(records.length)}`;
  return `${lacking} Suggest ${which} to the editors? They are sent a few at a time, as the server allows, while this page stays open.`;
}

function SuggestionOfferCard({
  offer,
  onSuggest,
  onDismiss,
}: {
  offer: SuggestionOffer;
  onSuggest: () => void;
  onDismiss: () => void;
}) {
  const theme = useQuorvaneTheme();
  const total = offer.records.length;
  const sending = offer.progress !== null;
  let status: string | null = null;
  if (offer.progress !== null) {
    const { sent, waitMs } = offer.progress;
    const waiting =
      waitMs === null ? '' : ` · waiting ${Math.max(1, Math.ceil(waitMs / 1000))} s for the server`;
    status = `Sent ${count(sent)} of ${count(total)}${waiting}`;
  }
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant }]}>
      <Text style={[theme.textStyles.bodyMedium, styles.body]}>{offerText(offer)}</Text>
      {status !== null ? (
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>{status}</Text>
      ) : null}
      <View style={styles.cardActions}>
        <Button
          mode="text"
          textColor={colorRoles.text.muted}
          accessibilityLabel={sending ? 'Stop sending' : 'Not now'}
          onPress={onDismiss}
        >
          {sending ? 'Stop sending' : 'Not now'}
        </Button>
        <Button
          mode="text"
          loading={sending}
          disabled={sending}
          textColor={colorRoles.text.accent}
          accessibilityLabel={`Suggest ${titleCount(total)}`}
          onPress={onSuggest}
        >
          {`Suggest ${titleCount(total)}`}
        </Button>
      </View>
    </View>
  );
}

function PreviewFigures({ preview }: { preview: ImportPreview }) {
  const theme = useQuorvaneTheme();
  const body = [theme.textStyles.bodyMedium, styles.body];
  const { unreadable } = preview;
  const listed = unreadable.slice(0, listedFaults).map(describeFault);
  if (unreadable.length > listedFaults) {
    listed.push(`and ${count(unreadable.length - listedFaults)} more`);
  }
  return (
    <>
      <Text style={[theme.textStyles.titleMedium, styles.strong]}>
        {`${count(preview.rows)} ${preview.rows === 1 ? 'row' : 'rows'} read`}
      </Text>
      <Text style={body}>{`Matched in the catalogue: ${count(preview.matched)}`}</Text>
      <Text style={body}>{`Not in the catalogue: ${count(preview.notInCatalogue)}`}</Text>
      <Text style={body}>{`Unreadable: ${count(unreadable.length)}`}</Text>
      <Text style={body}>{completionsText(preview.completions)}</Text>
      {preview.lists.length > 0 ? (
        <Text style={body}>{listsText(preview.lists.length)}</Text>
      ) : null}
      {listed.length > 0 ? (
        <View role="list" style={styles.faults}>
          {listed.map((line) => (
            <Text key={line} role="listitem" style={[theme.textStyles.bodySmall, styles.warning]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {previewNotes(preview).map((note) => (
        <Text key={note} style={[theme.textStyles.bodySmall, styles.body]}>
          {note}
        </Text>
      ))}
      {preview.titles < preview.rows - unreadable.length ? (
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          Rows about the same title count once.
        </Text>
      ) : null}
      <Text style={[theme.textStyles.bodySmall, styles.muted]}>
        Titles already in your Vault keep their progress, rating and note, and gain what the file
        adds. Titles not in the catalogue become your own titles. Your Vault is kept as a snapshot
        first.
      </Text>
      {preview.lists.length > 0 ? (
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          The file&apos;s lists become lists of your own; importing it again updates them.
        </Text>
      ) : null}
    </>
  );
}

function ImportPreviewDialog({
  phase,
  onCancel,
  onConfirm,
  returnFocusTo,
}: {
  phase: ImportPhase;
  onCancel: () => void;
  onConfirm: (choice: ImportChoice) => void;
  returnFocusTo: RefObject<unknown>;
}) {
  const theme = useQuorvaneTheme();
  const open = phase.name === 'preview' || phase.name === 'applying';
  const busy = phase.name === 'applying';
  const preview = open ? phase.preview : null;
  const choice = phase.name === 'applying' ? phase.choice : null;
  return (
    <ModalDialog
      testID="app-import-preview"
      visible={open}
      title={preview === null ? 'Import' : `Import from ${importFormatNames[preview.format]}`}
      onDismiss={busy ? undefined : onCancel}
      returnFocusTo={returnFocusTo}
      contentStyle={styles.dialogContent}
      actions={
        <>
          <DialogAction label="Cancel" disabled={busy} onPress={onCancel} muted />
          <DialogAction
            label="Add matched only"
            disabled={
              busy || preview === null || (preview.matched === 0 && preview.lists.length === 0)
            }
            loading={choice === 'matchedOnly'}
            onPress={() => onConfirm('matchedOnly')}
          />
          <DialogAction
            label="Add all"
            disabled={
              busy || preview === null || (preview.titles === 0 && preview.lists.length === 0)
            }
            loading={choice === 'all'}
            onPress={() => onConfirm('all')}
          />
        </>
      }
    >
      {open ? (
        <>
          <Text style={[theme.textStyles.bodyMedium, styles.body]}>{phase.fileName}</Text>
          {preview !== null ? <PreviewFigures preview={preview} /> : null}
        </>
      ) : null}
    </ModalDialog>
  );
}

const barHeight = 6;

const styles = StyleSheet.create({
  section: { gap: space.md, marginTop: space.xl },
  muted: { color: colorRoles.text.muted },
  body: { color: colorRoles.text.body },
  strong: { color: colorRoles.text.bright },
  warning: { color: colorRoles.text.accent },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.md },
  progress: { gap: space.sm },
  bar: { height: barHeight, borderRadius: barHeight / 2, backgroundColor: colorRoles.surface.high },
  card: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colorRoles.surface.lowest,
  },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  faults: { gap: space.xs },
  dialogContent: { gap: space.sm },
});
