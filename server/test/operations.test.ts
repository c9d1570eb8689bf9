/*
 * Tests the server as something to be operated: health checks, proxies, links, start-up refusals,
 * logs and the Node version. What shows in an HTTP answer is tested on a server inside this
 * process; exit status and printed output need a child process running `src/main.js`. The database
 * files made here lie in one temporary folder, created before the tests and removed after them,
 * under a different name for each use so that no test meets another's file.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { DatabaseUnusableError } from '../src/stores/catalogStore.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import { loadConfig } from '../src/config.ts';
import { nodeVersionProblem, requiredNode } from '../src/nodeVersion.js';
import {
  postJson,
  request,
  serverProcess,
  startTestServer,
  type TestServer,
} from './testServer.ts';

/**
 * The `server` folder, two steps up from this file. Child processes start in it, which is what
 * makes the relative path `src/main.js` work.
 */
const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));

let folder: string;
before(() => {
  // A random ending is added to the name, so two runs at the same time do not share files.
  folder = mkdtempSync(path.join(tmpdir(), 'quorvane-ops-test-'));
});
after(() => rmSync(folder, { recursive: true, force: true }));

describe('health and readiness', () => {
  test('/health and /ready answer JSON while the database answers; /ready is 503 after', async () => {
    const server = await startTestServer();
    try {
      assert.deepEqual(await request(`${server.baseUrl}/health`).then((a) => [a.status, a.body]), [
        200,
        { status: 'ok' },
      ]);
      assert.deepEqual(await request(`${server.baseUrl}/ready`).then((a) => [a.status, a.body]), [
        200,
        { status: 'ready' },
      ]);
      // Shuts the database under a running server, which goes on listening.
      await server.database.close();
      const ready = await request(`${server.baseUrl}/ready`);
      assert.deepEqual(
        [ready.status, ready.body],
        [503, { message: 'The database does not answer.' }],
      );
      // `/health` tells only that the process answers, so it stays 200 while `/ready` says 503.
      assert.equal((await request(`${server.baseUrl}/health`)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('clients behind a reverse proxy', () => {
  // Sends one suggestion in the name of the given client and gives the status. Each connection
  // really comes from this machine, so only the header can tell two clients apart.
  const send = (server: TestServer, forwardedFor: string) =>
    postJson(
      `${server.baseUrl}/api/suggestions`,
      { kind: 'book', title: 'Dune' },
      { 'x-forwarded-for': forwardedFor },
    ).then((answer) => answer.status);

  const cases: [string, Partial<ReturnType<typeof loadConfig>>, number[]][] = [
    // Off: the header is anyone's to write, so two "clients" share the one real limit.
    ['off', { trustProxy: false }, [201, 429]],
    ['one hop', { trustProxy: 1 }, [201, 201]],
    ['the proxy address', { trustProxy: ['127.0.0.1'] }, [201, 201]],
    ['another proxy address', { trustProxy: ['10.0.0.0/8'] }, [201, 429]],
  ];
  for (const [name, config, statuses] of cases) {
    test(`with trust ${name}, X-Forwarded-For ${statuses[1] === 201 ? 'names' : 'does not name'} the client`, async () => {
      // A new server for each case, so the count starts at zero, and a limit of one, so the second
      // request already decides.
      const server = await startTestServer({
        config: { ...config, suggestionRateLimit: { max: 1, windowMs: 60_000 } },
      });
      try {
        // The elements are awaited in turn, so the second request goes out only when the first has
        // been answered.
        assert.deepEqual(
          [await send(server, '203.0.113.1'), await send(server, '203.0.113.2')],
          statuses,
        );
      } finally {
        await server.close();
      }
    });
  }

  test('QUORVANE_TRUST_PROXY takes off, a hop count or addresses, and refuses the rest', () => {
    const read = (value: string) => loadConfig({ QUORVANE_TRUST_PROXY: value }).trustProxy;
    // A number is read as hops and anything else but `off` as a list, even when it holds a single
    // address. Spaces after the commas are dropped.
    assert.deepEqual(['off', '2', '10.0.0.1, 192.168.0.0/16', '::1'].map(read), [
      false,
      2,
      ['10.0.0.1', '192.168.0.0/16'],
      ['::1'],
    ]);
    assert.equal(loadConfig({}).trustProxy, false);
    // `true` is refused along with host names and malformed addresses. The error has to name the
    // setting.
    for (const wrong of ['true', 'proxy.example', '10.0.0.1;rm']) {
      assert.throws(() => read(wrong), /QUORVANE_TRUST_PROXY/, wrong);
    }
  });
});

describe('links back to this server', () => {
  test('never follow the Host header', async () => {
    const server = await startTestServer();
    try {
      // A foreign host, the same with a port, and this machine's own address with a wrong port.
      // The links must keep the server's real address and port in all three cases.
      for (const host of ['evil.example', 'evil.example:8787', '127.0.0.1:1']) {
        const { body } = await request(`${server.baseUrl}/api/media/neon-drift`, {
          headers: { host },
        });
        const url = (body as { data: { images: { poster: { url: string } } } }).data.images.poster
          .url;
        assert.equal(url, `${server.baseUrl}/static/posters/neon-drift.svg`, host);
      }
      const feed = await request(`${server.baseUrl}/api/discovery/read`, {
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      // The whole body is searched, since a feed may carry links in many places.
      assert.ok(!JSON.stringify(feed.body).includes('evil.example'));
      const search = await request(`${server.baseUrl}/api/search?q=neon`, {
        headers: { host: 'evil.example' },
      });
      assert.ok(!JSON.stringify(search.body).includes('evil.example'));
      // Without this, an answer with no links at all would pass the check above.
      assert.match(JSON.stringify(search.body), /http:\/\/127\.0\.0\.1:\d+\/static\/posters\//);
    } finally {
      await server.close();
    }
  });
});

/** Runs `npm start`'s entry point until it exits or `untilMs` passes, and what it printed. */
async function startServerProcess(env: Record<string, string>, untilMs = 15_000) {
  // `env` is spread last, so a test can replace the host or the port; port 0 lets the system pick
  // a free one. The flag silences the warning Node prints for `node:sqlite`, which would otherwise
  // add lines to the error output that the tests count. A process still running at the timeout is
  // killed and gives a null code, which fails a test that expects 1.
  const child = execFile(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', 'src/main.js'],
    {
      cwd: serverRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
      timeout: untilMs,
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += chunk));
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  // `close` comes after the output streams have ended, while `exit` may come before the last of
  // the text has been read.
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  return { code, stdout, stderr };
}

describe('start-up checks the database', () => {
  async function damagedFile(): Promise<string> {
    const file = path.join(folder, 'damaged.db');
    // Makes a sound database first, with its tables in place, so that there is something to
    // damage.
    await SqliteCatalogStore.open(file).close();
    // Pages past the first overwritten, as a failing disk or a careless copy leaves them.
    const handle = openSync(file, 'r+');
    // Writes 8192 bytes from offset 12288. At SQLite's default page size of 4096 that covers the
    // fourth and fifth pages and leaves the header whole, so the file still opens as a database
    // and the damage has to be found by looking further in.
    writeSync(handle, Buffer.alloc(8192, 0x5a), 0, 8192, 4096 * 3);
    closeSync(handle);
    return file;
  }

  // What is wrong, how to make such a file, and the sentence expected. The file is made by a
  // function because `folder` has no value yet when this list is built.
  const refusals: [string, () => string | Promise<string>, RegExp][] = [
    [
      'a file that is not a database',
      () => {
        const file = path.join(folder, 'not-a-db.db');
        const handle = openSync(file, 'w');
        // The file needs some content: SQLite takes an empty file for a new database and would
        // open it.
        writeSync(handle, 'these are not the pages you are looking for'.repeat(200));
        closeSync(handle);
        return file;
      },
      /^The database .*not-a-db\.db cannot be opened \(file is not a database\)\.$/,
    ],
    [
      'a file with pages overwritten',
      damagedFile,
      /^The database .*damaged\.db is damaged \(.+\); restore it from a copy or delete it to start afresh\.$/,
    ],
    [
      'a folder in place of the file',
      () => {
        const dir = path.join(folder, 'a-folder.db');
        mkdirSync(dir, { recursive: true });
        return dir;
      },
      /^The database .*a-folder\.db cannot be opened \(.+\)\.$/,
    ],
    [
      'a newer schema',
      () => {
        const file = path.join(folder, 'future.db');
        const db = new DatabaseSync(file);
        // SQLite keeps `user_version` in the file for the application's own use. Here it stands
        // for the schema version, set above the one the server knows.
        db.exec('PRAGMA user_version = 42');
        db.close();
        return file;
      },
      /^The database .*future\.db has schema version 42, newer than/,
    ],
  ];
  for (const [name, make, sentence] of refusals) {
    test(`${name}: one sentence, one log line, exit status 1, no stack trace`, async () => {
      // `make` may give a path or a promise of one; `await` takes both.
      const { code, stdout, stderr } = await startServerProcess({ QUORVANE_DB_PATH: await make() });
      assert.equal(code, 1, stderr);
      assert.match(stderr.trim(), sentence);
      // The two outputs serve different readers: one plain sentence on stderr for a person, and
      // one JSON line on stdout for the log.
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      const lines = stdout.trim().split('\n');
      assert.equal(lines.length, 1, stdout);
      const log = JSON.parse(lines[0]) as Record<string, unknown>;
      assert.deepEqual([log.level, log.msg, log.reason], [50, 'start-up failed', 'database']);
      // Looks for the indented `at` lines of a stack trace, or an error's printed name, in either
      // output.
      assert.doesNotMatch(stdout + stderr, /\n\s+at |Error:/);
    });
  }

  test('a database that cannot be written is refused by the check', async () => {
    const file = path.join(folder, 'read-only.db');
    // Creates the file, which a read-only connection could not do.
    await SqliteCatalogStore.open(file).close();
    // Opened read-only instead of changing the file's permissions, which would not stop a test run
    // as root.
    const readOnly = SqliteCatalogStore.open(file, { readOnly: true });
    try {
      // A pattern alone would accept any error with this text; the function also holds its class,
      // by which callers can tell an unusable database from other failures.
      assert.throws(
        () => readOnly.check(),
        (error: unknown) =>
          error instanceof DatabaseUnusableError &&
          /^The database .*read-only\.db cannot be written \(.*readonly.*\); give the server write access/.test(
            error.message,
          ),
      );
    } finally {
      await readOnly.close();
    }
    // The counterpart: the same file opened for writing passes, so the refusal above came from the
    // read-only connection and not from the file. Not throwing is the whole check.
    const writable = SqliteCatalogStore.open(file);
    try {
      writable.check();
    } finally {
      await writable.close();
    }
  });

  test('a malformed setting ends start-up the same way', async () => {
    // Replaces the port 0 that `startServerProcess` sets. The whole of stderr is compared, so
    // nothing may be printed beside the sentence.
    const { code, stderr } = await startServerProcess({ PORT: 'eighty' });
    assert.equal(code, 1);
    assert.equal(stderr.trim(), 'PORT must be a whole number from 0 to 65535, not "eighty".');
  });
});

describe('logging', () => {
  /** Starts the server, sends two requests, stops it, and gives what it printed. */
  async function logsOf(env: Record<string, string>) {
    // The file is named after the settings, `log-default.db` or `log-info.db`, so the two runs do
    // not share one; the first name is looked for in the log below. The level is blank unless the
    // test gives one.
    const file = path.join(folder, `log-${Object.values(env).join('-') || 'default'}.db`);
    const server = await serverProcess({ QUORVANE_DB_PATH: file, QUORVANE_LOG_LEVEL: '', ...env });
    // The body is read to its end, so that the request is over before the next one starts and
    // before the server is stopped.
    await fetch(`${server.baseUrl}/api/discovery/watch`).then((r) => r.arrayBuffer());
    await fetch(`${server.baseUrl}/api/media/neon-drift`).then((r) => r.arrayBuffer());
    // The output is taken only after the stop, or the last lines, `stopped` among them, could be
    // missing.
    await server.stop();
    return server.output();
  }

  test('writes no line per request by default, and does at QUORVANE_LOG_LEVEL=info', async () => {
    const quiet = await logsOf({});
    assert.doesNotMatch(quiet, /incoming request|request completed/);
    // Where it listens is told at the default level all the same, and so is its stop.
    assert.match(
      quiet,
      /"msg":"Quorvane catalogue API listening on http:\/\/127\.0\.0\.1:\d+ \(store: sqlite \/.*log-default\.db\)"/,
    );
    assert.match(quiet, /"msg":"stopped"/);
    const chatty = await logsOf({ QUORVANE_LOG_LEVEL: 'info' });
    // Parsing every line also proves that nothing but JSON is printed.
    const lines = chatty
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { url: string } });
    // Only the lines for incoming requests carry `req`; the lines for completed ones are found
    // below through the request id they share. Addresses outside `/api/` are left out of the
    // count.
    const asked = lines.filter((line) => line.req?.url.startsWith('/api/'));
    assert.deepEqual(
      asked.map((line) => [line.msg, line.req?.url]),
      [
        ['incoming request', '/api/discovery/watch'],
        ['incoming request', '/api/media/neon-drift'],
      ],
    );
    for (const { reqId } of asked) {
      assert.ok(lines.some((line) => line.reqId === reqId && line.msg === 'request completed'));
    }
  });

  test('the level defaults to warn and refuses unknown ones', () => {
    assert.equal(loadConfig({}).logLevel, 'warn');
    // Upper case is accepted and stored in lower case.
    assert.equal(loadConfig({ QUORVANE_LOG_LEVEL: 'DEBUG' }).logLevel, 'debug');
    assert.throws(() => loadConfig({ QUORVANE_LOG_LEVEL: 'loud' }), /QUORVANE_LOG_LEVEL/);
  });
});

describe('the Node it runs on', () => {
  // The boundary lies between 22.17.1 and 22.18.0. `23.0.0` must pass although its minor number is
  // below 18, and `8.9.4` must fail although it sorts after `22` as text, so the parts have to be
  // compared as numbers, the major one first.
  const versions: [string, boolean][] = [
    ['20.20.2', false],
    ['22.17.1', false],
    ['22.18.0', true],
    ['22.20.0', true],
    ['23.0.0', true],
    ['24.24.0', true],
    ['8.9.4', false],
  ];
  for (const [version, enough] of versions) {
    test(`Node ${version} is ${enough ? 'enough' : 'told in one line what is needed'}`, () => {
      const problem = nodeVersionProblem(version);
      // The rest applies only to versions that are too old.
      if (enough) return assert.equal(problem, null);
      assert.ok(problem !== null);
      assert.ok(!problem.includes('\n'));
      assert.ok(problem.includes(`Node ${requiredNode} or newer`), problem);
      assert.ok(problem.includes(`this is Node ${version}`), problem);
    });
  }

  test('every script runs under a new enough Node, whichever is on PATH, and engines says which', () => {
    const manifest = JSON.parse(readFileSync(path.join(serverRoot, 'package.json'), 'utf8')) as {
      engines: { node: string };
      scripts: Record<string, string>;
    };
    assert.equal(manifest.engines.node, `>=${requiredNode}`);
    for (const [name, command] of Object.entries(manifest.scripts)) {
      // Each script has to start with the wrapper. The path is relative to the `server` folder,
      // where npm runs the scripts.
      assert.match(command, /^\.\.\/scripts\/with-node\.sh /, name);
    }
  });

  // The system's own node, where it is older than the server needs (Debian's is 20).
  const systemNode = ['/usr/bin/node', '/usr/local/bin/node'].find((file) => existsSync(file));
  // Asks the binary itself for its version. This happens while the file loads, because `skip`
  // below must be known when the test is registered.
  const systemVersion = systemNode
    ? execFileSync(systemNode, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim()
    : null;
  // Runs only where an older Node is installed; elsewhere it is skipped and does not fail.
  test(
    'an older node started on the entry point prints that one line and exits 1',
    { skip: systemVersion === null || nodeVersionProblem(systemVersion) === null },
    async () => {
      const { code, stdout, stderr } = await new Promise<{
        code: number | null;
        stdout: string;
        stderr: string;
      }>((resolve) => {
        // Started with the old binary and not with `process.execPath`, which is the Node running
        // these tests.
        const child = execFile(String(systemNode), ['src/main.js'], { cwd: serverRoot });
        let out = '';
        let err = '';
        child.stdout?.on('data', (chunk) => (out += chunk));
        child.stderr?.on('data', (chunk) => (err += chunk));
        child.once('close', (exitCode) => resolve({ code: exitCode, stdout: out, stderr: err }));
      });
      assert.equal(code, 1);
      // Unlike the other refusals, this one leaves no log line on stdout.
      assert.equal(stdout, '');
      // Exactly this line and nothing more. A Node this old cannot load `.ts` files by itself, so
      // the version has to be checked before the entry point imports any, or Node's own error
      // would appear here instead.
      assert.equal(stderr, `${nodeVersionProblem(String(systemVersion))}\n`);
    },
  );
});
