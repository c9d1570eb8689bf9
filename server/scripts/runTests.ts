// The server's tests: the type-check, every suite over SQLite, then the store-independent suites
// again over a throwaway PostgreSQL cluster, with the PostgreSQL-only ones. Without PostgreSQL's
// programs the second run is skipped, loudly, except in CI (CI=true), where that is a failure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { postgresBinaries, startCluster } from './postgresCluster.ts';

const serverRoot = new URL('..', import.meta.url);
const sqliteOnly = new Set([
  'database.test.ts',
  'search.test.ts',
  'operations.test.ts',
  'rateLimiter.test.ts',
  'searchCache.test.ts',
  // The document is the same over either store; every answer is checked against it in both.
  'openApi.test.ts',
]);
const postgresOnly = new Set(['postgres.test.ts']);
const files = readdirSync(new URL('test/', serverRoot)).filter((file) => file.endsWith('.test.ts'));

function suite(selected: string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      '--import',
      './scripts/appModules.mjs',
      '--test',
      ...selected.map((file) => `test/${file}`),
    ],
    { cwd: serverRoot, env, stdio: 'inherit' },
  );
  return result.status ?? 1;
}

console.log('== server type-check');
const typeCheck = spawnSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', '.'], {
  cwd: serverRoot,
  stdio: 'inherit',
});
if (typeCheck.status !== 0) process.exit(typeCheck.status ?? 1);

console.log('== server tests over SQLite');
let status = suite(
  files.filter((file) => !postgresOnly.has(file)),
  { ...process.env, QUORVANE_TEST_DATABASE_URL: '' },
);

const bin = postgresBinaries();
if (bin === null) {
  const banner = '!'.repeat(72);
  console.log(
    `\n${banner}\n!! PostgreSQL suites SKIPPED: no initdb found (install postgresql, or set PG_BIN)\n${banner}\n`,
  );
  if (process.env.CI === 'true') {
    console.log('CI=true: PostgreSQL is required here.');
    status = 1;
  }
} else {
  console.log(`== server tests over PostgreSQL (${bin})`);
  const cluster = await startCluster(bin);
  try {
    status ||= suite(
      files.filter((file) => !sqliteOnly.has(file)),
      { ...process.env, QUORVANE_TEST_DATABASE_URL: cluster.url },
    );
  } finally {
    cluster.stop();
  }
}
process.exit(status);
