/*
 * Draws the two questions asked before the vault is overwritten: what to do with a picked backup,
 * and whether to restore a snapshot. Both dialogs are steered by props alone: a null subject hides
 * them, and the user's choice goes back through a callback to the owner, which does the work.
 * While the owner sets `busy`, the buttons are disabled and dismissing is withdrawn, so the work
 * can be neither started twice nor closed midway. In both, a null for the lists means that the
 * source says nothing about lists, which is worded differently from holding none.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import type { VaultImportMode } from '@/features/vault/application/vaultSnapshotActions';
import { describeSkipped } from '@/features/vault/data/vaultBackup';
import type { VaultSnapshot } from '@/features/vault/data/vaultSnapshots';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog } from '@/shared/views/ModalDialog';

import type { PendingImport } from './useVaultBackup';
import { kindsText, lists, snapshotTimeLabel, someTitles, titles } from './vaultBackupTexts';

/** The preview of a picked backup, with its Merge and Replace. */
export function ImportPreviewDialog({
  pending,
  busy,
  onCancel,
  onConfirm,
  returnFocusTo,
}: {
  /**
   * Null hides the dialog; the texts are then not built at all.
   */
  pending: PendingImport | null;
  busy: boolean;
  returnFocusTo?: RefObject<unknown>;
  onCancel: () => void;
  onConfirm: (mode: VaultImportMode) => void;
}) {
  const theme = useQuorvaneTheme();
  const body = [theme.textStyles.bodyMedium, styles.dialogText];
  // Built ahead of the dialog because the fields can be read only from a pending import. The
  // dialog itself stays mounted and is merely made invisible.
  let content = null;
  if (pending !== null) {
    const { fileName, backup, preview } = pending;
    // Null when nothing was left out, in which case no warning is drawn.
    const skipped = describeSkipped(backup.skipped, backup.skippedLists);
    // A backup may lack its export time; the line is then the file name alone.
    const exported =
      backup.exportedAt === null ? '' : `, exported ${snapshotTimeLabel(backup.exportedAt)}`;
    // Null and empty `lists` part ways here. Both hide the line that names the lists, but an empty
    // array still gets the wording that covers lists, because Replace then leaves the user with
    // none, while null leaves them as they are. New and existing titles are counted apart: a
    // backup of four titles, two of them saved already, reads "New (2)" and "Already in your Vault
    // (2)".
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
        {backup.lists !== null && backup.lists.length > 0 ? (
          <Text style={body}>
            {`${lists(backup.lists.length)}: ${someTitles(backup.lists.map((list) => list.name))}`}
          </Text>
        ) : null}
        {skipped !== null ? (
          <Text role="alert" style={[theme.textStyles.bodyMedium, styles.warning]}>
            {skipped}
          </Text>
        ) : null}
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          {backup.lists === null
            ? 'Merge adds the new titles and, for titles in both, keeps the higher progress and any completion. Replace makes your Vault exactly this backup. This backup holds no lists: yours stay as they are. Either way your Vault is kept as a snapshot first.'
            : "Merge adds the new titles and lists; for titles in both it keeps the higher progress and any completion, and a list in both keeps the backup's order, then the titles only yours has. Replace makes your Vault and your lists exactly this backup. Either way both are kept as a snapshot first."}
        </Text>
      </>
    );
  }
  // Leaving out `onDismiss` while busy closes the ways out other than the buttons, which are
  // disabled at the same time.
  return (
    <ModalDialog
      testID="vault-import-preview"
      visible={pending !== null}
      title="Import Vault"
      onDismiss={busy ? undefined : onCancel}
      returnFocusTo={returnFocusTo}
      contentStyle={styles.dialogContent}
      actions={
        <>
          <DialogAction label="Cancel" disabled={busy} onPress={onCancel} muted />
          <DialogAction label="Replace" disabled={busy} onPress={() => onConfirm('replace')} />
          <DialogAction label="Merge" disabled={busy} onPress={() => onConfirm('merge')} />
        </>
      }
    >
      {content}
    </ModalDialog>
  );
}

/** The confirmation before a snapshot replaces the Vault. */
export function RestoreDialog({
  snapshot,
  busy,
  onCancel,
  onConfirm,
  returnFocusTo,
}: {
  /**
   * Null hides the dialog and also turns the Restore press into a no-op.
   */
  snapshot: VaultSnapshot | null;
  busy: boolean;
  returnFocusTo?: RefObject<unknown>;
  onCancel: () => void;
  onConfirm: (snapshot: VaultSnapshot) => void;
}) {
  const theme = useQuorvaneTheme();
  // The text has three cases by `listCount`: null promises that the lists stay, 0 says they will
  // be replaced by "no lists", and a higher number is spelled out. The user is told of the loss of
  // lists before agreeing to it.
  return (
    <ModalDialog
      testID="vault-restore"
      visible={snapshot !== null}
      role="alertdialog"
      title="Restore this snapshot?"
      onDismiss={busy ? undefined : onCancel}
      returnFocusTo={returnFocusTo}
      actions={
        <>
          <DialogAction label="Cancel" disabled={busy} onPress={onCancel} muted />
          <DialogAction
            label="Restore"
            disabled={busy}
            loading={busy}
            onPress={() => snapshot !== null && onConfirm(snapshot)}
          />
        </>
      }
    >
      {snapshot !== null ? (
        <Text style={[theme.textStyles.bodyMedium, styles.dialogText]}>
          {snapshot.listCount === null
            ? `Your Vault will be replaced by the ${titles(snapshot.count)} kept on ${snapshotTimeLabel(snapshot.takenAt)}; your lists stay as they are. The Vault as it is now is kept as a snapshot first.`
            : `Your Vault and your lists will be replaced by the ${titles(snapshot.count)} and ${snapshot.listCount === 0 ? 'no lists' : lists(snapshot.listCount)} kept on ${snapshotTimeLabel(snapshot.takenAt)}. Both as they are now are kept as a snapshot first.`}
        </Text>
      ) : null}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  muted: { color: colorRoles.text.muted },
  dialogContent: { gap: space.md },
  dialogText: { color: colorRoles.text.body },
  dialogStrong: { color: colorRoles.text.bright },
  warning: { color: colorRoles.text.accent },
});
