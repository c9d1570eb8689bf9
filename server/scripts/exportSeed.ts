// Writes seed/catalog.json from the app's own sample catalogue, so the server seeds the same titles
// and shelves without a second copy of the data to keep in step. Run with `npm run seed:export`.
import { writeFileSync } from 'node:fs';

import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import type { DiscoveryFeed } from '@/domain/discoveryFeed';

const target = new URL('../seed/catalog.json', import.meta.url);

function feedOutline(feed: DiscoveryFeed) {
  return {
    featured: feed.featured.id,
    collections: feed.collections.map((collection) => ({
      id: collection.id,
      title: collection.title,
      action_label: collection.actionLabel,
      items: collection.items.map((item) => item.id),
    })),
  };
}

const catalog = {
  feeds: { watch: feedOutline(SampleCatalog.watchFeed), read: feedOutline(SampleCatalog.readFeed) },
  items: SampleCatalog.allItems.map((item) => item.toJson()),
};

interface Formatter {
  resolveConfig(file: URL): Promise<object | null>;
  format(text: string, options: object): Promise<string>;
}

// The app's formatter, when the app's packages are installed, so the file passes its format check;
// named through a variable, as the server's own packages do not include it.
const formatterPackage = 'prettier';

let text = `${JSON.stringify(catalog, null, 2)}\n`;
try {
  const prettier: Formatter = await import(formatterPackage);
  const options = await prettier.resolveConfig(target);
  text = await prettier.format(text, { ...options, filepath: target.pathname });
} catch {
  // Plain JSON is still a valid seed.
}
writeFileSync(target, text);
console.log(`wrote ${catalog.items.length} titles to ${target.pathname}`);
