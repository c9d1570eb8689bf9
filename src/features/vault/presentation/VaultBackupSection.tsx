/*
 * Draws the controls for exporting and importing the Vault, the list of kept snapshots, and the
 * two dialogs that confirm an import or a restore. The state comes from `useVaultBackup`: a press
 * calls into it, and `busy`, `pending` and `restoring` come back as labels, disabled buttons and
 * dialog props. What the section holds itself is which button opened a dialog, passed on as
 * `returnFocusTo`. A snapshot row doesn't use that hook; it reports a press upwards together with
 * its own button.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { keptSnapshots, type VaultSnapshot } from '@/features/vault/data/vaultSnapshots';

import { type VaultBackupBusy, useVaultBackup } from './useVaultBackup';
import { useDialogOpener } from '@/shared/views/ModalDialog';

import { ImportPreviewDialog, RestoreDialog } from './VaultBackupDialogs';
import { reasonLabels, snapshotContents, snapshotTimeLabel } from './vaultBackupTexts';

/**
 * Export of the Vault (JSON backup, or CSV for spreadsheets), import of a backup after a preview,
 * and the snapshots kept on the device with their restore.
 */
export function VaultBackupSection() {
  const theme = useQuorvaneTheme();
  const backup = useVaultBackup();
  const { busy, kept, pending, restoring } = backup;
  // The buttons that opened the dialogs, for the focus to return to.
  const importOpener = useDialogOpener();
  // One ref serves the whole list: each row owns the ref to its button, and the row that was
  // pressed has its button copied in here.
  const restoreOpener = useRef<unknown>(null);

  // Any running operation disables all three buttons and every row's "Restore", so a second one
  // can't be started from them until `busy` is null again.
  const idle = busy === null;
  const { buttonColor, textColor } = theme.components.filledButton;
  // Swaps the text only for the operation that is running: with `busy` at 'export-csv' the CSV
  // button reads "Exporting…" while the others keep their idle labels. During 'apply' or 'restore'
  // no label changes, though the buttons are still disabled.
  const busyLabel = (flag: VaultBackupBusy, idleLabel: string, busyText: string) =>
    busy === flag ? busyText : idleLabel;
  const exportLabel = busyLabel('export-json', 'Export Vault', 'Exporting…');
  const csvLabel = busyLabel('export-csv', 'Export as CSV', 'Exporting…');
  const importLabel = busyLabel('import', 'Import Vault', 'Reading backup…');

  // The dialogs are rendered at all times and take `pending` and `restoring` as they are. 'apply'
  // and 'restore' show as busy there, not on the buttons above.
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={theme.textStyles.titleLarge}>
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
          onPress={() => backup.exportAs('json')}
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
          touchableRef={importOpener}
          onPress={() => void backup.chooseFile()}
        >
          {importLabel}
        </Button>
        <Button
          mode="text"
          icon="file-delimited-outline"
          loading={busy === 'export-csv'}
          disabled={!idle}
          textColor={colorRoles.text.accent}
          accessibilityLabel={csvLabel}
          aria-busy={busy === 'export-csv'}
          onPress={() => backup.exportAs('csv')}
        >
          {csvLabel}
        </Button>
      </View>

      <Text role="heading" aria-level={3} style={[theme.textStyles.titleMedium, styles.subheading]}>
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
              onRestore={(opener) => {
                // Stored before the restore is asked for, so the ref already points at the pressed
                // button once the dialog appears. Writing a ref causes no render of its own.
                restoreOpener.current = opener;
                backup.askRestore(snapshot);
              }}
            />
          ))}
        </View>
      )}

      <ImportPreviewDialog
        pending={pending}
        busy={busy === 'apply'}
        onCancel={backup.cancelImport}
        onConfirm={backup.applyImport}
        returnFocusTo={importOpener}
      />
      <RestoreDialog
        snapshot={restoring}
        busy={busy === 'restore'}
        onCancel={backup.cancelRestore}
        onConfirm={backup.restore}
        returnFocusTo={restoreOpener}
      />
    </View>
  );
}

/**
 * A component of its own because it calls hooks, which can't be called inside the `map` callback
 * of the list.
 */
function SnapshotRow({
  snapshot,
  disabled,
  onRestore,
}: {
  snapshot: VaultSnapshot;
  disabled: boolean;
  onRestore: (opener: unknown) => void;
}) {
  const theme = useQuorvaneTheme();
  const button = useDialogOpener();
  // Used twice: as the row's title, and in the button's accessibility label, where it tells apart
  // buttons that all show "Restore".
  const time = snapshotTimeLabel(snapshot.takenAt);
  return (
    <View role="listitem" style={[styles.row, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.rowText}>
        <Text style={theme.textStyles.titleSmall}>{time}</Text>
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          {`${snapshotContents(snapshot)} · ${reasonLabels[snapshot.reason]}`}
        </Text>
      </View>
      <Button
        mode="outlined"
        icon="backup-restore"
        disabled={disabled}
        textColor={colorRoles.text.accent}
        accessibilityLabel={`Restore snapshot of ${time}`}
        touchableRef={button}
        onPress={() => onRestore(button.current)}
      >
        Restore
      </Button>
    </View>
  );
}

/**
 * `rowText` takes the width the button leaves, and its `minWidth: 0` lets a long line wrap instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  section: { gap: space.md, marginTop: space.xl },
  muted: { color: colorRoles.text.muted },
  subheading: { marginTop: space.lg },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.md },
  snapshots: { gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colorRoles.surface.lowest,
  },
  rowText: { flex: 1, minWidth: 0, gap: space.xs },
});
