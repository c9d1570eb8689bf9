// Clients that mean harm or behave badly, over the store of this pass (SQLite, then PostgreSQL):
// slow and half-sent requests, bytes no store should see, racing writes, floods, and a stop while
// a client holds a request open. Every wait is on a short configured time-out.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../src/config.ts';
import type { CatalogStore } from '../src/stores/catalogStore.ts';
import { emptyDatabase } from './postgresTestDatabase.ts';
import {
  parseRawAnswer,
  postJson,
  rawExchange,
  request,
  serverProcess,
  startTestServer,
  storeKind,
  type TestServer,
} from './testServer.ts';

const token = 'hostile-editor-token';

// The time-outs are cut to fractions of a second and kept apart, 400, 500 and 3000 ms, so that the
// moment a connection closes tells which of them acted. The tests share one store, and the last
// one puts a suggestion into it.
describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      config: { headersTimeoutMs: 400, bodyTimeoutMs: 500, requestTimeoutMs: 3000 },
    });
  });
  after(() => server.close());

  // The settings are given in seconds and kept in milliseconds. A header time-out of 40 s, longer
  // than the 30 s the whole request has by default, is refused at load with an error that names
  // the variable.
  test('default to 10 s for the headers, 10 s for the body and 30 s for the whole request', () => {
    const config = loadConfig({});
    assert.deepEqual(
      [config.headersTimeoutMs, config.bodyTimeoutMs, config.requestTimeoutMs],
      [10_000, 10_000, 30_000],
    );
    const set = loadConfig({
      QUORVANE_HEADERS_TIMEOUT_SECONDS: '5',
      QUORVANE_BODY_TIMEOUT_SECONDS: '7',
      QUORVANE_REQUEST_TIMEOUT_SECONDS: '20',
    });
    assert.deepEqual(
      [set.headersTimeoutMs, set.bodyTimeoutMs, set.requestTimeoutMs],
      [5_000, 7_000, 20_000],
    );
    assert.throws(
      () => loadConfig({ QUORVANE_HEADERS_TIMEOUT_SECONDS: '40' }),
      /QUORVANE_HEADERS_TIMEOUT_SECONDS/,
    );
  });

  // Ends after a header line, without the blank line that closes the headers, so the server is
  // left waiting for more.
  const head = 'GET /api/discovery/watch HTTP/1.1\r\nHost: x\r\n';
  // Rows hold a name, the chunks to write and the pause between them in ms. The second spreads 252
  // characters at 40 ms, about 10 s in all: no pause is long, yet the headers are cut off at 400
  // ms, so the limit runs on the total and not on silence. The third sends one complete request
  // first, to show that the limit starts anew on a reused connection.
  const cases: [string, string[], number][] = [
    ['headers that stop halfway', [head], 10],
    ['headers sent a byte at a time', [...`${head}X-Slow: ${'a'.repeat(200)}`], 40],
    ['a second request on a kept-alive connection that stops halfway', [`${head}\r\n`, head], 50],
  ];
  for (const [name, chunks, gapMs] of cases) {
    test(`${name}: 408 and the connection closed`, async () => {
      const { closedAfterMs, answer } = await rawExchange(server.baseUrl, chunks, gapMs);
      // 2500 ms is below the 3000 ms of the whole-request time-out, so that one cannot be what
      // closed the connection.
      assert.ok(closedAfterMs < 2500, `closed after ${closedAfterMs} ms`);
      // On the kept-alive connection the answer to the first request comes before the 408. Cutting
      // at the last status line leaves the 408; with a single answer it leaves the whole text.
      const last = answer.slice(answer.lastIndexOf('HTTP/1.1 '));
      assert.deepEqual(parseRawAnswer(last), {
        status: 408,
        body: { message: 'The request did not arrive in time.' },
      });
    });
  }

  // 126 characters, ASCII only. `body.length` counts characters while Content-Length counts bytes,
  // so a letter with an accent here would make the announced length too short.
  const body = JSON.stringify({ kind: 'book', title: 'x'.repeat(100) });
  const postHead = `POST /api/suggestions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
  // At 30 ms a byte the first body would take nearly 4 s. Its bytes keep coming, but the 500 ms
  // are counted for the body as a whole.
  const bodies: [string, string[], number][] = [
    ['a body that trickles in, each byte in time', [postHead, ...body], 30],
    ['a body that stops halfway', [postHead, body.slice(0, 20)], 10],
  ];
  for (const [name, chunks, gapMs] of bodies) {
    test(`${name}: 408 at the body time-out, nothing stored`, async () => {
      const { closedAfterMs, answer } = await rawExchange(server.baseUrl, chunks, gapMs);
      // The lower bound lies between the header time-out of 400 ms and the body time-out of 500
      // ms, so a close brought about by the header time-out fails here. The 50 ms below 500 are
      // slack for timers.
      assert.ok(closedAfterMs >= 450 && closedAfterMs < 2500, `closed after ${closedAfterMs} ms`);
      assert.deepEqual(parseRawAnswer(answer), {
        status: 408,
        body: { message: 'The request body did not arrive in time.' },
      });
      // Holds only while no test before it has stored a suggestion on this server, which is why
      // the test with a successful POST comes last.
      assert.equal((await server.database.suggestions(10)).length, 0);
    });
  }

  test('a body over the limit is 413, and its body time-out later does no harm', async () => {
    const answer = await postJson(`${server.baseUrl}/api/suggestions`, {
      kind: 'book',
      title: 'Long',
      notes: 'n'.repeat(20_000),
    });
    assert.equal(answer.status, 413);
    // Waits past the 500 ms body time-out. A timer left running after the 413 would fire in this
    // time, and the health check then shows that the process is still up.
    await new Promise((resolve) => setTimeout(resolve, 700));
    assert.equal((await request(`${server.baseUrl}/health`)).status, 200);
  });

  // The counterpart to the cases above: time-outs this short must not catch an ordinary request.
  // It stores a suggestion, so it stays after the tests that expect an empty store.
  test('a request that comes in time is answered, body and all', async () => {
    assert.equal((await request(`${server.baseUrl}/api/discovery/watch`)).status, 200);
    const sent = await postJson(`${server.baseUrl}/api/suggestions`, {
      kind: 'book',
      title: 'On time',
    });
    assert.equal(sent.status, 201);
  });
});

/** The same input, refused the same way by both stores: here the pass's store, and in the
 * PostgreSQL pass SQLite beside it. */
describe('bytes and numbers no store should see', () => {
  // Holds one server in the SQLite pass and two in the PostgreSQL pass. It is filled in `before`,
  // so only test bodies may read it; while the tests are declared it is still empty.
  const servers: { kind: string; server: TestServer }[] = [];
  before(async () => {
    const config = { editorToken: token, suggestionRateLimit: { max: 1000, windowMs: 60_000 } };
    servers.push({ kind: storeKind, server: await startTestServer({ config }) });
    if (storeKind === 'postgres') {
      servers.push({ kind: 'sqlite', server: await startTestServer({ config, store: 'sqlite' }) });
    }
  });
  after(() => Promise.all(servers.map(({ server }) => server.close())));

  const json = { 'content-type': 'application/json' };
  const editor = { authorization: `Bearer ${token}`, ...json };
  // Packs a time and an id the way the cases below need a cursor: a JSON pair in base64url. The
  // encoding is sound, so what gets refused is the value inside.
  const cursorWith = (createdAt: string, id: number) =>
    Buffer.from(JSON.stringify([createdAt, id])).toString('base64url');
  // Built from bytes because a string would be encoded as UTF-8. In Latin-1 the byte 0xE9 is "é";
  // in UTF-8 it opens a three-byte sequence, which the quote after it does not continue.
  const latin1Title = Buffer.concat([
    Buffer.from('{"kind":"book","title":"Caf'),
    Buffer.from([0xe9]),
    Buffer.from('"}'),
  ]);
  const cases: [string, string, RequestInit, number][] = [
    ['a NUL in the search text', '/api/search?q=ab%00cd', {}, 400],
    ['a NUL in a title id', '/api/media/neon%00drift', {}, 400],
    ['a NUL in an artwork name', '/static/posters/neon%00.svg', {}, 400],
    ['a NUL in a feed name', '/api/discovery/wa%00tch', {}, 400],
    [
      'a NUL in a suggestion',
      '/api/suggestions',
      { method: 'POST', headers: json, body: '{"kind":"book","title":"Du\\u0000ne"}' },
      400,
    ],
    [
      'a NUL in a match row',
      '/api/match',
      { method: 'POST', headers: json, body: '{"rows":[{"title":"Du\\u0000ne"}]}' },
      400,
    ],
    [
      'a NUL in a key of the body',
      '/api/match',
      { method: 'POST', headers: json, body: '{"rows":[],"x\\u0000":1}' },
      400,
    ],
    [
      'a NUL in a title an editor sends',
      '/api/editor/titles',
      { method: 'POST', headers: editor, body: '{"id":"nul","title":"A\\u0000B","kind":"book"}' },
      400,
    ],
    [
      'a NUL in the cursor',
      `/api/suggestions?cursor=${cursorWith('2026-01-01T00:00:00.000Z\u0000', 1)}`,
      { headers: editor },
      422,
    ],
    [
      'a suggestion id past 32 bits',
      '/api/editor/suggestions/99999999999/reject',
      { method: 'POST', headers: editor, body: '{}' },
      400,
    ],
    [
      'a suggestion id of 2^31',
      '/api/editor/suggestions/2147483648/accept',
      { method: 'POST', headers: editor, body: '{"media_id":"neon-drift"}' },
      400,
    ],
    [
      'the largest suggestion id there can be, which names none',
      '/api/editor/suggestions/2147483647/reject',
      { method: 'POST', headers: editor, body: '{}' },
      404,
    ],
    [
      'a cursor id past 32 bits',
      `/api/suggestions?cursor=${cursorWith('2026-01-01T00:00:00.000Z', 2 ** 40)}`,
      { headers: editor },
      422,
    ],
    [
      'a year far past any',
      '/api/match',
      { method: 'POST', headers: json, body: '{"rows":[{"title":"Dune","year":1e300}]}' },
      422,
    ],
    [
      'a body in Latin-1',
      '/api/suggestions',
      { method: 'POST', headers: json, body: latin1Title },
      400,
    ],
    [
      'a body cut inside a UTF-8 sequence',
      '/api/match',
      {
        method: 'POST',
        headers: json,
        body: Buffer.concat([Buffer.from('{"rows":[{"title":"'), Buffer.from([0xe2, 0x82])]),
      },
      400,
    ],
  ];

  for (const [name, pathname, init, expected] of cases) {
    test(`${name}: ${expected} on every store`, async () => {
      const statuses = await Promise.all(
        servers.map(
          async ({ server }) => (await request(`${server.baseUrl}${pathname}`, init)).status,
        ),
      );
      // The expected list is as long as the list of servers. The message gives the store kinds in
      // the same order, so the position of a wrong status tells which store gave it.
      assert.deepEqual(
        statuses,
        servers.map(() => expected),
        servers.map(({ kind }) => kind).join(', '),
      );
    });
  }

  // Runs after the cases and depends on it: the list is empty only if none of them left a row
  // behind. The accented title that follows shows that the Latin-1 body was refused for its
  // encoding and not for the letter.
  test('nothing of them was stored, and a body with an accent in UTF-8 is', async () => {
    for (const { kind, server } of servers) {
      const stored = await server.database.suggestions(10);
      assert.deepEqual(
        stored.map((suggestion) => suggestion.title),
        [],
        kind,
      );
      const sent = await postJson(`${server.baseUrl}/api/suggestions`, {
        kind: 'book',
        title: 'Café',
      });
      assert.equal(sent.status, 201, kind);
      assert.equal((await server.database.suggestions(1))[0].title, 'Café', kind);
    }
  });
});

describe('racing writes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ config: { editorToken: token } });
  });
  after(() => server.close());

  const send = (method: string, pathname: string, body: unknown) =>
    request(`${server.baseUrl}${pathname}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The requests overlap, so looking for the id first and inserting afterwards would not be enough
  // to hold this. Which one wins is left open: sorting puts the 201 in front whatever the order of
  // arrival.
  test('twenty inserts of the same id: one 201, the rest 409', async () => {
    const title = { id: 'racing-title', title: 'Racing', kind: 'book' };
    const statuses = await Promise.all(
      Array.from({ length: 20 }, () => send('POST', '/api/editor/titles', title)),
    ).then((answers) => answers.map((answer) => answer.status).sort());
    assert.deepEqual(statuses, [201, ...Array.from({ length: 19 }, () => 409)]);
  });

  test('suggestions accepted as the same new title at once: one 200, the rest 409', async () => {
    const ids: number[] = [];
    for (let index = 0; index < 8; index++) {
      // Goes straight to the store, past the HTTP route and its rate limit, since only the
      // accepting is under test.
      const stored = await server.database.addSuggestion({
        kind: 'book',
        title: `Twin ${index}`,
        notes: null,
        sourceUrl: null,
        createdAt: new Date(),
      });
      assert.equal(stored.outcome, 'stored');
      // Only a stored outcome carries a suggestion, so the id is read behind this check.
      if (stored.outcome === 'stored') ids.push(stored.suggestion.id);
    }
    const item = { id: 'twin-title', title: 'Twin', kind: 'book' };
    // Nine requests compete for one id: eight acceptances and one plain insert. Two routes that
    // write the same table have to respect each other as well as themselves.
    const statuses = await Promise.all([
      ...ids.map((id) => send('POST', `/api/editor/suggestions/${id}/accept`, { item })),
      send('POST', '/api/editor/titles', item),
    ]).then((answers) => answers.map((answer) => answer.status).sort());
    // The first entry is compared with itself, so this line checks just the eight 409 answers. The
    // winner is checked on the next line: 200 if an acceptance came first, 201 if the plain insert
    // did.
    assert.deepEqual(statuses, [statuses[0], ...Array.from({ length: 8 }, () => 409)]);
    assert.ok([200, 201].includes(statuses[0]), String(statuses));
  });

  // Exactly ten attempts may be judged, however many arrive together: 10 answers of 401 and 190 of
  // 429. This test has to stay last in the group, because it leaves the client locked out of the
  // server the others use.
  test('two hundred wrong editor tokens at once still lock the client out at the limit', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        request(`${server.baseUrl}/api/suggestions`, {
          headers: { authorization: 'Bearer guess' },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 401).length, 10);
    assert.equal(statuses.filter((status) => status === 429).length, 190);
    // The lock is on the client and not on the token, so even the right one gets 429 now.
    const rightToken = await request(`${server.baseUrl}/api/suggestions`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(rightToken.status, 429);
  });
});

describe('floods', () => {
  /** A store whose searches and matches each take `delayMs`, so that floods pile up. */
  const slowed = (delayMs: number) => (store: CatalogStore) =>
    Object.create(store, {
      search: {
        // Shadows this one method on an object whose prototype is the real store, so other calls
        // pass through undelayed. After the wait the search runs on the real store, and its
        // answers are genuine.
        value: (...args: Parameters<CatalogStore['search']>) =>
          new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => store.search(...args)),
      },
      match: {
        value: (rows: Parameters<CatalogStore['match']>[0]) =>
          new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => store.match(rows)),
      },
    }) as CatalogStore;

  test('searches past the bound are refused with 429 at once, and other routes still answer', async () => {
    const server = await startTestServer({
      config: { searchConcurrency: 2 },
      wrapStore: slowed(300),
    });
    try {
      // The twelve texts differ, so no search could be answered with the result of another. They
      // are not awaited yet: the media request below has to be sent while two of them hold their
      // places.
      const searching = Array.from({ length: 12 }, (_, index) =>
        request(`${server.baseUrl}/api/search?q=si${index}`),
      );
      // Long enough for the searches to reach the server, and short beside the 300 ms that the
      // first two take.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const media = await request(`${server.baseUrl}/api/media/neon-drift`);
      assert.equal(media.status, 200);
      const answers = await Promise.all(searching);
      const statuses = answers.map((answer) => answer.status).sort();
      // The bound is 2, so 2 of the 12 run and 10 are turned away. Refused at once and not queued,
      // they leave nothing behind to work off.
      assert.deepEqual(statuses, [200, 200, ...Array.from({ length: 10 }, () => 429)]);
      const refused = answers.find((answer) => answer.status === 429);
      assert.equal(refused?.headers.get('retry-after'), '1');
      assert.match((refused?.body as { message: string }).message, /too many searches/);
    } finally {
      // In `finally`, so that a failed assertion does not leave a listening server that keeps the
      // test process alive.
      await server.close();
    }
  });

  test('matches past the bound are refused with 429, and every row counts toward the limit', async () => {
    const server = await startTestServer({
      config: { matchConcurrency: 1, matchRateLimit: { max: 1000, windowMs: 60_000 } },
      wrapStore: slowed(300),
    });
    try {
      const rows = Array.from({ length: 500 }, (_, index) => ({ title: `Flood ${index}` }));
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => postJson(`${server.baseUrl}/api/match`, { rows })),
      );
      // With a bound of 1 and a delay of 300 ms, the first to arrive holds the only place while
      // the other three are refused.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 429, 429, 429]);
      // The one matched cost 500 rows; refused at the bound, the others cost none.
      const next = await postJson(`${server.baseUrl}/api/match`, { rows });
      // The allowance is 1000 rows: 500 from the flood and 500 here use it up exactly, and that is
      // still allowed. Had the three refused requests been charged as well, 2000 rows would
      // already be counted and this would be a 429.
      assert.equal(next.status, 200);
      // One row more makes 1001. The pattern on the message tells this refusal from the one for
      // too many matches at once, which has the same status.
      const past = await postJson(`${server.baseUrl}/api/match`, { rows: rows.slice(0, 1) });
      assert.equal(past.status, 429);
      assert.match((past.body as { message: string }).message, /^Too many rows were sent/);
    } finally {
      await server.close();
    }
  });
});

describe('readiness', () => {
  test('a store that does not answer takes the process out with 503 at the time-out', async () => {
    // Switched on only after a first successful check, which shows that the wrapped store is ready
    // by itself and that the stall is what changes the answer.
    let stalled = false;
    const server = await startTestServer({
      config: { readyTimeoutMs: 150 },
      wrapStore: (store) =>
        Object.create(store, {
          ping: {
            // Once stalled, the promise never settles, as with a database that takes the
            // connection and stays silent. Nothing is rejected, so only the time-out of 150 ms can
            // end the wait.
            value: () => (stalled ? new Promise<void>(() => {}) : store.ping()),
          },
        }),
    });
    try {
      assert.equal((await request(`${server.baseUrl}/ready`)).status, 200);
      stalled = true;
      const started = Date.now();
      const ready = await request(`${server.baseUrl}/ready`);
      assert.deepEqual(
        [ready.status, ready.body],
        [503, { message: 'The database does not answer.' }],
      );
      // Ten times the configured time-out, to leave room for a busy machine while still catching a
      // wait without end.
      assert.ok(Date.now() - started < 1500);
      // Health does not depend on the store: the process is alive, though it should get no traffic
      // for now.
      assert.equal((await request(`${server.baseUrl}/health`)).status, 200);
    } finally {
      await server.close();
    }
  });
});

// These tests run the server as a child process, since they send real signals and read its exit
// code and its log.
describe('stopping', () => {
  let folder: string;
  let env: Record<string, string>;
  // Does nothing unless the PostgreSQL pass replaces it, so `after` can call it in either pass.
  let drop = async () => {};
  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'quorvane-hostile-stop-'));
    env = { QUORVANE_DB_PATH: path.join(folder, 'stop.db'), QUORVANE_DATABASE_URL: '' };
    if (storeKind === 'postgres') {
      const database = await emptyDatabase();
      env.QUORVANE_DATABASE_URL = database.url;
      drop = database.drop;
    }
  });
  after(async () => {
    await drop();
    rmSync(folder, { recursive: true, force: true });
  });

  // Starts a server of its own for a test, as the test ends by stopping it. The grace is given in
  // seconds, as text, the way an environment variable holds it.
  const serverWith = (grace: string) =>
    serverProcess({ ...env, QUORVANE_SHUTDOWN_GRACE_SECONDS: grace, QUORVANE_LOG_LEVEL: '' });

  // Takes the log apart, one JSON object a line, and keeps the messages. A line that is not JSON
  // makes the parse throw and so fails the test.
  function messages(output: string): string[] {
    return output
      .trim()
      .split('\n')
      .map((line) => String((JSON.parse(line) as { msg: unknown }).msg));
  }

  // Two connections are open when the signal comes. One has sent all its headers and part of its
  // body and finishes in time; the other never finishes its headers. The first must be answered,
  // the second may delay the exit only until the grace of 1 s is over.
  test('SIGTERM answers the request in flight, drops a half-sent one at the grace, exits 0', async () => {
    const server = await serverWith('1');
    const half = connect(server.port, '127.0.0.1');
    // The server cuts this connection, which may surface as an error on the socket. Without a
    // listener, an `error` event would be thrown and end the test run.
    half.on('error', () => {});
    half.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    const body = JSON.stringify({ kind: 'book', title: 'Held open' });
    const held = connect(server.port, '127.0.0.1');
    let heldAnswer = '';
    held.on('data', (data) => (heldAnswer += data));
    held.on('error', () => {});
    held.write(
      `POST /api/suggestions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // Gives the server time to read both openings. Signalled too early, it might not yet know of
    // the requests it has to wait for.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The rest of the body goes out 200 ms after the signal, well inside the grace, so a 201
    // proves that a server already stopping still reads, stores and answers.
    held.write(body.slice(10));
    const code = await server.exited;
    const tookMs = Date.now() - signalled;
    assert.equal(code, 0, server.output());
    // The half-sent request keeps the server up for the whole second, so an exit before about 900
    // ms would mean that the grace was not honoured. The upper bound catches a server that goes on
    // waiting after it.
    assert.ok(tookMs >= 900 && tookMs < 4000, `exited after ${tookMs} ms`);
    assert.match(heldAnswer, /^HTTP\/1\.1 201 Created/);
    const [startUp, ...stopping] = messages(server.output());
    assert.match(
      startUp,
      new RegExp(
        `^Quorvane catalogue API listening on http://127\\.0\\.0\\.1:${server.port} \\(store: (sqlite .*stop\\.db|postgresql 127\\.0\\.0\\.1:\\d+/quorvane_test_\\w+)\\)$`,
      ),
    );
    // The exact list fixes the order of the steps. The store is closed only after the last
    // connection, or a request still being answered would lose it halfway.
    assert.deepEqual(
      stopping,
      [
        'SIGTERM: no longer accepting connections; answering the requests in flight for up to 1 s',
        'grace period over: closing the connections left',
        'every connection is closed; closing the store',
        'stopped',
      ],
      server.output(),
    );
    half.destroy();
    held.destroy();
  });

  test('a request that comes in while the server stops is answered as usual, CORS headers and all', async () => {
    const server = await serverWith('5');
    // A poster the app asks for just as the server stops: its headers began before the signal, so
    // the connection is not idle and stays open for it.
    const late = connect(server.port, '127.0.0.1');
    let answer = '';
    late.on('data', (data) => (answer += data));
    late.on('error', () => {});
    // The blank line that ends the headers is held back, so at the signal this request has begun
    // but cannot be answered yet.
    late.write(
      'GET /static/posters/aphelion-station.svg HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:8081\r\n',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    late.write('\r\n');
    // Waiting for the exit first makes sure that the whole answer has been sent before it is
    // examined. With no request left open, the server need not use up its 5 s.
    assert.equal(await server.exited, 0, server.output());
    // A browser refuses an answer without them, and says so on its console.
    assert.match(answer, /^HTTP\/1\.1 200 OK\r\n/);
    assert.match(answer, /\r\naccess-control-allow-origin: http:\/\/localhost:8081\r\n/i);
    late.destroy();
  });

  test('SIGINT with only idle kept-alive connections exits at once', async () => {
    const server = await serverWith('30');
    const idle = connect(server.port, '127.0.0.1');
    idle.on('error', () => {});
    // No one reads the data here, and a paused socket would keep the answer in its buffer and not
    // notice the server closing. Flowing mode throws the data away.
    idle.resume();
    // A complete request this time. HTTP/1.1 keeps the connection open after the answer, so 200 ms
    // later it is idle and has nothing in flight.
    idle.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalled = Date.now();
    server.child.kill('SIGINT');
    assert.equal(await server.exited, 0);
    // Far below the grace of 30 s: idle connections are closed at the signal and not waited for.
    // The missing grace message confirms that the exit did not come from the deadline.
    assert.ok(Date.now() - signalled < 3000);
    assert.ok(
      !messages(server.output()).includes('grace period over: closing the connections left'),
    );
    idle.destroy();
  });
});
