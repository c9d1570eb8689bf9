/*
 * Spreads SQLite searches over worker threads and matches their replies to the waiting promises. A
 * search gets a number, its resolve and reject are filed under it in the chosen thread's map, and
 * the message handler takes the entry out and settles it. A thread that fails has its waiting
 * searches rejected and its slot filled by a new one, until the pool is closed.
 */
import { Worker } from 'node:worker_threads';

import type { MediaKindName } from '../mediaJson.ts';

export interface SearchRequest {
  id: number;
  query: string;
  kind: MediaKindName | null;
  limit: number;
}

export type SearchReply = { id: number; texts: string[] } | { id: number; error: string };

interface Pending {
  resolve: (texts: string[]) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

const workerFile = new URL('./searchWorker.ts', import.meta.url);

/** Searches of one SQLite file on a few threads, each sent to the least busy one. */
export class SearchPool {
  private readonly file: string;
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(file: string, size: number) {
    this.file = file;
    for (let index = 0; index < size; index++) this.threads.push(this.spawn());
  }

  private spawn(): Thread {
    const worker = new Worker(workerFile, { workerData: { file: this.file } });
    // Requests in flight keep the process busy; an idle pool does not keep it alive.
    worker.unref();
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', (reply: SearchReply) => {
      const pending = thread.pending.get(reply.id);
      if (pending === undefined) return;
      thread.pending.delete(reply.id);
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.texts);
    });
    // An uncaught error is followed by an exit, so this can run twice for one thread. The second
    // run finds an empty map and, as the slot already holds the replacement, an index of -1, so
    // one failure starts one new thread.
    const fail = (error: Error) => {
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
      const index = this.threads.indexOf(thread);
      if (!this.closed && index >= 0) this.threads[index] = this.spawn();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed) fail(new Error(`A search thread stopped with code ${code}.`));
    });
    return thread;
  }

  search(query: string, kind: MediaKindName | null, limit: number): Promise<string[]> {
    if (this.closed) return Promise.reject(new Error('The search threads are closed.'));
    // Needs at least one thread, as reduce has no starting value. With 2, 0 and 0 waiting, the
    // second is taken: a tie keeps the earlier.
    const thread = this.threads.reduce((least, candidate) =>
      candidate.pending.size < least.pending.size ? candidate : least,
    );
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, query, kind, limit } satisfies SearchRequest);
    });
  }

  async close(): Promise<void> {
    // Set before the threads are stopped, so that their exits start no replacements.
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
    for (const thread of this.threads) {
      for (const pending of thread.pending.values()) {
        pending.reject(new Error('The search threads are closed.'));
      }
    }
  }
}
