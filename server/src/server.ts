// The catalogue API's process, started by main.js: settings, store, server, signals.
import { buildApp } from './app.ts';
import { loadConfig, type LogLevel, type ServerConfig } from './config.ts';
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

const { store: database, limiters, where, label, pool } = opened;
const app = await buildApp({
  config,
  database,
  limiters,
  pool,
  // Written as they come, in order: pino's own writer defers a line the pipe cannot take at once
  // and lets later lines (and the flush at exit) overtake it.
  logger: { level: config.logLevel, stream: process.stdout },
});
// Starting and stopping are told at the default level too: an operator sees where the server
// listens and how it went away without turning on a line per request.
const lifecycle = app.log.child(
  {},
  { level: config.logLevel === 'silent' ? 'silent' : moreVerbose(config.logLevel, 'info') },
);

function moreVerbose(level: LogLevel, floor: LogLevel): LogLevel {
  const order: LogLevel[] = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'];
  return order.indexOf(level) < order.indexOf(floor) ? level : floor;
}

/**
 * Stops accepting connections and closes the idle ones, lets the requests in flight be answered,
 * and once the grace period is over destroys what is left (a client holding a half-sent request
 * never lets the server close by itself); then closes the store and exits 0.
 */
async function stop(signal: string) {
  const graceSeconds = config.shutdownGraceMs / 1000;
  lifecycle.info(
    `${signal}: no longer accepting connections; answering the requests in flight for up to ${graceSeconds} s`,
  );
  const deadline = setTimeout(() => {
    lifecycle.info(`grace period over: closing the connections left`);
    app.server.closeAllConnections();
  }, config.shutdownGraceMs);
  try {
    await app.close();
  } catch (error) {
    lifecycle.error({ err: error }, 'closing the server failed');
  }
  clearTimeout(deadline);
  lifecycle.info('every connection is closed; closing the store');
  await Promise.all([pool?.close(), database.close()]).catch((error: unknown) => {
    lifecycle.error({ err: error }, 'closing the store failed');
  });
  lifecycle.info('stopped');
  process.exit(0);
}
// A second signal is not caught: it ends the process at once.
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  await Promise.all([pool?.close(), database.close()]);
  refuseToStart(
    `The server cannot listen on ${config.host}:${config.port} (${describe(error)}).`,
    'listen',
  );
}
const listening = app.server.address();
const port = listening !== null && typeof listening === 'object' ? listening.port : config.port;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
lifecycle.info(`Quorvane catalogue API listening on http://${host}:${port} (store: ${label})`);
app.log.info(
  `${await database.mediaCount()} titles in ${where}; editors' routes ${config.editorToken ? 'on' : 'off'}`,
);
