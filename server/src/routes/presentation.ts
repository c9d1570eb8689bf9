import { networkInterfaces } from 'node:os';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config.ts';
import { isJsonObject, type JsonObject } from '../json.ts';

const wildcardHosts = new Set(['', '0.0.0.0', '::', '[::]']);

/** The machine's first outside IPv4 address, for a server listening on every interface. */
function outsideAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

/** The port of each server once it listens: asking the socket costs a system call a request. */
const ports = new WeakMap<FastifyInstance, number>();

function listeningPort(app: FastifyInstance): number | null {
  const known = ports.get(app);
  if (known !== undefined && app.server.listening) return known;
  const address = app.server.address();
  if (address === null || typeof address !== 'object') return null;
  ports.set(app, address.port);
  return address.port;
}

/**
 * The origin of links back to this server: the configured public address, else the configured
 * host and the port it listens on. The request's Host header never counts, so a client cannot
 * make the links of an answer (or of a cache that keeps it) point elsewhere.
 */
export function ownOrigin(config: ServerConfig, app: FastifyInstance): string {
  if (config.publicUrl !== null) return config.publicUrl;
  const port = listeningPort(app) ?? config.port;
  let host = wildcardHosts.has(config.host) ? (outsideAddress() ?? '127.0.0.1') : config.host;
  if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
  return `http://${host}:${port}`;
}

/** The stored item with its artwork links made absolute, as the app loads them as they are. */
export function presentItem(item: JsonObject, origin: string): JsonObject {
  if (!isJsonObject(item.images)) return item;
  const images: JsonObject = {};
  for (const [key, image] of Object.entries(item.images)) {
    images[key] =
      isJsonObject(image) && typeof image.url === 'string' && image.url.startsWith('/')
        ? { ...image, url: `${origin}${image.url}` }
        : image;
  }
  return { ...item, images };
}

/**
 * `presentItem` on an item's JSON text. A string value's quotes are escaped in JSON text, so this
 * key and value can only be an image's own link.
 */
export function presentItemText(text: string, origin: string): string {
  return text.replaceAll('"url":"/static/', `"url":"${origin}/static/`);
}

/**
 * The body of a search's answer: the stored texts as they are, with their artwork links made
 * absolute (twenty titles decoded and encoded again would cost more than finding them). Made
 * where the search ran, a thread of the pool's too, so the request thread only sends the bytes.
 */
export function searchAnswerBytes(texts: readonly string[], origin: string): Uint8Array {
  return new TextEncoder().encode(
    `{"results":[${texts.map((text) => presentItemText(text, origin)).join(',')}]}`,
  );
}

/** Sends text that is JSON already, as it is. */
export function sendJsonText(reply: FastifyReply, text: string | Uint8Array): FastifyReply {
  if (typeof text !== 'string') {
    return reply
      .type('application/json; charset=utf-8')
      .send(Buffer.from(text.buffer, text.byteOffset, text.byteLength));
  }
  return reply.type('application/json; charset=utf-8').send(text);
}
