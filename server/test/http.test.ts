import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { corsOriginMatcher, genericFailureMessage } from '../src/app.ts';
import { defaultCorsOrigins, loadConfig } from '../src/config.ts';
import { postJson, request, startTestServer, type TestServer } from './testServer.ts';

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    // Expo moves to another port when 8081 is busy.
    ['http://localhost:8082', true],
    ['http://localhost:19006', true],
    ['http://localhost', true],
    ['http://127.0.0.1:8081', true],
    ['http://127.0.0.1:43123', true],
    ['https://127.0.0.1:8081', false],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example:8081', false],
    ['http://127.0.0.1.evil.example:80', false],
    ['http://127.0.0.1:80x', false],
    ['http://192.168.1.20:8081', false],
    ['https://evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${origin} is ${allowed ? 'allowed' : 'not allowed'} by default`, async () => {
      const { headers } = await request(`${server.baseUrl}/api/discovery/watch`, {
        headers: { origin },
      });
      assert.equal(headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
  }

  test('QUORVANE_CORS_ORIGINS names the only origins, and its earlier name still works', () => {
    const named = ['https://app.example', 'http://10.0.2.2:*'];
    assert.deepEqual(
      loadConfig({ QUORVANE_CORS_ORIGINS: 'https://app.example, http://10.0.2.2:*' }).corsOrigins,
      named,
    );
    assert.deepEqual(
      loadConfig({ QUORVANE_CORS_ORIGIN: 'https://app.example,http://10.0.2.2:*' }).corsOrigins,
      named,
    );
    assert.deepEqual(
      loadConfig({
        QUORVANE_CORS_ORIGINS: 'https://new.example',
        QUORVANE_CORS_ORIGIN: 'https://old.example',
      }).corsOrigins,
      ['https://new.example'],
    );
    const only = corsOriginMatcher(
      loadConfig({ QUORVANE_CORS_ORIGINS: 'https://app.example' }).corsOrigins,
    );
    assert.deepEqual(['https://app.example', 'http://localhost:8081'].map(only), [true, false]);
  });

  test("a preflight for a JSON suggestion from the web build's origin is answered", async () => {
    const response = await fetch(`${server.baseUrl}/api/suggestions`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(String(response.headers.get('access-control-allow-methods')), /POST/);
    assert.match(String(response.headers.get('access-control-allow-headers')), /Content-Type/i);
  });

  test('error answers carry the CORS headers too, so the app can read their message', async () => {
    const { status, headers } = await request(`${server.baseUrl}/api/media/nope`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(status, 404);
    assert.equal(headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('the matcher takes exact origins, any port of a host, and "*"', () => {
    const matches = corsOriginMatcher(['https://app.example', 'http://10.0.2.2:*']);
    assert.deepEqual(
      ['https://app.example', 'http://10.0.2.2:19006', 'http://10.0.2.2', 'https://other'].map(
        matches,
      ),
      [true, true, false, false],
    );
    assert.equal(corsOriginMatcher(['*'])('https://anything.example'), true);
  });
});

describe('errors', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      prepare: (app) => {
        app.get('/api/explode', async () => {
          throw new Error('secret detail at /srv/quorvane/db.ts:42');
        });
      },
    });
  });
  after(() => server.close());

  test('a failure inside a route is 500 with a generic message and no stack trace', async () => {
    const { status, body } = await request(`${server.baseUrl}/api/explode`);
    assert.equal(status, 500);
    assert.deepEqual(body, { message: genericFailureMessage });
  });

  test('a database failure is a 500 of the same kind', async () => {
    const broken = await startTestServer();
    broken.database.close();
    try {
      const { status, body } = await request(`${broken.baseUrl}/api/media/neon-drift`);
      assert.equal(status, 500);
      assert.deepEqual(body, { message: genericFailureMessage });
    } finally {
      await broken.close();
    }
  });

  test('an unknown route is 404 with a message', async () => {
    for (const path of ['/', '/api', '/api/discovery', '/static/posters']) {
      const { status, body } = await request(`${server.baseUrl}${path}`);
      assert.equal(status, 404, path);
      assert.deepEqual(body, { message: 'There is no such API resource.' });
    }
  });

  test('a malformed percent-encoding is 400 with a message', async () => {
    const { status, body } = await request(`${server.baseUrl}/api/media/%E0%A4%A`);
    assert.equal(status, 400);
    assert.deepEqual(body, { message: 'The request address is not valid.' });
  });

  test('a method the route does not take is answered without detail', async () => {
    const { status, body } = await postJson(`${server.baseUrl}/api/discovery/watch`, {});
    assert.equal(status, 404);
    assert.equal(typeof (body as { message: unknown }).message, 'string');
  });
});

describe('loadConfig', () => {
  test('defaults', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.match(config.databasePath, /server\/data\/quorvane\.db$/);
    assert.deepEqual(config.corsOrigins, defaultCorsOrigins);
    assert.equal(config.editorToken, null);
    assert.deepEqual(config.suggestionRateLimit, { max: 10, windowMs: 60_000 });
    assert.equal(config.publicUrl, null);
  });

  test('reads every setting', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      QUORVANE_DB_PATH: '/tmp/q.db',
      QUORVANE_CORS_ORIGINS: 'https://a.example, http://b.example:*',
      QUORVANE_EDITOR_TOKEN: ' t0ken ',
      QUORVANE_SUGGESTION_RATE_LIMIT: '5',
      QUORVANE_SUGGESTION_RATE_WINDOW_SECONDS: '10',
      QUORVANE_PUBLIC_URL: 'https://api.example/',
    });
    assert.deepEqual(
      [config.host, config.port, config.databasePath, config.corsOrigins, config.editorToken],
      ['0.0.0.0', 9000, '/tmp/q.db', ['https://a.example', 'http://b.example:*'], 't0ken'],
    );
    assert.deepEqual(config.suggestionRateLimit, { max: 5, windowMs: 10_000 });
    assert.equal(config.publicUrl, 'https://api.example');
  });

  test('a blank editor token leaves the route off', () => {
    assert.equal(loadConfig({ QUORVANE_EDITOR_TOKEN: '   ' }).editorToken, null);
  });

  for (const [name, value] of [
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['QUORVANE_SUGGESTION_RATE_LIMIT', '0'],
    ['QUORVANE_SUGGESTION_RATE_LIMIT', '2.5'],
    ['QUORVANE_PUBLIC_URL', 'ftp://x'],
  ]) {
    test(`refuses ${name}=${value}`, () => {
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }
});

describe('artwork links behind a public address', () => {
  test('use the configured origin instead of the request host', async () => {
    const server = await startTestServer({ config: { publicUrl: 'https://api.quorvane.example' } });
    try {
      const { body } = await request(`${server.baseUrl}/api/media/neon-drift`);
      const { data } = body as { data: { images: { poster: { url: string } } } };
      assert.equal(
        data.images.poster.url,
        'https://api.quorvane.example/static/posters/neon-drift.svg',
      );
    } finally {
      await server.close();
    }
  });
});
