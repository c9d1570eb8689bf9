import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { PreferencesStoreError } from '@/core/storage/preferencesStore';
import { UserFacingError } from '@/core/userFacingError';
import { useListsController } from '@/features/lists';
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
import type { VaultBackup } from '@/features/vault/data/vaultBackup';
import { pickVaultFile } from '@/features/vault/data/vaultBackupFiles';
import { previewVaultImport, type VaultImportPreview } from '@/features/vault/data/vaultImport';
import type { VaultSnapshot } from '@/features/vault/data/vaultSnapshots';
import { describeError } from '@/shared/views/describeError';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import { snapshotTimeLabel, titles } from './vaultBackupTexts';

export type VaultBackupBusy = 'export-json' | 'export-csv' | 'import' | 'apply' | 'restore';

export interface PendingImport {
  readonly fileName: string;
  readonly backup: VaultBackup;
  readonly preview: VaultImportPreview;
}

/**
 * The failures a backup step expects: a file, a backup or a snapshot that says what is wrong with
 * it, and the device's storage failing. Anything else is a fault of the app and reaches the error
 * boundary.
 */
export function isExpectedBackupFailure(error: unknown): boolean {
  return error instanceof UserFacingError || error instanceof PreferencesStoreError;
}

interface BackupStep {
  readonly busy: VaultBackupBusy;
  /** Does the work; what it gives back applies the outcome to the page, if the page is still open. */
  readonly work: () => Promise<() => void>;
  /** The message of an expected failure that carries no sentence of its own. */
  readonly failure: string;
  /** Runs once the step has ended either way, if the page is still open. */
  readonly after?: () => void;
}

/**
 * The state and actions of the Vault backup section: export, import after a preview, and the
 * snapshots with their restore. One step runs at a time.
 */
export function useVaultBackup() {
  const controller = useVaultController();
  const lists = useListsController();
  const snapshots = useVaultSnapshots();
  const messages = useTransientMessages();
  const [pending, setPending] = useState<PendingImport | null>(null);
  const [restoring, setRestoring] = useState<VaultSnapshot | null>(null);
  const kept = useSnapshotList();

  const step = useMutation({
    mutationFn: (backupStep: BackupStep) => backupStep.work(),
    throwOnError: (error) => !isExpectedBackupFailure(error),
  });
  // Callbacks given to `mutate` run only while the page is open.
  const start = (backupStep: BackupStep) =>
    step.mutate(backupStep, {
      onSuccess: (finish) => finish(),
      onError: (error) => {
        if (isExpectedBackupFailure(error)) {
          messages.show(describeError(error, backupStep.failure));
        }
      },
      onSettled: () => backupStep.after?.(),
    });

  const exportAs = (format: VaultExportFormat) =>
    start({
      busy: format === 'json' ? 'export-json' : 'export-csv',
      work: async () => {
        const { fileName, count } = await exportVault(controller, lists, format);
        return () => messages.show(`Exported ${titles(count)} to ${fileName}`);
      },
      failure: 'The Vault could not be exported.',
    });

  const chooseFile = async () => {
    // Opened before anything else: browsers show a chooser only straight from the press.
    const file = await pickVaultFile().catch(() => null);
    if (file === null) return;
    start({
      busy: 'import',
      work: async () => {
        const backup = await readPickedBackup(file);
        await controller.whenRestored();
        const preview = previewVaultImport(controller.items, backup.items);
        return () => setPending({ fileName: file.name, backup, preview });
      },
      failure: 'This file could not be read.',
    });
  };

  const applyImport = (mode: VaultImportMode) => {
    if (pending === null) return;
    const { backup, preview } = pending;
    start({
      busy: 'apply',
      work: async () => {
        await importVaultBackup(controller, lists, snapshots, backup, mode);
        return () =>
          messages.show(
            mode === 'merge'
              ? `Backup merged: ${titles(preview.newTitles.length)} added, ${preview.existingTitles.length} already in the Vault`
              : `Vault replaced with the ${titles(preview.total)} of the backup`,
          );
      },
      failure: 'Nothing was imported: the Vault could not be kept as a snapshot first.',
      after: () => setPending(null),
    });
  };

  const restore = (snapshot: VaultSnapshot) =>
    start({
      busy: 'restore',
      work: async () => {
        await restoreVaultSnapshot(controller, lists, snapshots, snapshot.id);
        return () => messages.show(`Vault restored to ${snapshotTimeLabel(snapshot.takenAt)}`);
      },
      failure: 'Nothing was restored: the Vault could not be kept as a snapshot first.',
      after: () => setRestoring(null),
    });

  return {
    /** The step that runs, if any. */
    busy: step.isPending ? step.variables.busy : null,
    kept,
    pending,
    restoring,
    exportAs,
    chooseFile,
    applyImport,
    cancelImport: () => setPending(null),
    askRestore: setRestoring,
    cancelRestore: () => setRestoring(null),
    restore,
  };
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
