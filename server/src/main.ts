// Starts the catalogue API: `npm start` here, or `npm run server` from the app's folder.
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { CatalogDatabase } from './database.ts';

const config = loadConfig();
const database = CatalogDatabase.open(config.databasePath);
const app = await buildApp({
  config,
  database,
  logger: { level: process.env.QUORVANE_LOG_LEVEL ?? 'info' },
});

async function stop(signal: string) {
  app.log.info(`${signal}: closing`);
  await app.close();
  database.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error(error);
  database.close();
  process.exit(1);
}
app.log.info(
  `${database.mediaCount()} titles in ${config.databasePath}; editors' route ${config.editorToken ? 'on' : 'off'}`,
);
