import type { ServerResponse } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind } from '@/core/network/quorvaneApiException';
import { failureOf } from '@/test/apiFailures';
import { type LocalHttpServer, send, sendJson, startLocalHttpServer } from '@/test/localHttpServer';

const unreachable = 'Unable to reach the Quorvane API.';
const timedOut = 'The Quorvane API timed out before responding.';
const unexpectedObject = 'Unexpected API response: FormatError: Expected a JSON object.';
const unexpectedList = 'Unexpected API response: FormatError: Expected a JSON list.';

/** A TCP server on 127.0.0.1 that answers each request with raw bytes, or not at all. */
async function startFaultServer(onRequest: (socket: Socket) => void) {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    socket.once('data', () => onRequest(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

const jsonHead = (length: number) =>
  `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;

describe('transport faults end in the documented error', () => {
  test.each<
    [string, (socket: Socket) => void, { connectTimeoutMs?: number }, QuorvaneApiErrorKind, string]
  >([
    [
      'a connection reset before any answer',
      (socket) => socket.resetAndDestroy(),
      {},
      QuorvaneApiErrorKind.network,
      unreachable,
    ],
    [
      'a connection reset in the middle of the body',
      (socket) => {
        socket.write(`${jsonHead(200)}{"id": "x", "ti`);
        setTimeout(() => socket.resetAndDestroy(), 20);
      },
      {},
      QuorvaneApiErrorKind.network,
      unreachable,
    ],
    [
      'a connection closed before the declared length',
      (socket) => socket.end(`${jsonHead(200)}{"id": "x"}`),
      {},
      QuorvaneApiErrorKind.network,
      unreachable,
    ],
    [
      'an answer that is not HTTP',
      (socket) => socket.end('SSH-2.0-OpenSSH_9.6\r\n'),
      {},
      QuorvaneApiErrorKind.network,
      unreachable,
    ],
    [
      'headers that stop half way (connect time-out)',
      (socket) => socket.write('HTTP/1.1 200 OK\r\ncontent-'),
      { connectTimeoutMs: 200 },
      QuorvaneApiErrorKind.timeout,
      timedOut,
    ],
    [
      'a connection accepted but never answered (connect time-out)',
      () => {},
      { connectTimeoutMs: 200 },
      QuorvaneApiErrorKind.timeout,
      timedOut,
    ],
  ])('%s', async (_case, answer, options, kind, message) => {
    const server = await startFaultServer(answer);
    try {
      const client = new QuorvaneApiClient(server.baseUrl, options);
      expect(await failureOf(client.fetchMedia('x'))).toMatchObject({
        kind,
        message,
        statusCode: null,
      });
    } finally {
      await server.close();
    }
  });
});

describe('answers of a misbehaving server', () => {
  let server: LocalHttpServer;
  let client: QuorvaneApiClient;

  beforeAll(async () => {
    server = await startLocalHttpServer();
    client = new QuorvaneApiClient(server.baseUrl, { receiveTimeoutMs: 300 });
  });

  afterAll(() => server.close());

  test('a body that keeps trickling past the receive time-out is cut off', async () => {
    const timers: NodeJS.Timeout[] = [];
    server.respondWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      timers.push(setInterval(() => response.write(' '), 20));
    });
    try {
      expect(await failureOf(client.fetchDiscoveryFeed('watch'))).toMatchObject({
        kind: QuorvaneApiErrorKind.timeout,
        message: timedOut,
        statusCode: null,
      });
    } finally {
      timers.forEach(clearInterval);
    }
  });

  test('a redirect loop fails as unreachable instead of hanging', async () => {
    server.respondWith((request, response) => {
      response.writeHead(302, { location: request.url });
      response.end();
    });
    expect(await failureOf(client.fetchMedia('x'))).toMatchObject({
      kind: QuorvaneApiErrorKind.network,
      message: unreachable,
      statusCode: null,
    });
  });

  test('a short redirect chain is followed', async () => {
    server.respondWith((request, response) => {
      const hop = Number(request.url.split('/').pop());
      if (hop < 3) {
        response.writeHead(307, { location: `/api/media/${hop + 1}` });
        response.end();
      } else {
        sendJson(response, 200, { id: String(hop), title: 'Arrived' });
      }
    });
    expect((await client.fetchMedia('0')).id).toBe('3');
  });

  test.each<[string, string | null, () => Promise<unknown>, string]>([
    ['an item sent as HTML', 'text/html', () => client.fetchMedia('x'), unexpectedObject],
    [
      'a feed without a content type',
      null,
      () => client.fetchDiscoveryFeed('watch'),
      unexpectedObject,
    ],
    [
      'search results sent as plain text',
      'text/plain',
      () => client.searchMedia('q', null),
      unexpectedList,
    ],
    ['an item sent as XML', 'application/xml', () => client.fetchMedia('x'), unexpectedObject],
  ])(
    '%s is an invalid response even when its text is JSON',
    async (_case, type, request, message) => {
      server.respondWith((_request, response) =>
        send(
          response,
          200,
          JSON.stringify({ featured: { title: 'F' }, id: 'x', title: 'X', results: [] }),
          type ?? undefined,
        ),
      );
      expect(await failureOf(request())).toMatchObject({
        kind: QuorvaneApiErrorKind.invalidResponse,
        message,
        statusCode: null,
      });
    },
  );

  test.each<[string, () => Promise<unknown>]>([
    ['a feed', () => client.fetchDiscoveryFeed('read')],
    ['search results', () => client.searchMedia('q', null)],
    ['an item', () => client.fetchMedia('x')],
  ])('malformed JSON declared as JSON for %s is an unknown failure', async (_case, request) => {
    server.respondWith((_request, response) =>
      send(response, 200, '{"featured": {"title": "F"},', 'application/json; charset=utf-8'),
    );
    expect(await failureOf(request())).toMatchObject({
      kind: QuorvaneApiErrorKind.unknown,
      message: unreachable,
      statusCode: null,
    });
  });

  test.each<[string, number, (response: ServerResponse) => void, QuorvaneApiErrorKind, string]>([
    [
      '"errors" mapping fields to plain strings',
      422,
      (r) => sendJson(r, 422, { errors: { title: '  Too long.  ' } }),
      QuorvaneApiErrorKind.unknown,
      'Too long.',
    ],
    [
      '"errors" with only blank lists, then a string',
      422,
      (r) => sendJson(r, 422, { errors: { a: [' '], b: [], c: 'Pick a kind.' } }),
      QuorvaneApiErrorKind.unknown,
      'Pick a kind.',
    ],
    [
      '"errors" holding a number',
      409,
      (r) => sendJson(r, 409, { errors: [' ', 17] }),
      QuorvaneApiErrorKind.unknown,
      '17',
    ],
    [
      '"errors" that is empty',
      503,
      (r) => sendJson(r, 503, { errors: [] }),
      QuorvaneApiErrorKind.server,
      'API request failed with HTTP 503.',
    ],
    [
      'a JSON string body',
      500,
      (r) => sendJson(r, 500, '  Overloaded.  '),
      QuorvaneApiErrorKind.server,
      'Overloaded.',
    ],
    [
      'a JSON array body',
      400,
      (r) => sendJson(r, 400, ['Bad.']),
      QuorvaneApiErrorKind.unknown,
      'API request failed with HTTP 400.',
    ],
    [
      'a JSON null body',
      404,
      (r) => sendJson(r, 404, null),
      QuorvaneApiErrorKind.notFound,
      'The requested archive record was not found.',
    ],
    [
      'a non-string "message" beside a "detail"',
      418,
      (r) => sendJson(r, 418, { message: 7, detail: 'Teapot.' }),
      QuorvaneApiErrorKind.unknown,
      'Teapot.',
    ],
    [
      'a blank text body',
      502,
      (r) => send(r, 502, ' \n ', 'text/plain'),
      QuorvaneApiErrorKind.server,
      'API request failed with HTTP 502.',
    ],
    [
      'an HTML error page of a proxy',
      504,
      (r) => send(r, 504, `<html>${'<p>Gateway</p>'.repeat(100)}</html>`, 'text/html'),
      QuorvaneApiErrorKind.server,
      'API request failed with HTTP 504.',
    ],
  ])('an error body with %s', async (_case, status, answer, kind, message) => {
    server.respondWith((_request, response) => answer(response));
    expect(await failureOf(client.fetchMedia('x'))).toMatchObject({
      kind,
      message,
      statusCode: status,
    });
  });

  describe('a 50 MB body', () => {
    const fiftyMegabytes = 50 * 1024 * 1024;

    test('holding one item is read whole', async () => {
      const synopsis = 'x'.repeat(fiftyMegabytes);
      server.respondWith((_request, response) =>
        send(
          response,
          200,
          `{"id":"big","title":"Big","synopsis":"${synopsis}"}`,
          'application/json',
        ),
      );
      const item = await new QuorvaneApiClient(server.baseUrl).fetchMedia('big');
      expect(item.synopsis).toHaveLength(fiftyMegabytes);
    });

    test('of malformed JSON is an unknown failure', async () => {
      server.respondWith((_request, response) =>
        send(response, 200, `[${'1,'.repeat(fiftyMegabytes / 2)}`, 'application/json'),
      );
      expect(
        await failureOf(new QuorvaneApiClient(server.baseUrl).searchMedia('q', null)),
      ).toMatchObject({
        kind: QuorvaneApiErrorKind.unknown,
        message: unreachable,
      });
    });

    test('of error text gives the short sentence, not the text', async () => {
      server.respondWith((_request, response) =>
        send(response, 500, 'e'.repeat(fiftyMegabytes), 'text/plain'),
      );
      expect(await failureOf(new QuorvaneApiClient(server.baseUrl).fetchMedia('x'))).toMatchObject({
        kind: QuorvaneApiErrorKind.server,
        message: 'API request failed with HTTP 500.',
        statusCode: 500,
      });
    });
  });
});
