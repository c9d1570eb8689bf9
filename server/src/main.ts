// Starts the catalogue API: `npm start` here, or `npm run server` from the app's folder.
import { buildApp } from './app.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { DatabaseUnusableError } from './stores/catalogStore.ts';
import { openConfiguredStore, type OpenedStore } from './stores/openStore.ts';

/** Ends start-up with one sentence for the operator and one structured line for the logs. */
function refuseToStart(sentence: string, reason: string): never {
  process.stderr.write(`${sentence}\n`);
  process.stdout.write(
    `${JSON.stringify({ level: 50, time: Date.now(), msg: 'start-up failed', reason, detail: sentence })}\n`,
  );
  process.exit(1);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  refuseToStart(describe(error), 'configuration');
}

let opened: OpenedStore;
try {
  opened = await openConfiguredStore(config);
} catch (error) {
  const target =
    config.databaseUrl === null ? config.databasePath : 'named by QUORVANE_DATABASE_URL';
  refuseToStart(
    error instanceof DatabaseUnusableError
      ? error.message
      : `The database ${target} cannot be opened (${describe(error)}).`,
    'database',
  );
}

const { store: database, limiters, where } = opened;
const app = await buildApp({ config, database, limiters, logger: { level: config.logLevel } });

async function stop(signal: string) {
  app.log.info(`${signal}: closing`);
  await app.close();
  await database.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  await database.close();
  refuseToStart(
    `The server cannot listen on ${config.host}:${config.port} (${describe(error)}).`,
    'listen',
  );
}
app.log.info(
  `${await database.mediaCount()} titles in ${where}; editors' routes ${config.editorToken ? 'on' : 'off'}`,
);
