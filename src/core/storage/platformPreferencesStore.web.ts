import { createStore, del, get, set, type UseStore } from 'idb-keyval';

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
  // Writes go one after another in the order they were asked for, whichever thread puts them, and
  // a read waits for the writes asked before it, so it never sees an older value than they left.
  let writes: Promise<unknown> = Promise.resolve();
  const afterWrites = <T>(run: () => Promise<T>): Promise<T> => writes.then(run, run);
  const write = (run: () => Promise<void>): Promise<void> => {
    const done = afterWrites(run);
    writes = done.catch(() => {});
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
    await set(key, head.join(''), store());
  }

  return {
    getItem: (key) =>
      afterWrites(async () => {
        const value: unknown = await get(key, store());
        return typeof value === 'string' ? value : null;
      }),
    setItem: (key, value) => write(() => putParts(key, each([value]))),
    setItemFromParts: (key, parts) => write(() => putParts(key, parts)),
    removeItem: (key) => write(() => del(key, store())),
  };
}
