import type { ProviderOverride } from '@/core/state/provider';
import { SampleCatalog } from '@/features/catalog';
import { vaultSeedProvider } from '@/features/vault';

/**
 * What one feature takes from another, given to every container: features never reach into each
 * other for it. The Vault starts from the sample catalogue's titles.
 */
export function featureWiring(): ProviderOverride[] {
  return [vaultSeedProvider.overrideWithValue(SampleCatalog.vaultItems)];
}
