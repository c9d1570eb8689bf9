// What other code may use of the catalogue: its screens, its providers and the sample catalogue.
export {
  catalogQueryKeys,
  catalogRepositoryProvider,
  catalogSourceProvider,
  clearKeptDiscoveryFeeds,
  invalidateMediaById,
  keptDiscoveryFeedStoreProvider,
  mediaDetailsCacheProvider,
  preloadKeptDiscoveryFeeds,
} from './data/catalogProviders';
export { CatalogRepository } from './data/catalogRepository';
export type { CatalogSource } from './data/catalogSource';
export {
  type KeptDiscoveryFeed,
  KeptDiscoveryFeedStore,
  keptDiscoveryFeedKey,
  keptDiscoveryFeedText,
} from './data/keptDiscoveryFeeds';
export { mediaDetailsCacheKey, SharedPreferencesMediaDetailsCache } from './data/mediaDetailsCache';
export { SampleCatalog } from './data/sampleCatalog';
export { SampleCatalogSource } from './data/sampleCatalogSource';
export { CollectionScreen } from './presentation/CollectionScreen';
export { MediaDetailsScreen } from './presentation/MediaDetailsScreen';
export { ReadScreen } from './presentation/ReadScreen';
export { refreshCatalog } from './presentation/refreshCatalog';
export { WatchScreen } from './presentation/WatchScreen';
