import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { DatabaseUnusableError } from '../src/stores/catalogStore.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import { loadConfig } from '../src/config.ts';
import { postJson, request, startTestServer, type TestServer } from './testServer.ts';

const run = promisify(execFile);
const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));

let folder: string;
before(() => {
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
      await server.database.close();
      const ready = await request(`${server.baseUrl}/ready`);
      assert.deepEqual(
        [ready.status, ready.body],
        [503, { message: 'The database does not answer.' }],
      );
      assert.equal((await request(`${server.baseUrl}/health`)).status, 200);
    } finally {
      await server.close();
    }
  });
});

/** Sends `chunks` one at a time, `gapMs` apart, and says when and whether the server hung up. */
function trickle(port: number, chunks: string[], gapMs: number) {
  return new Promise<{ closedAfterMs: number; answer: string }>((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let index = 0;
    const timer = setInterval(() => {
      if (index < chunks.length && !socket.destroyed) socket.write(chunks[index++]);
    }, gapMs);
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfterMs: Date.now() - started, answer });
    });
  });
}

describe('time-outs', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({ config: { headersTimeoutMs: 400, requestTimeoutMs: 900 } });
    port = Number(new URL(server.baseUrl).port);
  });
  after(() => server.close());

  test('default to 10 s for the headers and 30 s for the whole request', () => {
    const config = loadConfig({});
    assert.deepEqual([config.headersTimeoutMs, config.requestTimeoutMs], [10_000, 30_000]);
    const set = loadConfig({
      QUORVANE_HEADERS_TIMEOUT_SECONDS: '5',
      QUORVANE_REQUEST_TIMEOUT_SECONDS: '20',
    });
    assert.deepEqual([set.headersTimeoutMs, set.requestTimeoutMs], [5_000, 20_000]);
    assert.throws(
      () => loadConfig({ QUORVANE_HEADERS_TIMEOUT_SECONDS: '40' }),
      /QUORVANE_HEADERS_TIMEOUT_SECONDS/,
    );
  });

  test('headers sent a byte at a time are cut off', async () => {
    const headers = 'GET /api/discovery/watch HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200);
    const { closedAfterMs, answer } = await trickle(port, [...headers], 50);
    assert.ok(closedAfterMs < 5000, `closed after ${closedAfterMs} ms`);
    assert.doesNotMatch(answer, /200 OK/);
  });

  test('a body trickling in is cut off although each byte comes in time', async () => {
    const body = JSON.stringify({ kind: 'book', title: 'x'.repeat(200) });
    const head = `POST /api/suggestions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const { closedAfterMs, answer } = await trickle(port, [head, ...body], 40);
    assert.ok(closedAfterMs < 5000, `closed after ${closedAfterMs} ms`);
    assert.doesNotMatch(answer, /201 Created/);
    assert.equal((await server.database.suggestions(10)).length, 0);
  });

  test('a request that comes in time is answered', async () => {
    const { status } = await request(`${server.baseUrl}/api/discovery/watch`);
    assert.equal(status, 200);
  });
});

describe('clients behind a reverse proxy', () => {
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
      const server = await startTestServer({
        config: { ...config, suggestionRateLimit: { max: 1, windowMs: 60_000 } },
      });
      try {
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
    assert.deepEqual(['off', '2', '10.0.0.1, 192.168.0.0/16', '::1'].map(read), [
      false,
      2,
      ['10.0.0.1', '192.168.0.0/16'],
      ['::1'],
    ]);
    assert.equal(loadConfig({}).trustProxy, false);
    for (const wrong of ['true', 'proxy.example', '10.0.0.1;rm']) {
      assert.throws(() => read(wrong), /QUORVANE_TRUST_PROXY/, wrong);
    }
  });
});

describe('links back to this server', () => {
  test('never follow the Host header', async () => {
    const server = await startTestServer();
    try {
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
      assert.ok(!JSON.stringify(feed.body).includes('evil.example'));
      const search = await request(`${server.baseUrl}/api/search?q=neon`, {
        headers: { host: 'evil.example' },
      });
      assert.ok(!JSON.stringify(search.body).includes('evil.example'));
      assert.match(JSON.stringify(search.body), /http:\/\/127\.0\.0\.1:\d+\/static\/posters\//);
    } finally {
      await server.close();
    }
  });
});

/** Runs `npm start`'s entry point until it exits or `untilMs` passes, and what it printed. */
async function startServerProcess(env: Record<string, string>, untilMs = 15_000) {
  const child = execFile(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', 'src/main.ts'],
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
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, stdout, stderr };
}

describe('start-up checks the database', () => {
  async function damagedFile(): Promise<string> {
    const file = path.join(folder, 'damaged.db');
    await SqliteCatalogStore.open(file).close();
    // Pages past the first overwritten, as a failing disk or a careless copy leaves them.
    const handle = openSync(file, 'r+');
    writeSync(handle, Buffer.alloc(8192, 0x5a), 0, 8192, 4096 * 3);
    closeSync(handle);
    return file;
  }

  const refusals: [string, () => string | Promise<string>, RegExp][] = [
    [
      'a file that is not a database',
      () => {
        const file = path.join(folder, 'not-a-db.db');
        const handle = openSync(file, 'w');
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
        db.exec('PRAGMA user_version = 42');
        db.close();
        return file;
      },
      /^The database .*future\.db has schema version 42, newer than/,
    ],
  ];
  for (const [name, make, sentence] of refusals) {
    test(`${name}: one sentence, one log line, exit status 1, no stack trace`, async () => {
      const { code, stdout, stderr } = await startServerProcess({ QUORVANE_DB_PATH: await make() });
      assert.equal(code, 1, stderr);
      assert.match(stderr.trim(), sentence);
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      const lines = stdout.trim().split('\n');
      assert.equal(lines.length, 1, stdout);
      const log = JSON.parse(lines[0]) as Record<string, unknown>;
      assert.deepEqual([log.level, log.msg, log.reason], [50, 'start-up failed', 'database']);
      assert.doesNotMatch(stdout + stderr, /\n\s+at |Error:/);
    });
  }

  test('a database that cannot be written is refused by the check', async () => {
    const file = path.join(folder, 'read-only.db');
    await SqliteCatalogStore.open(file).close();
    const readOnly = SqliteCatalogStore.open(file, { readOnly: true });
    try {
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
    const writable = SqliteCatalogStore.open(file);
    try {
      writable.check();
    } finally {
      await writable.close();
    }
  });

  test('a malformed setting ends start-up the same way', async () => {
    const { code, stderr } = await startServerProcess({ PORT: 'eighty' });
    assert.equal(code, 1);
    assert.equal(stderr.trim(), 'PORT must be a whole number from 0 to 65535, not "eighty".');
  });
});

describe('logging', () => {
  /** Starts the server, sends two requests, stops it, and gives what it printed. */
  async function logsOf(env: Record<string, string>) {
    const file = path.join(folder, `log-${Object.values(env).join('-') || 'default'}.db`);
    const { spawn } = await import('node:child_process');
    const child = spawn(
      process.execPath,
      ['--disable-warning=ExperimentalWarning', 'src/main.ts'],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          QUORVANE_DB_PATH: file,
          QUORVANE_LOG_LEVEL: '',
          ...env,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // The port is chosen by the system; the server says it at info, so it is read from the socket.
    const { pid } = child;
    assert.ok(pid);
    let port = 0;
    for (let attempt = 0; attempt < 100 && port === 0; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const { stdout } = await run('ss', ['-ltnpH']).catch(() => ({ stdout: '' }));
      const line = stdout.split('\n').find((entry) => entry.includes(`pid=${pid},`));
      port = Number(/127\.0\.0\.1:(\d+)/.exec(line ?? '')?.[1] ?? 0);
    }
    assert.ok(port > 0, 'the server listens');
    await fetch(`http://127.0.0.1:${port}/api/discovery/watch`).then((r) => r.arrayBuffer());
    await fetch(`http://127.0.0.1:${port}/api/media/neon-drift`).then((r) => r.arrayBuffer());
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    return output;
  }

  test('writes no line per request by default, and does at QUORVANE_LOG_LEVEL=info', async () => {
    const quiet = await logsOf({});
    assert.doesNotMatch(quiet, /incoming request|request completed/);
    const chatty = await logsOf({ QUORVANE_LOG_LEVEL: 'info' });
    assert.equal(chatty.match(/"msg":"request completed"/g)?.length, 2, chatty);
  });

  test('the level defaults to warn and refuses unknown ones', () => {
    assert.equal(loadConfig({}).logLevel, 'warn');
    assert.equal(loadConfig({ QUORVANE_LOG_LEVEL: 'DEBUG' }).logLevel, 'debug');
    assert.throws(() => loadConfig({ QUORVANE_LOG_LEVEL: 'loud' }), /QUORVANE_LOG_LEVEL/);
  });
});
