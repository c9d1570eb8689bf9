import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { QuorvanePalette, useQuorvaneTheme } from '@/core/theme';
import { MediaKind } from '@/domain/mediaKind';
import {
  exportVault,
  readPickedBackup,
  type VaultExportFormat,
} from '@/features/vault/application/vaultBackupActions';
import { useVaultController, useVaultSnapshots } from '@/features/vault/application/vaultProviders';
import {
  importVaultBackup,
  restoreVaultSnapshot,
  type VaultImportMode,
} from '@/features/vault/application/vaultSnapshotActions';
import {
  describeSkipped,
  type VaultBackup,
  VaultBackupError,
} from '@/features/vault/data/vaultBackup';
import { pickVaultFile } from '@/features/vault/data/vaultBackupFiles';
import { VaultFileError } from '@/features/vault/data/vaultFiles';
import { previewVaultImport, type VaultImportPreview } from '@/features/vault/data/vaultImport';
import {
  keptSnapshots,
  type VaultSnapshot,
  VaultSnapshotError,
  type VaultSnapshotReason,
} from '@/features/vault/data/vaultSnapshots';
import { DialogAction } from '@/shared/views/DialogAction';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

type Busy = 'export-json' | 'export-csv' | 'import' | 'apply' | 'restore' | null;

interface PendingImport {
  readonly fileName: string;
  readonly backup: VaultBackup;
  readonly preview: VaultImportPreview;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jun 3, 2025, 9:05 AM", in local time. */
export function snapshotTimeLabel(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hours}:${minutes} ${half}`;
}

const reasonLabels: Readonly<Record<VaultSnapshotReason, string>> = {
  daily: 'Daily',
  beforeImport: 'Before import',
  beforeRestore: 'Before restore',
};

function titles(count: number): string {
  return count === 1 ? '1 title' : `${count} titles`;
}

/** "2 movies, 1 series, 3 books", leaving out the kinds the backup lacks. */
function kindsText(preview: VaultImportPreview): string {
  return MediaKind.values
    .flatMap((kind) => {
      const count = preview.kinds[kind.wireName as keyof VaultImportPreview['kinds']];
      if (count === 0) return [];
      return [`${count} ${(count === 1 ? kind.label : kind.pluralLabel).toLowerCase()}`];
    })
    .join(', ');
}

const listedTitles = 3;

/** "A, B, C and 4 more". */
function someTitles(names: readonly string[]): string {
  const listed = names.slice(0, listedTitles).join(', ');
  return names.length > listedTitles ? `${listed} and ${names.length - listedTitles} more` : listed;
}

/** A sentence for the user from a failed step, or the fallback. */
function sentenceOf(error: unknown, fallback: string): string {
  return error instanceof VaultBackupError ||
    error instanceof VaultFileError ||
    error instanceof VaultSnapshotError
    ? error.message
    : fallback;
}

/**
 * Export of the Vault (JSON backup, or CSV for spreadsheets), import of a backup after a preview,
 * and the snapshots kept on the device with their restore.
 */
export function VaultBackupSection() {
  const theme = useQuorvaneTheme();
  const controller = useVaultController();
  const snapshots = useVaultSnapshots();
  const messages = useTransientMessages();
  const [busy, setBusy] = useState<Busy>(null);
  const [pending, setPending] = useState<PendingImport | null>(null);
  const [restoring, setRestoring] = useState<VaultSnapshot | null>(null);
  const kept = useSnapshotList();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs a step with its busy flag, which is cleared however it ends. */
  const withBusy = async (flag: Exclude<Busy, null>, step: () => Promise<void>) => {
    setBusy(flag);
    try {
      await step();
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  const exportAs = (format: VaultExportFormat) =>
    withBusy(format === 'json' ? 'export-json' : 'export-csv', async () => {
      try {
        const { fileName, count } = await exportVault(controller, format);
        if (mounted.current) messages.show(`Exported ${titles(count)} to ${fileName}`);
      } catch (error) {
        if (mounted.current) messages.show(sentenceOf(error, 'The Vault could not be exported.'));
      }
    });

  const chooseFile = async () => {
    // Opened before anything else: browsers show a chooser only straight from the press.
    const file = await pickVaultFile().catch(() => null);
    if (file === null || !mounted.current) return;
    await withBusy('import', async () => {
      try {
        const backup = await readPickedBackup(file);
        await controller.whenRestored();
        if (!mounted.current) return;
        setPending({
          fileName: file.name,
          backup,
          preview: previewVaultImport(controller.items, backup.items),
        });
      } catch (error) {
        if (mounted.current) messages.show(sentenceOf(error, 'This file could not be read.'));
      }
    });
  };

  const applyImport = (mode: VaultImportMode) =>
    withBusy('apply', async () => {
      if (pending === null) return;
      const { preview } = pending;
      try {
        await importVaultBackup(controller, snapshots, pending.backup, mode);
        if (!mounted.current) return;
        setPending(null);
        messages.show(
          mode === 'merge'
            ? `Backup merged: ${titles(preview.newTitles.length)} added, ${preview.existingTitles.length} already in the Vault`
            : `Vault replaced with the ${titles(preview.total)} of the backup`,
        );
      } catch {
        if (!mounted.current) return;
        setPending(null);
        messages.show('Nothing was imported: the Vault could not be kept as a snapshot first.');
      }
    });

  const restore = (snapshot: VaultSnapshot) =>
    withBusy('restore', async () => {
      try {
        await restoreVaultSnapshot(controller, snapshots, snapshot.id);
        if (mounted.current) {
          messages.show(`Vault restored to ${snapshotTimeLabel(snapshot.takenAt)}`);
        }
      } catch (error) {
        if (mounted.current) {
          messages.show(
            sentenceOf(
              error,
              'Nothing was restored: the Vault could not be kept as a snapshot first.',
            ),
          );
        }
      } finally {
        if (mounted.current) setRestoring(null);
      }
    });

  const idle = busy === null;
  const { buttonColor, textColor } = theme.components.filledButton;
  const busyLabel = (flag: Busy, idleLabel: string, busyText: string) =>
    busy === flag ? busyText : idleLabel;
  const exportLabel = busyLabel('export-json', 'Export Vault', 'Exporting…');
  const csvLabel = busyLabel('export-csv', 'Export as CSV', 'Exporting…');
  const importLabel = busyLabel('import', 'Import Vault', 'Reading backup…');

  return (
    <View style={styles.section}>
      <Text role="heading" style={theme.textStyles.titleLarge}>
        Vault backup
      </Text>
      <Text style={[theme.textStyles.bodyLarge, styles.muted]}>
        Save your Vault to a file, or bring a saved one back. Only the JSON backup can be imported;
        the CSV file is for spreadsheets.
      </Text>
      <View style={styles.actions}>
        <Button
          mode="contained-tonal"
          icon="tray-arrow-up"
          loading={busy === 'export-json'}
          disabled={!idle}
          buttonColor={buttonColor}
          textColor={textColor}
          accessibilityLabel={exportLabel}
          aria-busy={busy === 'export-json'}
          onPress={() => void exportAs('json')}
        >
          {exportLabel}
        </Button>
        <Button
          mode="contained-tonal"
          icon="tray-arrow-down"
          loading={busy === 'import'}
          disabled={!idle}
          buttonColor={buttonColor}
          textColor={textColor}
          accessibilityLabel={importLabel}
          aria-busy={busy === 'import'}
          onPress={() => void chooseFile()}
        >
          {importLabel}
        </Button>
        <Button
          mode="text"
          icon="file-delimited-outline"
          loading={busy === 'export-csv'}
          disabled={!idle}
          textColor={QuorvanePalette.lightAccent}
          accessibilityLabel={csvLabel}
          aria-busy={busy === 'export-csv'}
          onPress={() => void exportAs('csv')}
        >
          {csvLabel}
        </Button>
      </View>

      <Text role="heading" style={[theme.textStyles.titleMedium, styles.subheading]}>
        Snapshots
      </Text>
      <Text style={[theme.textStyles.bodyMedium, styles.muted]}>
        {`Your Vault is kept on this device before every import and restore, and once a day before its first change. The last ${keptSnapshots} are kept.`}
      </Text>
      {kept.length === 0 ? (
        <Text style={[theme.textStyles.bodyMedium, styles.muted]}>No snapshots yet.</Text>
      ) : (
        <View role="list" style={styles.snapshots}>
          {kept.map((snapshot) => (
            <SnapshotRow
              key={snapshot.id}
              snapshot={snapshot}
              disabled={!idle}
              onRestore={() => setRestoring(snapshot)}
            />
          ))}
        </View>
      )}

      <ImportPreviewDialog
        pending={pending}
        busy={busy === 'apply'}
        onCancel={() => setPending(null)}
        onConfirm={(mode) => void applyImport(mode)}
      />
      <RestoreDialog
        snapshot={restoring}
        busy={busy === 'restore'}
        onCancel={() => setRestoring(null)}
        onConfirm={(snapshot) => void restore(snapshot)}
      />
    </View>
  );
}

/** The kept snapshots, newest first, read again whenever one is taken. */
function useSnapshotList(): readonly VaultSnapshot[] {
  const snapshots = useVaultSnapshots();
  const [listed, setListed] = useState<readonly VaultSnapshot[]>([]);
  useEffect(() => {
    let live = true;
    const load = () => {
      snapshots.list().then(
        (list) => {
          if (live) setListed(list);
        },
        () => {
          if (live) setListed([]);
        },
      );
    };
    load();
    const stop = snapshots.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [snapshots]);
  return listed;
}

function SnapshotRow({
  snapshot,
  disabled,
  onRestore,
}: {
  snapshot: VaultSnapshot;
  disabled: boolean;
  onRestore: () => void;
}) {
  const theme = useQuorvaneTheme();
  const time = snapshotTimeLabel(snapshot.takenAt);
  return (
    <View role="listitem" style={[styles.row, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.rowText}>
        <Text style={theme.textStyles.titleSmall}>{time}</Text>
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          {`${titles(snapshot.count)} · ${reasonLabels[snapshot.reason]}`}
        </Text>
      </View>
      <Button
        mode="outlined"
        icon="backup-restore"
        disabled={disabled}
        textColor={QuorvanePalette.lightAccent}
        accessibilityLabel={`Restore snapshot of ${time}`}
        onPress={onRestore}
      >
        Restore
      </Button>
    </View>
  );
}

function ImportPreviewDialog({
  pending,
  busy,
  onCancel,
  onConfirm,
}: {
  pending: PendingImport | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (mode: VaultImportMode) => void;
}) {
  const theme = useQuorvaneTheme();
  const body = [theme.textStyles.bodyMedium, styles.dialogText];
  let content = null;
  if (pending !== null) {
    const { fileName, backup, preview } = pending;
    const skipped = describeSkipped(backup.skipped);
    const exported =
      backup.exportedAt === null ? '' : `, exported ${snapshotTimeLabel(backup.exportedAt)}`;
    content = (
      <>
        <Text style={body}>{`${fileName}${exported}`}</Text>
        <Text style={[theme.textStyles.titleMedium, styles.dialogStrong]}>
          {preview.total === 0
            ? 'This backup holds no titles.'
            : `${titles(preview.total)}: ${kindsText(preview)}`}
        </Text>
        <Text style={body}>
          {preview.newTitles.length === 0
            ? 'No new titles.'
            : `New (${preview.newTitles.length}): ${someTitles(preview.newTitles)}`}
        </Text>
        {preview.existingTitles.length > 0 ? (
          <Text style={body}>
            {`Already in your Vault (${preview.existingTitles.length}): ${someTitles(preview.existingTitles)}`}
          </Text>
        ) : null}
        {skipped !== null ? (
          <Text role="alert" style={[theme.textStyles.bodyMedium, styles.warning]}>
            {skipped}
          </Text>
        ) : null}
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          Merge adds the new titles and, for titles in both, keeps the higher progress and any
          completion. Replace makes your Vault exactly this backup. Either way your Vault is kept as
          a snapshot first.
        </Text>
      </>
    );
  }
  return (
    <Portal>
      <Dialog
        testID="vault-import-preview"
        visible={pending !== null}
        onDismiss={busy ? undefined : onCancel}
        dismissable={!busy}
        style={{ backgroundColor: theme.colors.elevation.level3 }}
      >
        <Dialog.Title style={theme.textStyles.titleLarge}>Import Vault</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>{content}</Dialog.Content>
        <Dialog.Actions>
          <DialogAction label="Cancel" disabled={busy} onPress={onCancel} muted />
          <DialogAction label="Replace" disabled={busy} onPress={() => onConfirm('replace')} />
          <DialogAction label="Merge" disabled={busy} onPress={() => onConfirm('merge')} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function RestoreDialog({
  snapshot,
  busy,
  onCancel,
  onConfirm,
}: {
  snapshot: VaultSnapshot | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (snapshot: VaultSnapshot) => void;
}) {
  const theme = useQuorvaneTheme();
  return (
    <Portal>
      <Dialog
        visible={snapshot !== null}
        onDismiss={busy ? undefined : onCancel}
        dismissable={!busy}
        style={{ backgroundColor: theme.colors.elevation.level3 }}
      >
        <Dialog.Title style={theme.textStyles.titleLarge}>Restore this snapshot?</Dialog.Title>
        <Dialog.Content>
          {snapshot !== null ? (
            <Text style={[theme.textStyles.bodyMedium, styles.dialogText]}>
              {`Your Vault will be replaced by the ${titles(snapshot.count)} kept on ${snapshotTimeLabel(snapshot.takenAt)}. The Vault as it is now is kept as a snapshot first.`}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <DialogAction label="Cancel" disabled={busy} onPress={onCancel} muted />
          <DialogAction
            label="Restore"
            disabled={busy}
            loading={busy}
            onPress={() => snapshot !== null && onConfirm(snapshot)}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 28 },
  muted: { color: QuorvanePalette.mutedText },
  subheading: { marginTop: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  snapshots: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: QuorvanePalette.surfaceLowest,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  dialogContent: { gap: 10 },
  dialogText: { color: QuorvanePalette.bodyText },
  dialogStrong: { color: QuorvanePalette.brightText },
  warning: { color: QuorvanePalette.lightAccent },
});
