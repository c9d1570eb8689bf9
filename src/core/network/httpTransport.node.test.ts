import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { type LocalHttpServer, sendJson, startLocalHttpServer } from '@/test/localHttpServer';

import { platformTransport as webTransport } from './platformTransport.web';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

async function failure(promise: Promise<unknown>): Promise<QuorvaneApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof QuorvaneApiException) return error;
    throw error;
  }
  throw new Error('The request succeeded.');
}

/** /api/media/{n} redirects to n - 1 until 0, which answers; each hop with the given status. */
function countdown(status: number, location = (next: number) => `/api/media/${next}`) {
  server.respondWith((request, response) => {
    const left = Number(request.url.split('/').pop());
    if (left > 0) {
      response.writeHead(status, { location: location(left - 1) });
      response.end('moved');
    } else {
      sendJson(response, 200, { id: 'arrived', title: 'Arrived', method: request.method });
    }
  });
}

describe('redirects followed by hand, as on the phone', () => {
  const client = () => new QuorvaneApiClient(server.baseUrl);

  test.each([301, 302, 303, 307, 308])('follows five hops of %i', async (status) => {
    countdown(status);
    expect((await client().fetchMedia('5')).id).toBe('arrived');
    expect(server.requests.map((request) => request.url)).toEqual(
      [5, 4, 3, 2, 1, 0].map((left) => `/api/media/${left}`),
    );
  });

  test('fails on the sixth hop without asking for it', async () => {
    countdown(302);
    expect(await failure(client().fetchMedia('6'))).toMatchObject({
      kind: QuorvaneApiErrorKind.network,
      message: 'Unable to reach the Quorvane API.',
    });
    expect(server.requests).toHaveLength(6);
  });

  test('resolves a Location relative to the address that gave it', async () => {
    countdown(307, (next) => `${next}`);
    expect((await client().fetchMedia('2')).id).toBe('arrived');
    expect(server.requests.at(-1)?.url).toBe('/api/media/0');
  });

  test.each<[number, string, string]>([
    [303, 'GET', ''],
    [302, 'GET', ''],
    [307, 'POST', '{"kind":"book","title":"Dune"}'],
    [308, 'POST', '{"kind":"book","title":"Dune"}'],
  ])('a suggestion redirected with %i goes on as %s', async (status, method, body) => {
    server.respondWith((request, response) => {
      if (request.url === '/api/suggestions') {
        response.writeHead(status, { location: '/api/suggestions/accepted' });
        response.end();
      } else {
        sendJson(response, 201, {});
      }
    });
    await client().submitSuggestion('book', '', '', 'Dune');
    const last = server.requests.at(-1)!;
    expect([last.url, last.method, last.body]).toEqual(['/api/suggestions/accepted', method, body]);
    expect(last.headers['content-type']).toBe(method === 'POST' ? 'application/json' : undefined);
  });

  test('a 3xx without a Location is a failed answer', async () => {
    server.respondWith((_request, response) => sendJson(response, 302, null));
    expect(await failure(client().fetchMedia('x'))).toMatchObject({ statusCode: 302 });
  });

  test.each(['ftp://127.0.0.1/item', 'file:///etc/passwd', 'http://[::1'])(
    'refuses to follow to %s',
    async (location) => {
      server.respondWith((_request, response) => {
        response.writeHead(302, { location });
        response.end();
      });
      expect(await failure(client().fetchMedia('x'))).toMatchObject({
        kind: QuorvaneApiErrorKind.network,
      });
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('redirects in the browser', () => {
  // The browser hides the hops, so only the outcome can be held to: a chain arrives, a loop fails.
  const client = () =>
    new QuorvaneApiClient(server.baseUrl, {
      fetch: webTransport.fetch,
      followRedirectsByHand: webTransport.followsRedirectsByHand,
    });

  test('a short chain arrives', async () => {
    countdown(307);
    expect((await client().fetchMedia('3')).id).toBe('arrived');
  });

  test('a loop fails as a network failure instead of hanging', async () => {
    server.respondWith((request, response) => {
      response.writeHead(302, { location: request.url });
      response.end();
    });
    expect(await failure(client().fetchMedia('x'))).toMatchObject({
      kind: QuorvaneApiErrorKind.network,
      message: 'Unable to reach the Quorvane API.',
    });
  });

  test('uses the global fetch, looked up at call time', async () => {
    server.respondWith((_request, response) => sendJson(response, 200, { id: 'x', title: 'X' }));
    const original = globalThis.fetch;
    const spy = jest.fn(original);
    globalThis.fetch = spy;
    try {
      await client().fetchMedia('x');
    } finally {
      globalThis.fetch = original;
    }
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/\/api\/media\/x$/), expect.anything());
  });
});

describe('time-outs over a real socket', () => {
  const transports = [
    ['the phone', {}],
    ['the browser', { fetch: webTransport.fetch, followRedirectsByHand: false }],
  ] as const;
  const timings = { connectTimeoutMs: 200, receiveTimeoutMs: 1_000 };

  /** Headers at once, then the item's JSON a few bytes at a time over `ms`. */
  function slowBody(ms: number) {
    const text = JSON.stringify({ id: 'slow', title: 'Slow' });
    const timers: NodeJS.Timeout[] = [];
    server.respondWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const step = ms / text.length;
      [...text].forEach((char, index) =>
        timers.push(setTimeout(() => response.write(char), step * index)),
      );
      timers.push(setTimeout(() => response.end(), ms));
    });
    return () => timers.forEach(clearTimeout);
  }

  test.each(transports)(
    '%s: a body longer than the connect time-out is received',
    async (_name, options) => {
      const stop = slowBody(500);
      try {
        const client = new QuorvaneApiClient(server.baseUrl, { ...options, ...timings });
        expect((await client.fetchMedia('x')).id).toBe('slow');
      } finally {
        stop();
      }
    },
  );

  test.each(transports)(
    '%s: a body longer than the receive time-out is cut off',
    async (_name, options) => {
      const stop = slowBody(1_600);
      try {
        const client = new QuorvaneApiClient(server.baseUrl, { ...options, ...timings });
        expect(await failure(client.fetchMedia('x'))).toMatchObject({
          kind: QuorvaneApiErrorKind.timeout,
        });
      } finally {
        stop();
      }
    },
  );
});
