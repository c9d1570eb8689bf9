// Adds N generated titles to the database, for scale tests: `npm run seed:bulk -- 5000`.
import { generatedTitle } from '../src/bulkTitles.ts';
import { loadConfig } from '../src/config.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';

const argument = process.argv[2] ?? '';
const count = Number(argument);
if (!/^\d+$/.test(argument) || count < 1 || count > 1_000_000) {
  console.error('usage: npm run seed:bulk -- N   (N from 1 to 1000000)');
  process.exit(2);
}

const { databasePath } = loadConfig();
const database = SqliteCatalogStore.open(databasePath);
try {
  const first = (await database.mediaCount()) + 1;
  const titles = Array.from({ length: count }, (_, offset) => generatedTitle(first + offset));
  await database.insertItems(titles);
  console.log(`added ${count} titles to ${databasePath}; ${await database.mediaCount()} in all`);
} finally {
  await database.close();
}
