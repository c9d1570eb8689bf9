import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

interface RecordedRequest {
  readonly method: string;
  /** The raw request target, path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

type RequestHandler = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for the network tests; each test sets how it answers. */
export interface LocalHttpServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  respondWith(handler: RequestHandler): void;
  close(): Promise<void>;
}

export async function startLocalHttpServer(): Promise<LocalHttpServer> {
  let handler: RequestHandler = (_request, response) => sendJson(response, 200, null);
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  // A kept-alive connection closed by the server while a busy test machine is still busy with the
  // last answer can meet the next request on its way, which then fails as if the network had.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respondWith(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Stalled and kept-alive connections would otherwise hold the server open.
        server.closeAllConnections();
      }),
  };
}

/** A base URL on which nothing listens: the port of a server that has just been closed. */
export async function closedPortBaseUrl(): Promise<string> {
  const server = await startLocalHttpServer();
  await server.close();
  return server.baseUrl;
}

export function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  contentType = 'application/json',
): void {
  send(response, status, JSON.stringify(value), contentType);
}

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType?: string,
): void {
  response.writeHead(status, contentType === undefined ? {} : { 'content-type': contentType });
  response.end(body);
}
