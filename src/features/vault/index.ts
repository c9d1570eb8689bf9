// What other code may use of the Vault: its screen and views, its store and the hooks over it.
export {
  useVaultController,
  useVaultItems,
  useVaultSelector,
  vaultControllerProvider,
  vaultSeedProvider,
  vaultStoreProvider,
} from './application/vaultProviders';
export { SharedPreferencesVaultStore, vaultItemsKey } from './data/vaultStore';
export { VaultBackupSection } from './presentation/VaultBackupSection';
export { VaultIconButton } from './presentation/VaultIconButton';
export { VaultProgressLine } from './presentation/VaultProgressLine';
export { VaultScreen } from './presentation/VaultScreen';
