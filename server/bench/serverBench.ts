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
// The sides of every comparison run interleaved: each round runs every phase once, in an order
// that turns from round to round, and a figure is the median of its rounds' ratios, so that the
// other work on a shared machine weighs on both sides alike. Beside each phase's wall-clock
// figures it prints the CPU time per request of the server's request thread, of its other
// threads and of the database's processes (Linux only), and the machine's load.
//
// The match rate limit is lifted for the run, so S2 measures the work a match costs, not the
// limiter refusing it. Every phase is bounded in time and in requests.
//
//   npm run bench [-- --store sqlite|postgresql] [-- --titles N] [-- --seconds S] [-- --rounds R]
//                 [-- --server DIR]
//
// --seconds is each phase's measured time in all, split over the rounds. --server runs another
// copy of this package (an older commit, checked out elsewhere) for a before-and-after figure.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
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
    rounds: { type: 'string', default: '4' },
    store: { type: 'string' },
    // Internal: this file run as a load generator in a process of its own.
    load: { type: 'string' },
    port: { type: 'string' },
  },
});
const serverDir = path.resolve(values.server);
const titles = Number(values.titles);
const phaseMs = Number(values.seconds) * 1000;
const rounds = Math.max(1, Number(values.rounds));
const roundMs = phaseMs / rounds;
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

/** `loops` closed loops, each sending its next request when the last is answered, until `done`. */
async function phase(
  loops: number,
  done: () => boolean,
  next: () => Promise<number>,
  accepted: readonly number[] = [200],
): Promise<PhaseResult> {
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (!done() && sent < maxRequestsPerPhase) {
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

const forMs = (ms: number) => {
  const deadline = performance.now() + ms;
  return () => performance.now() >= deadline;
};

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 === 1
    ? sorted[Math.floor(middle)]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

const rate = (result: PhaseResult) => result.count / result.seconds;

type FloodKind = 'search' | 'twoLetters' | 'match';

/**
 * A flood in a process of its own, so that sending and reading it does not slow the measuring
 * loops of media by id: what slows those is the server alone. It stays connected between rounds
 * and floods only between `start` and `stop`.
 */
class Flood {
  private readonly child: ChildProcess;
  private readonly lines: AsyncIterator<string>;

  private constructor(child: ChildProcess) {
    this.child = child;
    this.lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  }

  static async open(kind: FloodKind, port: number): Promise<Flood> {
    const child = spawn(
      process.execPath,
      [
        '--disable-warning=ExperimentalWarning',
        fileURLToPath(import.meta.url),
        '--load',
        kind,
        '--port',
        String(port),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const flood = new Flood(child);
    if ((await flood.line()) !== 'ready') throw new Error(`load ${kind} did not start`);
    return flood;
  }

  private async line(): Promise<string> {
    const { value, done } = await this.lines.next();
    if (done) throw new Error('a load process stopped');
    return value;
  }

  start(): void {
    this.child.stdin!.write('start\n');
  }

  async stop(): Promise<PhaseResult> {
    this.child.stdin!.write('stop\n');
    return JSON.parse(await this.line()) as PhaseResult;
  }

  close(): Promise<void> {
    this.child.stdin!.end();
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
  }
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
  const accepted = [200, ...(kind === 'twoLetters' ? [429] : [])];
  let stopping = false;
  let running: Promise<PhaseResult> | null = null;
  process.stdout.write('ready\n');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line === 'start' && running === null) {
      stopping = false;
      running = phase(
        kind === 'match' ? matchClients : connections,
        () => stopping,
        next,
        accepted,
      );
    } else if (line === 'stop' && running !== null) {
      stopping = true;
      const result = await running;
      running = null;
      // Only the figures the measuring process needs.
      process.stdout.write(
        `${JSON.stringify({ ...result, latencies: [quantile(result.latencies, 0.5)] } satisfies PhaseResult)}\n`,
      );
    }
  }
  agent.destroy();
}

/** CPU seconds of a process's threads: its first (the request thread) and the others. */
function threadSeconds(pid: number): { main: number; others: number } | null {
  const tick = 100;
  try {
    let main = 0;
    let others = 0;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const stat = readFileSync(`/proc/${pid}/task/${task}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const seconds = (Number(fields[11]) + Number(fields[12])) / tick;
      if (Number(task) === pid) main += seconds;
      else others += seconds;
    }
    return { main, others };
  } catch {
    return null;
  }
}

/** CPU seconds of a PostgreSQL server's backends: the children of its postmaster. */
function childrenSeconds(parent: number): number {
  let sum = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === parent) sum += (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      // The process ended meanwhile.
    }
  }
  return sum;
}

interface CpuReading {
  main: number;
  others: number;
  database: number;
}

interface Measured extends PhaseResult {
  /** CPU seconds the phase cost, when the platform tells. */
  cpu: CpuReading | null;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const load = () =>
  `load ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ')} on ${availableParallelism()} cores`;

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

/** The server of the package under test on a free port; resolves once it answers. */
async function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  // Older checkouts start from src/main.ts.
  const entry = existsSync(path.join(serverDir, 'src/main.js')) ? 'src/main.js' : 'src/main.ts';
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', entry], {
    cwd: serverDir,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let attempt = 0; ; attempt++) {
    if ((await send(port, '/health').catch(() => 0)) === 200) break;
    if (attempt > 200) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, port };
}

async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
}

const phaseNames = ['media', 'search', 'searching', 'flooded', 'matching'] as const;
type PhaseName = (typeof phaseNames)[number];

interface Rounds {
  /** What the measuring loops saw, round by round. */
  phases: Record<PhaseName, Measured[]>;
  /** What each phase's flood sent meanwhile, round by round. */
  floods: Partial<Record<PhaseName, PhaseResult[]>>;
}

/**
 * The phases named, `rounds` times over, in an order that turns each round (and runs backwards
 * every other round); each phase's rounds are kept apart, for the ratios of round to round.
 */
async function measureRounds(
  port: number,
  serverPid: number,
  postmaster: number | null,
  names: readonly PhaseName[],
): Promise<Rounds> {
  let counter = 0;
  const media = () =>
    send(port, `/api/media/bulk-${String(20 + ((counter++ * 7919) % titles)).padStart(6, '0')}`);
  const search = () =>
    send(port, `/api/search?q=${encodeURIComponent(searchMix[counter++ % searchMix.length])}`);
  const floodOf: Partial<Record<PhaseName, FloodKind>> = {
    searching: 'search',
    flooded: 'twoLetters',
    matching: 'match',
  };
  const floods = new Map<PhaseName, Flood>();
  for (const name of names) {
    const kind = floodOf[name];
    if (kind !== undefined) floods.set(name, await Flood.open(kind, port));
  }
  const cpuNow = (): CpuReading | null => {
    const threads = threadSeconds(serverPid);
    if (threads === null) return null;
    return { ...threads, database: postmaster === null ? 0 : childrenSeconds(postmaster) };
  };
  const results = Object.fromEntries(phaseNames.map((name) => [name, []])) as unknown as Record<
    PhaseName,
    Measured[]
  >;
  const floodResults: Rounds['floods'] = {};
  try {
    console.log('warming up ...');
    await phase(connections, forMs(1000), media);
    await phase(connections, forMs(1000), search);
    console.log(`measuring, ${phaseMs / 1000} s a phase in ${rounds} rounds (${load()}) ...`);
    for (let round = 0; round < rounds; round++) {
      const turned = names.map((_, index) => names[(index + round) % names.length]);
      for (const name of round % 2 === 1 ? turned.reverse() : turned) {
        const flood = floods.get(name);
        flood?.start();
        // The flood's loops are under way before the measured ones start.
        if (flood !== undefined) await new Promise((resolve) => setTimeout(resolve, 200));
        const before = cpuNow();
        const measured = await phase(
          connections,
          forMs(roundMs),
          name === 'search' ? search : media,
        );
        const after = cpuNow();
        if (flood !== undefined) (floodResults[name] ??= []).push(await flood.stop());
        results[name].push({
          ...measured,
          cpu:
            before === null || after === null
              ? null
              : {
                  main: after.main - before.main,
                  others: after.others - before.others,
                  database: after.database - before.database,
                },
        });
      }
    }
    console.log(`measured (${load()})`);
  } finally {
    for (const flood of floods.values()) await flood.close();
  }
  return { phases: results, floods: floodResults };
}

/** All rounds of a phase as one. */
function pooled(list: readonly Measured[]): Measured {
  const cpu = list.every((result) => result.cpu !== null)
    ? list.reduce<CpuReading>(
        (sum, result) => ({
          main: sum.main + result.cpu!.main,
          others: sum.others + result.cpu!.others,
          database: sum.database + result.cpu!.database,
        }),
        { main: 0, others: 0, database: 0 },
      )
    : null;
  return {
    latencies: list.flatMap((result) => result.latencies),
    count: list.reduce((sum, result) => sum + result.count, 0),
    seconds: list.reduce((sum, result) => sum + result.seconds, 0),
    failures: list.reduce((sum, result) => sum + result.failures, 0),
    cpu,
  };
}

/** CPU time per request of the phase, or the request thread's share of the wall clock. */
function cpuDetail(result: Measured, perRequest: boolean): string {
  if (result.cpu === null) return '';
  const us = (seconds: number) => `${((seconds / result.count) * 1e6).toFixed(0)} µs`;
  if (!perRequest) {
    return `request thread busy ${((result.cpu.main / result.seconds) * 100).toFixed(0)} %`;
  }
  const database = result.cpu.database > 0 ? `, database ${us(result.cpu.database)}` : '';
  return `cpu: request thread ${us(result.cpu.main)}, other threads ${us(result.cpu.others)}${database}`;
}

/** The median over the rounds of one phase's figure against the same round's other phase's. */
function roundRatio(
  top: readonly Measured[],
  bottom: readonly Measured[],
  figure: (result: Measured) => number,
): number {
  return median(top.map((result, round) => figure(result) / figure(bottom[round])));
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
  let child: ChildProcess | null = null;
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
    const postmaster =
      cluster === null
        ? null
        : Number(
            readFileSync(path.join(cluster.dataDirectory, 'postmaster.pid'), 'utf8').split('\n')[0],
          );

    const started = await startServer(env);
    child = started.child;
    const { phases: results, floods } = await measureRounds(
      started.port,
      child.pid!,
      postmaster,
      phaseNames,
    );
    await stopServer(child);
    child = null;
    // The same mix with no answers kept, as a search asked for the first time costs (older
    // servers keep none anyway).
    const fresh = await startServer({ ...env, QUORVANE_SEARCH_CACHE_MB: '0' });
    child = fresh.child;
    const { phases: uncached } = await measureRounds(fresh.port, child.pid!, postmaster, [
      'media',
      'search',
    ]);
    await stopServer(child);
    child = null;

    const all = Object.fromEntries(
      Object.entries(results).map(([name, list]) => [name, pooled(list)]),
    ) as Record<PhaseName, Measured>;
    const flooding = (name: PhaseName) =>
      pooled((floods[name] ?? []).map((result) => ({ ...result, cpu: null })));
    const rows = [
      ['media by id alone', all.media, `median ${ms(quantile(all.media.latencies, 0.5))}`, true],
      [
        'search alone, the mix',
        all.search,
        `median ${ms(quantile(all.search.latencies, 0.5))}, p99 ${ms(quantile(all.search.latencies, 0.99))}`,
        true,
      ],
      [
        'search alone, no answer kept',
        pooled(uncached.search),
        `median ${ms(quantile(pooled(uncached.search).latencies, 0.5))}, p99 ${ms(quantile(pooled(uncached.search).latencies, 0.99))}`,
        true,
      ],
      [
        'media by id, 10 connections searching',
        all.searching,
        `(searches: ${rate(flooding('searching')).toFixed(0)} req/s)`,
        false,
      ],
      [
        'media by id, 10 connections of 2-letter searches',
        all.flooded,
        `(searches: ${rate(flooding('flooded')).toFixed(0)} req/s)`,
        false,
      ],
      [
        'media by id, 4 clients matching 500 rows',
        all.matching,
        `(matches: ${rate(flooding('matching')).toFixed(1)} req/s, median ${ms(median((floods.matching ?? []).map((result) => result.latencies[0])))})`,
        false,
      ],
    ] as const;
    console.log();
    for (const [name, result, detail, perRequest] of rows) {
      console.log(`  ${name.padEnd(52)}${`${rate(result).toFixed(0)} req/s`.padEnd(14)}${detail}`);
      const cpu = cpuDetail(result, perRequest);
      if (cpu !== '') console.log(`  ${''.padEnd(66)}${cpu}`);
    }
    console.log();
    const latency = (result: Measured) => quantile(result.latencies, 0.5);
    const verdicts = [
      [
        'S1  search median / media-by-id median',
        roundRatio(results.search, results.media, latency),
        '<=',
        2,
      ],
      [
        'S2  media by id, matching / alone',
        roundRatio(results.matching, results.media, rate),
        '>=',
        0.5,
      ],
      [
        '    media by id, searching / alone',
        roundRatio(results.searching, results.media, rate),
        '>=',
        0.5,
      ],
      [
        '    media by id, 2-letter flood / alone',
        roundRatio(results.flooded, results.media, rate),
        '>=',
        0.5,
      ],
    ] as const;
    let pass = true;
    for (const [name, value, sense, target] of verdicts) {
      const ok = sense === '<=' ? value <= target : value >= target;
      pass &&= ok;
      console.log(
        `  ${kind.padEnd(11)}${name.padEnd(44)}${value.toFixed(2)}x   target ${sense} ${target}x   ${ok ? 'pass' : 'FAIL'}`,
      );
    }
    // For the record: searches that repeat are what clients send most, but each new one costs this.
    const firstAsked = roundRatio(uncached.search, uncached.media, latency);
    console.log(
      `  ${kind.padEnd(11)}${'S1  the same, no answer kept'.padEnd(44)}${firstAsked.toFixed(2)}x   target <= 2x   ${firstAsked <= 2 ? 'pass' : 'miss'} (not counted)`,
    );
    const failures = [
      ...Object.values(all),
      ...phaseNames.map(flooding),
      pooled(uncached.media),
      pooled(uncached.search),
    ]
      .map((result) => result.failures)
      .reduce((sum, count) => sum + count, 0);
    if (failures > 0) console.log(`  ${failures} answers were not 200`);
    return pass && failures === 0;
  } finally {
    if (child !== null) await stopServer(child);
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
