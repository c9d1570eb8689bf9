// The rules above the stores, held by the store of this pass (SQLite, then PostgreSQL): what a
// store's own failure means to a client is the same whichever store raised it, and an answer kept
// for a search asked again never outlives a change of titles.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Catalog, StoreError } from '../src/stores/catalog.ts';
import type { CatalogStore } from '../src/stores/catalogStore.ts';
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

describe(`searches asked again, over ${storeKind}`, () => {
  const origin = 'http://stores.test';

  /** The catalogue over the pass's store, and how many searches reached the store. */
  function counted(store: CatalogStore, hold?: () => Promise<void>) {
    const calls = { count: 0 };
    const counting = Object.create(store, {
      search: {
        value: async (...args: Parameters<CatalogStore['search']>) => {
          calls.count += 1;
          const texts = await store.search(...args);
          await hold?.();
          return texts;
        },
      },
    }) as CatalogStore;
    return { catalog: new Catalog(counting), calls };
  }

  async function ids(catalog: Catalog, query: string): Promise<string[]> {
    const answer = JSON.parse(new TextDecoder().decode(await catalog.search(query, null, origin)));
    return (answer as { results: { id: string }[] }).results.map((result) => result.id);
  }

  /** PostgreSQL keeps answers once it listens for other processes' changes. */
  async function listening(store: CatalogStore): Promise<void> {
    for (let tries = 0; store.titlesVersion() === null; tries++) {
      assert.ok(tries < 100, 'the store never listened for changes');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** PostgreSQL is told of its own change on the channel too, a moment after it commits. */
  async function toldOwnChange(store: CatalogStore): Promise<void> {
    if (storeKind !== 'postgres') return;
    const committed = store.titlesVersion();
    for (let tries = 0; tries < 100 && store.titlesVersion() === committed; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  test('reach the store once, until a title is added, renamed or deleted', async () => {
    await listening(opened.database);
    const { catalog, calls } = counted(opened.database);
    const steps: [change: (() => Promise<unknown>) | null, query: string, found: string[]][] = [
      [null, 'quillon', []],
      [null, 'QUILLON', []],
      [
        () => catalog.createItem(plainTitle({ id: 'q1', title: 'Quillon', kind: 'book' })),
        'quillon',
        ['q1'],
      ],
      [null, 'Quillon', ['q1']],
      [
        () => catalog.replaceItem(plainTitle({ id: 'q1', title: 'Zephyrine', kind: 'book' })),
        'quillon',
        [],
      ],
      [null, 'zephyrine', ['q1']],
      [() => catalog.deleteItem('q1'), 'zephyrine', []],
    ];
    const reads: number[] = [];
    for (const [change, query, found] of steps) {
      if (change !== null) {
        await change();
        await toldOwnChange(opened.database);
      }
      assert.deepEqual(await ids(catalog, query), found, query);
      reads.push(calls.count);
    }
    // Case folded alike is the same search; every change reads again.
    assert.deepEqual(reads, [1, 1, 2, 2, 3, 4, 5]);
  });

  test('see a change made through another connection, as by another server process', async () => {
    await listening(opened.database);
    const { catalog } = counted(opened.database);
    const other = await opened.reopen();
    try {
      assert.deepEqual(await ids(catalog, 'vantablack'), []);
      await other.createItem(plainTitle({ id: 'vb', title: 'Vantablack', kind: 'movie' }));
      // PostgreSQL tells the other connection once the change commits; SQLite's file at once.
      let found: string[] = [];
      for (let tries = 0; tries < 100 && found.length === 0; tries++) {
        found = await ids(catalog, 'vantablack');
        if (found.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.deepEqual(found, ['vb']);
    } finally {
      await other.deleteItem('vb');
      await other.close();
    }
  });

  test('do not keep an answer read while a title changed', async () => {
    await listening(opened.database);
    let release = () => {};
    let held: Promise<void> | null = null;
    const { catalog, calls } = counted(opened.database, () => held ?? Promise.resolve());
    held = new Promise((resolve) => (release = resolve));
    const reading = ids(catalog, 'obsidianne');
    await catalog.createItem(plainTitle({ id: 'ob', title: 'Obsidianne', kind: 'series' }));
    release();
    held = null;
    assert.deepEqual(await reading, []);
    assert.deepEqual(await ids(catalog, 'obsidianne'), ['ob']);
    assert.equal(calls.count, 2);
  });
});
