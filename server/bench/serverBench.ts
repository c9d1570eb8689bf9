// The catalogue API under load on 127.0.0.1: `npm run bench` here. For each store (the SQLite
// file, then a throwaway PostgreSQL cluster when PostgreSQL is installed) it seeds 50,000 titles
// into a fresh database, starts the server in a child process and measures, with closed loops
// over keep-alive connections:
//
//   S1  the median search over a mix of two-letter, three-letter, word and no-match queries,
//       against the median media-by-id look-up (<= 2x)
//   S2  media-by-id throughput while four clients send maximal match requests, against alone
//       (>= 0.5x); and the same while ten connections search, or flood two-letter searches
//
// The match rate limit is lifted for the run, so S2 measures the work a match costs, not the
// limiter refusing it. Every phase is bounded in time and in requests.
//
//   npm run bench [-- --store sqlite|postgresql] [-- --titles N] [-- --seconds S] [-- --server DIR]
//
// --server runs another copy of this package (an older commit, checked out elsewhere) for a
// before-and-after figure.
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

const here = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const { values } = parseArgs({
  options: {
    server: { type: 'string', default: here },
    titles: { type: 'string', default: '50000' },
    seconds: { type: 'string', default: '4' },
    store: { type: 'string' },
    // Internal: this file run as a load generator in a process of its own.
    load: { type: 'string' },
    port: { type: 'string' },
  },
});
const serverDir = path.resolve(values.server);
const titles = Number(values.titles);
const phaseMs = Number(values.seconds) * 1000;
const maxRequestsPerPhase = 500_000;
const connections = 10;
const matchClients = 4;

/** What people type, drawn from the generated titles' words, and what matches nothing. */
const searchMix = [
  // Two letters.
  'si',
  'qu',
  'ha',
  'eu',
  'ad',
  'zq',
  // Three letters.
  'sil',
  'mer',
  'kep',
  'dys',
  'lat',
  'xqz',
  // Words.
  'silent',
  'meridian',
  'kepler',
  'ada voss',
  'europa',
  'crew',
  'space opera',
  'harbor 12',
  'crimson fr',
  'quantum colony',
  // Nothing matches.
  'zzyzx',
  'nonexistent title',
  'qwertyuiop',
  'xylophone',
];
const twoLetters = searchMix.filter((query) => query.length === 2);

const words = ['silent', 'meridian', 'archive', 'colony', 'signal', 'lattice', 'europa', 'titan'];

/** 500 rows of 300-character titles and names: the largest match request the server takes. */
function matchBody(round: number): string {
  const long = (seed: number) => {
    let text = '';
    for (let index = 0; text.length < 300; index++) {
      text += `${words[(seed + index * 7) % words.length]} ${seed + index} `;
    }
    return text.slice(0, 300);
  };
  const rows = Array.from({ length: 500 }, (_, index) => ({
    title: long(round * 500 + index),
    year: 1980 + (index % 47),
    kind: 'book',
    isbn: null,
    author_or_director: long(round * 500 + index + 1),
  }));
  return JSON.stringify({ rows });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function send(port: number, pathname: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

interface PhaseResult {
  latencies: number[];
  count: number;
  seconds: number;
  /** Answers of another status than the phase expects. */
  failures: number;
}

/** `loops` closed loops, each sending its next request when the last is answered. */
async function phase(
  loops: number,
  ms: number,
  next: () => Promise<number>,
  accepted: readonly number[] = [200],
): Promise<PhaseResult> {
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
        const status = await next();
        latencies.push(performance.now() - begin);
        if (!accepted.includes(status)) failures += 1;
      }
    }),
  );
  return {
    latencies,
    count: latencies.length,
    seconds: (performance.now() - started) / 1000,
    failures,
  };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const rate = (result: PhaseResult) => result.count / result.seconds;

/**
 * The floods run in processes of their own, so that sending and reading them does not slow the
 * measuring loops of media by id: what slows those is the server alone.
 */
function flood(kind: 'search' | 'twoLetters' | 'match', port: number): Promise<PhaseResult> {
  return new Promise((resolve, reject) => {
    const loader = spawn(
      process.execPath,
      [
        '--disable-warning=ExperimentalWarning',
        fileURLToPath(import.meta.url),
        '--load',
        kind,
        '--port',
        String(port),
        '--seconds',
        String(phaseMs / 1000),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    loader.stdout.on('data', (chunk) => (output += chunk));
    loader.once('error', reject);
    loader.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output) as PhaseResult) : reject(new Error(`load ${kind}`)),
    );
  });
}

async function runLoad(kind: string, port: number): Promise<void> {
  let counter = 0;
  const bodies = Array.from({ length: 8 }, (_, round) => matchBody(round));
  const next =
    kind === 'match'
      ? () => send(port, '/api/match', bodies[counter++ % bodies.length])
      : () => {
          const queries = kind === 'twoLetters' ? twoLetters : searchMix;
          return send(
            port,
            `/api/search?q=${encodeURIComponent(queries[counter++ % queries.length])}`,
          );
        };
  const result = await phase(kind === 'match' ? matchClients : connections, phaseMs, next, [
    200,
    ...(kind === 'twoLetters' ? [429] : []),
  ]);
  agent.destroy();
  // Only the figures the measuring process needs.
  process.stdout.write(
    JSON.stringify({
      ...result,
      latencies: [quantile(result.latencies, 0.5)],
    } satisfies PhaseResult),
  );
}
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Seeds PostgreSQL with the target package's own store code, so an older server finds its schema. */
function seedPostgres(url: string) {
  const store = existsSync(path.join(serverDir, 'src/stores/postgresStore.ts'))
    ? './src/stores/postgresStore.ts'
    : './src/postgresStore.ts';
  const script = `
    import { generatedTitle } from './src/bulkTitles.ts';
    import { PostgresCatalogStore } from '${store}';
    const store = await PostgresCatalogStore.open(process.env.BENCH_URL);
    const first = (await store.mediaCount()) + 1;
    await store.insertItems(Array.from({ length: ${titles} }, (_, offset) => generatedTitle(first + offset)));
    await store.pool.query('ANALYZE');
    await store.close();`;
  execFileSync(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      '--import',
      './scripts/appModules.mjs',
      '--input-type=module',
      '-e',
      script,
    ],
    {
      cwd: serverDir,
      env: { ...process.env, BENCH_URL: url },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

async function benchStore(kind: 'sqlite' | 'postgresql'): Promise<boolean> {
  const folder = mkdtempSync(path.join(tmpdir(), 'quorvane-server-bench-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QUORVANE_DB_PATH: path.join(folder, 'bench.db'),
    QUORVANE_DATABASE_URL: '',
    QUORVANE_LOG_LEVEL: 'silent',
    QUORVANE_MATCH_RATE_LIMIT: '1000000000',
    HOST: '127.0.0.1',
  };
  delete env.QUORVANE_PUBLIC_URL;
  let cluster: Cluster | null = null;
  let child: ReturnType<typeof spawn> | null = null;
  const stopChild = () => child?.kill('SIGKILL');
  process.on('exit', stopChild);
  try {
    if (kind === 'postgresql') {
      cluster = await startCluster(String(postgresBinaries()));
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE bench');
      await admin.end();
      const url = new URL(cluster.url);
      url.pathname = '/bench';
      env.QUORVANE_DATABASE_URL = url.href;
      console.log(`\n${kind}: seeding ${titles} titles (server in ${serverDir}) ...`);
      seedPostgres(url.href);
    } else {
      console.log(`\n${kind}: seeding ${titles} titles (server in ${serverDir}) ...`);
      execFileSync(
        process.execPath,
        [
          '--disable-warning=ExperimentalWarning',
          '--import',
          './scripts/appModules.mjs',
          'scripts/seedBulk.ts',
          String(titles),
        ],
        { cwd: serverDir, env, stdio: ['ignore', 'ignore', 'inherit'] },
      );
    }

    const port = await freePort();
    // Older checkouts start from src/main.ts.
    const entry = existsSync(path.join(serverDir, 'src/main.js')) ? 'src/main.js' : 'src/main.ts';
    child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', entry], {
      cwd: serverDir,
      env: { ...env, PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    for (let attempt = 0; ; attempt++) {
      if ((await send(port, '/health').catch(() => 0)) === 200) break;
      if (attempt > 200) throw new Error('the server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    let counter = 0;
    const media = () =>
      send(port, `/api/media/bulk-${String(20 + ((counter++ * 7919) % titles)).padStart(6, '0')}`);
    const search = () =>
      send(port, `/api/search?q=${encodeURIComponent(searchMix[counter++ % searchMix.length])}`);

    console.log('warming up ...');
    await phase(connections, 1000, media);
    await phase(connections, 1000, search);

    console.log(`measuring, ${phaseMs / 1000} s a phase ...`);
    const mediaAlone = await phase(connections, phaseMs, media);
    const searchAlone = await phase(connections, phaseMs, search);
    const [mediaSearching] = await Promise.all([
      phase(connections, phaseMs, media),
      flood('search', port),
    ]);
    const [mediaFlooded, twoLetterFlood] = await Promise.all([
      phase(connections, phaseMs, media),
      flood('twoLetters', port),
    ]);
    const [mediaMatching, matching] = await Promise.all([
      phase(connections, phaseMs, media),
      flood('match', port),
    ]);

    const mediaMedian = quantile(mediaAlone.latencies, 0.5);
    const searchMedian = quantile(searchAlone.latencies, 0.5);
    const rows = [
      ['media by id alone', rate(mediaAlone), `median ${ms(mediaMedian)}`],
      [
        'search alone, the mix',
        rate(searchAlone),
        `median ${ms(searchMedian)}, p99 ${ms(quantile(searchAlone.latencies, 0.99))}`,
      ],
      ['media by id, 10 connections searching', rate(mediaSearching), ''],
      [
        'media by id, 10 connections of 2-letter searches',
        rate(mediaFlooded),
        `(searches: ${rate(twoLetterFlood).toFixed(0)} req/s)`,
      ],
      [
        'media by id, 4 clients matching 500 rows',
        rate(mediaMatching),
        `(matches: ${rate(matching).toFixed(1)} req/s, median ${ms(matching.latencies[0])})`,
      ],
    ] as const;
    console.log();
    for (const [name, perSecond, detail] of rows) {
      console.log(`  ${name.padEnd(52)}${`${perSecond.toFixed(0)} req/s`.padEnd(14)}${detail}`);
    }
    console.log();
    const verdicts = [
      ['S1  search median / media-by-id median', searchMedian / mediaMedian, '<=', 2],
      ['S2  media by id, matching / alone', rate(mediaMatching) / rate(mediaAlone), '>=', 0.5],
      ['    media by id, searching / alone', rate(mediaSearching) / rate(mediaAlone), '>=', 0.5],
      ['    media by id, 2-letter flood / alone', rate(mediaFlooded) / rate(mediaAlone), '>=', 0.5],
    ] as const;
    let pass = true;
    for (const [name, value, sense, target] of verdicts) {
      const ok = sense === '<=' ? value <= target : value >= target;
      pass &&= ok;
      console.log(
        `  ${kind.padEnd(11)}${name.padEnd(44)}${value.toFixed(2)}x   target ${sense} ${target}x   ${ok ? 'pass' : 'FAIL'}`,
      );
    }
    const failures = [
      mediaAlone,
      searchAlone,
      mediaSearching,
      mediaFlooded,
      mediaMatching,
      matching,
    ]
      .map((result) => result.failures)
      .reduce((sum, count) => sum + count, 0);
    if (failures > 0) console.log(`  ${failures} answers were not 200`);
    return pass && failures === 0;
  } finally {
    if (child !== null) {
      const running = child;
      running.kill('SIGTERM');
      if (running.exitCode === null) await new Promise((resolve) => running.once('exit', resolve));
    }
    process.off('exit', stopChild);
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (values.load !== undefined) {
  await runLoad(values.load, Number(values.port));
  process.exit(0);
}

const stores: ('sqlite' | 'postgresql')[] =
  values.store === 'sqlite' || values.store === 'postgresql'
    ? [values.store]
    : ['sqlite', 'postgresql'];
let allPass = true;
for (const kind of stores) {
  if (kind === 'postgresql' && postgresBinaries() === null) {
    console.log('\npostgresql: SKIPPED, no initdb found (install postgresql, or set PG_BIN)');
    continue;
  }
  allPass = (await benchStore(kind)) && allPass;
}
agent.destroy();
process.exitCode = allPass ? 0 : 1;
