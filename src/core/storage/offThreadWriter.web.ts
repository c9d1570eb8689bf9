/**
 * Writes to the app's IndexedDB store from a worker. Putting a text of many megabytes (a large
 * Vault, its snapshots) copies, checks and compresses it on the calling thread for tens of
 * milliseconds, and building it whole there costs as much again, so a long text is posted to a
 * worker a part at a time, as it is built, and put from there once complete. The worker opens the
 * same database and object store as the page's store and puts the same text under the same key, so
 * what it writes reads back as any other write.
 */
export interface OffThreadWriter {
  /** Stores the parts joined; nothing is stored unless all of them arrive. */
  write(key: string, parts: AsyncIterable<string>): Promise<void>;
}

/** The worker, self-contained: it creates the store as the page's store would on a first visit. */
function workerSource(databaseName: string, storeName: string): string {
  return `
const databaseName = ${JSON.stringify(databaseName)};
const storeName = ${JSON.stringify(storeName)};
const texts = new Map();
let opened = null;
function database() {
  opened = opened || new Promise(function (resolve, reject) {
    const request = indexedDB.open(databaseName);
    request.onupgradeneeded = function () { request.result.createObjectStore(storeName); };
    request.onsuccess = function () { resolve(request.result); };
    request.onerror = function () { opened = null; reject(request.error); };
  });
  return opened;
}
function failure(error) {
  return { name: (error && error.name) || 'Error', message: (error && error.message) || String(error) };
}
self.onmessage = function (event) {
  const message = event.data;
  if (message.part !== undefined) {
    if (!texts.has(message.id)) texts.set(message.id, []);
    texts.get(message.id).push(message.part);
    return;
  }
  const parts = texts.get(message.id) || [];
  texts.delete(message.id);
  if (message.abort) return;
  database().then(function (db) {
    const transaction = db.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(parts.join(''), message.key);
    transaction.oncomplete = function () { self.postMessage({ id: message.id }); };
    transaction.onabort = function () {
      self.postMessage({ id: message.id, error: failure(transaction.error) });
    };
  }, function (error) {
    self.postMessage({ id: message.id, error: failure(error) });
  });
};
`;
}

type Reply = { id: number; error?: { name: string; message: string } };

/** A writer over a worker, or null where the page cannot start one (then the page writes itself). */
export function createOffThreadWriter(
  databaseName: string,
  storeName: string,
): OffThreadWriter | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  let worker: Worker;
  try {
    const source = new Blob([workerSource(databaseName, storeName)], { type: 'text/javascript' });
    worker = new Worker(URL.createObjectURL(source));
  } catch {
    return null;
  }
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let nextId = 0;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const { id, error } = event.data;
    const write = waiting.get(id);
    waiting.delete(id);
    if (!write) return;
    if (error) write.reject(Object.assign(new Error(error.message), { name: error.name }));
    else write.resolve();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const error = new Error(event.message || 'The storage worker stopped.');
    for (const write of waiting.values()) write.reject(error);
    waiting.clear();
  };
  return {
    async write(key, parts) {
      const id = nextId++;
      try {
        for await (const part of parts) worker.postMessage({ id, part });
      } catch (error) {
        worker.postMessage({ id, abort: true });
        throw error;
      }
      await new Promise<void>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, key });
      });
    },
  };
}
