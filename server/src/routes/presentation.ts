import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config.ts';
import { isJsonObject, type JsonObject } from '../json.ts';

/** The origin the client reached us at, for links back to this server. */
export function originOf(request: FastifyRequest, config: ServerConfig): string | null {
  if (config.publicUrl !== null) return config.publicUrl;
  return request.host ? `${request.protocol}://${request.host}` : null;
}

/** The stored item with its artwork links made absolute, as the app loads them as they are. */
export function presentItem(item: JsonObject, origin: string | null): JsonObject {
  if (origin === null || !isJsonObject(item.images)) return item;
  const images: JsonObject = {};
  for (const [key, image] of Object.entries(item.images)) {
    images[key] =
      isJsonObject(image) && typeof image.url === 'string' && image.url.startsWith('/')
        ? { ...image, url: `${origin}${image.url}` }
        : image;
  }
  return { ...item, images };
}
