import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { plainTitle, postJson, request, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ config: { suggestionRateLimit: { max: 1, windowMs: 60_000 } } });
});
after(() => server.close());

const revalidated = [
  '/api/discovery/watch',
  '/api/discovery/read',
  '/api/media/neon-drift',
  '/api/media/void-hunter-legacy',
];

describe('ETags on feeds and titles', () => {
  for (const path of revalidated) {
    test(`${path} is tagged, revalidated, and 304 to its own tag`, async () => {
      const first = await request(`${server.baseUrl}${path}`);
      assert.equal(first.status, 200);
      const etag = first.headers.get('etag');
      assert.match(String(etag), /^"[\w-]{20,}"$/);
      assert.equal(first.headers.get('cache-control'), 'public, no-cache');
      for (const ifNoneMatch of [String(etag), `W/${etag}`, `"other", ${etag}`, '*']) {
        const response = await fetch(`${server.baseUrl}${path}`, {
          headers: { 'if-none-match': ifNoneMatch },
        });
        assert.equal(response.status, 304, ifNoneMatch);
        assert.equal(await response.text(), '');
        assert.equal(response.headers.get('etag'), etag);
      }
      const stale = await request(`${server.baseUrl}${path}`, {
        headers: { 'if-none-match': '"stale"' },
      });
      assert.equal(stale.status, 200);
      assert.deepEqual(stale.body, first.body);
    });
  }

  test('every title and feed has a tag of its own', async () => {
    const tags = await Promise.all(
      revalidated.map(async (path) =>
        (await fetch(`${server.baseUrl}${path}`)).headers.get('etag'),
      ),
    );
    assert.equal(new Set(tags).size, revalidated.length);
  });

  test('a changed title gets a new tag', async () => {
    const path = '/api/media/retagged';
    const fields = { id: 'retagged', title: 'Retagged', kind: 'movie' as const };
    await server.database.insertItems([plainTitle({ ...fields, synopsis: 'first' })]);
    const before = (await fetch(`${server.baseUrl}${path}`)).headers.get('etag');
    // The body changes under the same id; a client holding the old tag gets the new body.
    await server.database.replaceItem(plainTitle({ ...fields, synopsis: 'second' }));
    const after = await fetch(`${server.baseUrl}${path}`, {
      headers: { 'if-none-match': String(before) },
    });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.get('etag'), before);
  });

  test('errors and searches carry no tag', async () => {
    assert.equal((await request(`${server.baseUrl}/api/media/nope`)).headers.get('etag'), null);
    assert.equal((await request(`${server.baseUrl}/api/search?q=ring`)).headers.get('etag'), null);
  });
});

describe('browsers read the headers they need', () => {
  test('Retry-After of a 429 and ETag are exposed to the web build', async () => {
    const origin = 'http://localhost:8081';
    const send = () =>
      postJson(`${server.baseUrl}/api/suggestions`, { kind: 'book', title: 'Dune' }, { origin });
    await send();
    const limited = await send();
    assert.equal(limited.status, 429);
    const exposed = String(limited.headers.get('access-control-expose-headers')).toLowerCase();
    assert.match(exposed, /retry-after/);
    assert.match(exposed, /etag/);
  });
});
