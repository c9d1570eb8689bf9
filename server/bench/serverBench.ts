// The catalogue API under load on 127.0.0.1: `npm run bench` here. Seeds 50,000 titles into a
// fresh database in a temporary folder, starts the server in a child process, and prints search
// latency against media-by-id latency, and media-by-id throughput alone against while ten other
// connections search. Every phase is bounded in time and in requests.
//
//   npm run bench [-- --server DIR] [-- --titles N] [-- --seconds S] [-- --postgres]
//
// --server runs another copy of this package (an older commit, checked out elsewhere) for a
// before-and-after figure; it must have scripts/seedBulk.ts and src/main.js or src/main.ts. --postgres serves the
// same titles from a throwaway PostgreSQL cluster instead of the SQLite file.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import pg from 'pg';

import { freePort } from '../scripts/freePort.ts';
import { postgresBinaries, startCluster, type Cluster } from '../scripts/postgresCluster.ts';
import { generatedTitle } from '../src/bulkTitles.ts';
import { PostgresCatalogStore } from '../src/stores/postgresStore.ts';

const here = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const { values } = parseArgs({
  options: {
    server: { type: 'string', default: here },
    titles: { type: 'string', default: '50000' },
    seconds: { type: 'string', default: '4' },
    postgres: { type: 'boolean', default: false },
  },
});
const serverDir = path.resolve(values.server);
const titles = Number(values.titles);
const phaseMs = Number(values.seconds) * 1000;
const maxRequestsPerPhase = 500_000;
const connections = 10;

/** Words a user types, drawn from the generated titles: names, places, title words, prefixes. */
const searches = [
  'silent',
  'meridian',
  'crimson fr',
  'kepler',
  'ada voss',
  'europa',
  'lattice 4',
  'crew',
  'hollow',
  'signal',
  'quantum colony',
  'dyson',
  'noor',
  'space opera',
  'harbor 12',
  'eclipse',
  'si',
  'qu',
];

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function get(port: number, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: pathname, agent }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    });
    request.once('error', reject);
  });
}

interface PhaseResult {
  latencies: number[];
  count: number;
  seconds: number;
  failures: number;
}

/** `connections` loops, each sending its next request when the last is answered. */
async function phase(port: number, paths: () => string, loops: number, ms: number) {
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + ms;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < deadline && sent < maxRequestsPerPhase) {
        sent += 1;
        const begin = performance.now();
        const status = await get(port, paths());
        latencies.push(performance.now() - begin);
        if (status !== 200) failures += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { latencies, count: latencies.length, seconds, failures } satisfies PhaseResult;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const folder = mkdtempSync(path.join(tmpdir(), 'quorvane-server-bench-'));
const env: NodeJS.ProcessEnv = {
  ...process.env,
  QUORVANE_DB_PATH: path.join(folder, 'bench.db'),
  QUORVANE_DATABASE_URL: '',
  QUORVANE_LOG_LEVEL: 'warn',
  HOST: '127.0.0.1',
};
delete env.QUORVANE_PUBLIC_URL;

let cluster: Cluster | null = null;
if (values.postgres) {
  const bin = postgresBinaries();
  if (bin === null) throw new Error('--postgres needs PostgreSQL (initdb) installed, or PG_BIN.');
  cluster = await startCluster(bin);
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE bench');
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = '/bench';
  env.QUORVANE_DATABASE_URL = url.href;
  console.log(`seeding ${titles} titles into PostgreSQL ...`);
  const store = await PostgresCatalogStore.open(url.href);
  const first = (await store.mediaCount()) + 1;
  await store.insertItems(
    Array.from({ length: titles }, (_, offset) => generatedTitle(first + offset)),
  );
  await store.pool.query('ANALYZE');
  await store.close();
} else {
  console.log(`seeding ${titles} titles (server in ${serverDir}) ...`);
  execFileSync(
    process.execPath,
    ['--import', './scripts/appModules.mjs', 'scripts/seedBulk.ts', String(titles)],
    {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

const port = await freePort();
// Older checkouts start from src/main.ts.
const entry = existsSync(path.join(serverDir, 'src/main.js')) ? 'src/main.js' : 'src/main.ts';
const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', entry], {
  cwd: serverDir,
  env: { ...env, PORT: String(port) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stopChild = () => child.kill('SIGKILL');
process.on('exit', stopChild);

try {
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await get(port, '/api/discovery/watch')) === 200) break;
    } catch {
      // Not listening yet.
    }
    if (attempt > 200) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  let counter = 0;
  const mediaPath = () =>
    `/api/media/bulk-${String(20 + ((counter++ * 7919) % titles)).padStart(6, '0')}`;
  const searchPath = () =>
    `/api/search?q=${encodeURIComponent(searches[counter++ % searches.length])}`;

  console.log('warming up ...');
  await phase(port, mediaPath, connections, 1000);
  await phase(port, searchPath, connections, 1000);

  console.log(`measuring, ${phaseMs / 1000} s a phase, ${connections} connections ...`);
  const mediaAlone = await phase(port, mediaPath, connections, phaseMs);
  const searchAlone = await phase(port, searchPath, connections, phaseMs);
  const [mediaMixed, searchMixed] = await Promise.all([
    phase(port, mediaPath, connections, phaseMs),
    phase(port, searchPath, connections, phaseMs),
  ]);

  const rate = (result: PhaseResult) => result.count / result.seconds;
  const mediaMedian = quantile(mediaAlone.latencies, 0.5);
  const searchMedian = quantile(searchAlone.latencies, 0.5);
  const searchP99 = quantile(searchAlone.latencies, 0.99);
  const latencyRatio = searchMedian / mediaMedian;
  const throughputRatio = rate(mediaMixed) / rate(mediaAlone);
  const failures = [mediaAlone, searchAlone, mediaMixed, searchMixed].reduce(
    (sum, result) => sum + result.failures,
    0,
  );

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const rows = [
    ['media by id alone', `${rate(mediaAlone).toFixed(0)} req/s`, `median ${ms(mediaMedian)}`],
    [
      'search alone',
      `${rate(searchAlone).toFixed(0)} req/s`,
      `median ${ms(searchMedian)}, p99 ${ms(searchP99)}`,
    ],
    [
      'media by id, 10 connections searching',
      `${rate(mediaMixed).toFixed(0)} req/s`,
      `median ${ms(quantile(mediaMixed.latencies, 0.5))}`,
    ],
    [
      'search beside media by id',
      `${rate(searchMixed).toFixed(0)} req/s`,
      `p99 ${ms(quantile(searchMixed.latencies, 0.99))}`,
    ],
  ];
  console.log();
  for (const row of rows) console.log(`  ${row[0].padEnd(40)}${row[1].padEnd(14)}${row[2]}`);
  console.log();
  const verdicts = [
    ['search median / media-by-id median', latencyRatio, latencyRatio <= 2, '<= 2x'],
    [
      'media-by-id throughput, searching / alone',
      throughputRatio,
      throughputRatio >= 0.5,
      '>= 0.5x',
    ],
  ] as const;
  for (const [name, value, pass, target] of verdicts) {
    console.log(
      `  ${name.padEnd(44)}${value.toFixed(2)}x   target ${target}   ${pass ? 'pass' : 'FAIL'}`,
    );
  }
  if (failures > 0) console.log(`  ${failures} answers were not 200`);
  process.exitCode = verdicts.every(([, , pass]) => pass) && failures === 0 ? 0 : 1;
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  process.off('exit', stopChild);
  cluster?.stop();
  rmSync(folder, { recursive: true, force: true });
}
