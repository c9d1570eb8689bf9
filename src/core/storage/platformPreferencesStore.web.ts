import { createStore, del, get, promisifyRequest, type UseStore } from 'idb-keyval';

import { createOffThreadWriter, type OffThreadWriter } from './offThreadWriter.web';
import type { PreferencesStore } from './preferencesStore';

const databaseName = 'quorvane';
const storeName = 'quorvane';
/** From this length on a text goes to the worker: below it the page's own put is quick. */
const offThreadLength = 256 * 1024;

async function* each(texts: readonly string[]): AsyncGenerator<string> {
  yield* texts;
}

/** The parts already read, then the rest of the iterator's. */
async function* continued(head: readonly string[], rest: AsyncIterator<string>) {
  yield* head;
  for (let next = await rest.next(); !next.done; next = await rest.next()) yield next.value;
}

/** Web backing: IndexedDB, since localStorage stops near 5 MB. */
export function createPlatformPreferencesStore(): PreferencesStore {
  // Opened on first use, so that rendering without IndexedDB (a static export) never touches it.
  let database: UseStore | null = null;
  const store = (): UseStore => {
    database ??= createStore(databaseName, storeName);
    return database;
  };
  let writer: OffThreadWriter | null | undefined;
  const offThread = (): OffThreadWriter | null => {
    if (writer === undefined) writer = createOffThreadWriter(databaseName, storeName);
    return writer;
  };
  // The writes of a key go one after another in the order they were asked for, whichever thread
  // puts them, and a read of a key waits for the writes of it asked before, so it never sees an
  // older value than they left. Other keys do not wait.
  const writes = new Map<string, Promise<unknown>>();
  const afterWrites = <T>(key: string, run: () => Promise<T>): Promise<T> => {
    const before = writes.get(key) ?? Promise.resolve();
    return before.then(run, run);
  };
  const write = (key: string, run: () => Promise<void>): Promise<void> => {
    const done = afterWrites(key, run);
    const settled = done.catch(() => {});
    writes.set(key, settled);
    void settled.then(() => {
      if (writes.get(key) === settled) writes.delete(key);
    });
    return done;
  };

  /** Short texts are put by the page; once the parts pass `offThreadLength`, by the worker. */
  async function putParts(key: string, parts: AsyncIterable<string>): Promise<void> {
    const iterator = parts[Symbol.asyncIterator]();
    const head: string[] = [];
    let length = 0;
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) {
      head.push(next.value);
      length += next.value.length;
      const worker = length >= offThreadLength ? offThread() : null;
      if (worker) return worker.write(key, continued(head, iterator));
    }
    await put(key, head.join(''));
  }

  /**
   * Puts the text and commits at once rather than when the event loop next comes round, so that a
   * page left right after a change (a reload, a link) keeps it.
   */
  function put(key: string, value: string): Promise<void> {
    return store()('readwrite', (objects) => {
      objects.put(value, key);
      objects.transaction.commit?.();
      return promisifyRequest(objects.transaction);
    });
  }

  return {
    getItem: (key) =>
      afterWrites(key, async () => {
        const value: unknown = await get(key, store());
        return typeof value === 'string' ? value : null;
      }),
    setItem: (key, value) => write(key, () => putParts(key, each([value]))),
    setItemFromParts: (key, parts) => write(key, () => putParts(key, parts)),
    removeItem: (key) => write(key, () => del(key, store())),
  };
}
