// What other code may use of the Vault: its screen and views, its store and the hooks over it.
export { VaultController } from './application/vaultController';
export {
  useVaultController,
  useVaultItems,
  useVaultRecord,
  useVaultSelector,
  useVaultSnapshots,
  vaultControllerProvider,
  vaultSeedProvider,
  vaultSnapshotsProvider,
  vaultStoreProvider,
} from './application/vaultProviders';
export { mergeVaultItems } from './data/vaultImport';
export { VaultSnapshots, vaultSnapshotsKey } from './data/vaultSnapshots';
export { SharedPreferencesVaultStore, vaultItemsKey } from './data/vaultStore';
export { VaultBackupSection } from './presentation/VaultBackupSection';
export { VaultHistorySection } from './presentation/VaultHistorySection';
export { VaultIconButton } from './presentation/VaultIconButton';
export { VaultProgressLine } from './presentation/VaultProgressLine';
export { VaultRecordSection } from './presentation/VaultRecordSection';
export { VaultScreen } from './presentation/VaultScreen';
export { useVaultRemoval } from './presentation/useVaultRemoval';
