// The OpenAPI document at /openapi.json: what Redocly's recommended rules say of it, and whether it
// covers every route the server registers with what each can answer. That every answer the suites
// receive fits it is held by the test server itself (testServer.ts).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { undocumentedRoutes } from '../src/openApi.ts';
import { documentPath } from './openApiAnswers.ts';
import { request, startTestServer, type TestServer } from './testServer.ts';

/**
 * Two steps up from this file: `server/test/openApi.test.ts` gives `server`.
 */
const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));

/**
 * Only the parts these tests read. The responses stay `unknown` because nothing but their status
 * keys is looked at.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
}

let server: TestServer;
let document: {
  openapi: string;
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
};
before(async () => {
  // A token is set because a config without one leaves the editor's route off.
  server = await startTestServer({ config: { editorToken: 'openapi-token' } });
  document = (await request(`${server.baseUrl}/openapi.json`)).body as typeof document;
});
after(() => server.close());

/**
 * A function and not a constant, because `document` is filled in only when the hook above has run.
 * Gives one entry for each method of each path.
 */
const operations = () =>
  Object.entries(document.paths).flatMap(([pathname, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ pathname, method, operation })),
  );

describe('the OpenAPI document', () => {
  test('is OpenAPI 3.1, and names this server as where it is served', () => {
    assert.equal(document.openapi, '3.1.0');
    assert.deepEqual(
      document.servers.map((entry) => entry.url),
      [server.baseUrl],
    );
  });

  test("passes Redocly's recommended rules without an error or a warning, nothing fetched", async () => {
    const file = path.join(server.folder, 'openapi.json');
    writeFileSync(file, JSON.stringify(document));
    // Never rejects: a failed run resolves with its code, so the assertion can print what the
    // linter said. A run killed at the timeout has a null code and counts as 1.
    const { code, output } = await new Promise<{ code: number; output: string }>((resolve) => {
      execFile(
        process.execPath,
        [
          path.join(serverRoot, 'node_modules/@redocly/cli/bin/cli.js'),
          'lint',
          file,
          '--config',
          path.join(serverRoot, 'redocly.yaml'),
          '--format',
          'stylish',
        ],
        {
          cwd: serverRoot,
          // No telemetry and no look for a newer version: the machine reaches no such host.
          env: {
            ...process.env,
            REDOCLY_TELEMETRY: 'off',
            REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true',
            REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
          },
          timeout: 60_000,
        },
        (error, stdout, stderr) =>
          resolve({ code: error === null ? 0 : Number(error.code ?? 1), output: stdout + stderr }),
      );
    });
    // The exit status does not settle it, because warnings alone leave it at 0. The text is
    // searched for them as well.
    assert.equal(code, 0, output);
    assert.match(output, /Your API description is valid/, output);
    assert.doesNotMatch(output, /warning/i, output);
  });

  test('covers every route the server registers', () => {
    const missing = server.app.registeredRoutes
      .map(({ method, url }) => `${method} ${url}`)
      .filter((route) => !(route in undocumentedRoutes))
      .filter((route) => {
        // For example `GET /api/media/:id` is looked up as `get` under `/api/media/{id}`, since
        // the document writes methods in lower case and parameters in braces.
        const [method, url] = route.split(' ');
        return document.paths[documentPath(url)]?.[method.toLowerCase()] === undefined;
      });
    assert.deepEqual(missing, []);
    // A floor, so that a document with hardly any operations cannot slip through the loops of the
    // next two tests, which pass when there is nothing to walk.
    assert.ok(operations().length >= 30, String(operations().length));
  });

  test('every operation has an id, a summary and its security: none, or the editor token', () => {
    // Shared by the whole loop, as an operation id must be unique across the document and not just
    // within its path.
    const ids = new Set<string>();
    for (const { pathname, method, operation } of operations()) {
      const where = `${method} ${pathname}`;
      assert.ok(operation.summary, where);
      assert.ok(operation.operationId && !ids.has(operation.operationId), where);
      ids.add(String(operation.operationId));
      // Sending a suggestion is open to everyone; the other methods on that same path belong to
      // the editor.
      const editorsApi =
        pathname.startsWith('/api/editor/') ||
        (pathname === '/api/suggestions' && method !== 'post');
      // An open operation has to say so with an empty list. Leaving `security` out would fail
      // here.
      assert.deepEqual(operation.security, editorsApi ? [{ editorToken: [] }] : [], where);
    }
  });

  test('every operation lists what it can answer', () => {
    for (const { pathname, method, operation } of operations()) {
      const where = `${method} ${pathname}`;
      const statuses = Object.keys(operation.responses);
      // The least an operation must list; further statuses are accepted. `post /api/match`, for
      // instance, needs these four, then 413, 415 and 422 for its body, and 429 for its limit.
      const expected = ['400', '408', '500', '503'];
      if (pathname.includes('{')) expected.push('414');
      if (['post', 'put'].includes(method)) expected.push('413', '415', '422');
      if (operation.security?.length) expected.push('401', '404', '429');
      if (['/api/discovery/{feed}', '/api/media/{id}'].includes(pathname)) expected.push('304');
      if (['/api/search', '/api/match', '/api/suggestions'].includes(pathname))
        expected.push('429');
      for (const status of expected) assert.ok(statuses.includes(status), `${where} ${status}`);
      assert.ok(
        statuses.some((status) => /^2\d\d$/.test(status)),
        `${where} has a success answer`,
      );
    }
  });
});
