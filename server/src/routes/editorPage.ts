import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import type { RouteContext } from '../routeContext.ts';
import { answers, refusal } from './schemas.ts';

const folder = new URL('../../editors/', import.meta.url);
const files: Record<string, { type: string; text: string }> = Object.fromEntries(
  [
    ['index.html', 'text/html; charset=utf-8'],
    ['editors.js', 'text/javascript; charset=utf-8'],
    ['editors.css', 'text/css; charset=utf-8'],
    ['icon.svg', 'image/svg+xml'],
  ].map(([name, type]) => [name, { type, text: readFileSync(new URL(name, folder), 'utf8') }]),
);

/**
 * The page runs only its own script and style and talks only to this server; it may not be framed,
 * and it sends no referrer, so the token in its storage has nowhere else to go.
 */
const policy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** The editors' web page; off, like the editors' routes, without a configured token. */
export async function editorPage(app: FastifyInstance, { config, notFoundMessage }: RouteContext) {
  const serve = (name: string) => async (_request: unknown, reply: FastifyReply) => {
    if (config.editorToken === null) return reply.code(404).send({ message: notFoundMessage });
    const file = files[name];
    return reply
      .type(file.type)
      .header('content-security-policy', policy)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-cache')
      .send(file.text);
  };
  const pages: [url: string, file: string, operationId: string, summary: string][] = [
    ['/editors', 'index.html', 'getEditorsPage', "The editors' page"],
    // The same page by the address with a slash; the document names it once, without.
    ['/editors/', 'index.html', 'getEditorsPageSlash', "The editors' page"],
    ['/editors/editors.js', 'editors.js', 'getEditorsScript', "The editors' page script"],
    ['/editors/editors.css', 'editors.css', 'getEditorsStyle', "The editors' page style"],
    ['/editors/icon.svg', 'icon.svg', 'getEditorsIcon', "The editors' page icon"],
  ];
  for (const [url, name, operationId, summary] of pages) {
    const schema = {
      hide: url.endsWith('/'),
      operationId,
      summary,
      tags: ['editors'],
      security: [],
      response: answers({
        200: {
          description: `The page's ${name}.`,
          content: { [files[name].type.split(';')[0]]: { schema: Type.String() } },
        },
        404: refusal('No editor token is configured, so the page is off.'),
      }),
    };
    app.get(url, { schema }, serve(name));
  }
}
