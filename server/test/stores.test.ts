// The rules above the stores, held by the store of this pass (SQLite, then PostgreSQL): what a
// store's own failure means to a client is the same whichever store raised it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Catalog, StoreError } from '../src/stores/catalog.ts';
import { openTestStore, plainTitle, storeKind, type TestStore } from './testServer.ts';

let folder: string;
let opened: TestStore;
before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'quorvane-stores-test-'));
  opened = await openTestStore(folder);
});
after(async () => {
  await opened.drop();
  rmSync(folder, { recursive: true, force: true });
});

describe(`the catalogue over ${storeKind}`, () => {
  test("a store's constraint failure is a conflict, told without the driver's words", async () => {
    const item = plainTitle({ id: 'twice', title: 'Twice', kind: 'book' });
    await opened.database.insertItems([item]);
    const failure = await opened.database.insertItems([item]).catch((error: unknown) => error);
    assert.equal(opened.database.failureKind(failure), 'conflict');
    // The same failure through the catalogue, as a route meets it.
    const failing = Object.create(opened.database, {
      media: { value: () => Promise.reject(failure) },
    }) as typeof opened.database;
    const viaCatalog = await new Catalog(failing).media('twice').catch((error: unknown) => error);
    assert.ok(viaCatalog instanceof StoreError);
    assert.equal(viaCatalog.kind, 'conflict');
    assert.doesNotMatch(viaCatalog.message, /UNIQUE|duplicate|constraint/i);
  });

  test('other failures pass through as they are', async () => {
    assert.equal(opened.database.failureKind(new Error('anything')), null);
    assert.equal(opened.database.failureKind('not an error'), null);
  });
});
