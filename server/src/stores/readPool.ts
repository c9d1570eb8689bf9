import { Worker } from 'node:worker_threads';

import type { MatchReply } from '../matchRequest.ts';
import type { MediaKindName } from '../mediaJson.ts';
import type { StoreFailureKind } from './catalogStore.ts';

/** The store a thread of the pool opens for itself. */
export type ReadTarget = { store: 'sqlite'; file: string } | { store: 'postgres'; url: string };

/** What a thread is told at its start: its store, and whether it yields the CPU to others. */
export type ThreadSetting = ReadTarget & { background: boolean };

type ReadWork =
  | { type: 'search'; query: string; kind: MediaKindName | null; limit: number; origin: string }
  | { type: 'match'; body: Uint8Array };

export type ReadRequest = ReadWork & { id: number };

export type ReadReply =
  | { id: number; answer: Uint8Array }
  | { id: number; match: MatchReply }
  | { id: number; error: string; failure: StoreFailureKind | null };

/** A failure on a thread of the pool, with what the store there made of it. */
export class ReadPoolError extends Error {
  override name = 'ReadPoolError';
  readonly failure: StoreFailureKind | null;

  constructor(message: string, failure: StoreFailureKind | null = null) {
    super(message);
    this.failure = failure;
  }
}

interface Pending {
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Matches only, at a lower priority than the request thread's. */
  background: boolean;
}

const workerFile = new URL('./readWorker.ts', import.meta.url);

/**
 * The memory of bytes sent to or from a thread, handed over rather than copied, when they own all
 * of it (small ones may share a pooled buffer, which stays).
 */
export function movable(bytes: Uint8Array | undefined): ArrayBuffer[] {
  if (bytes === undefined) return [];
  const { buffer, byteOffset, byteLength } = bytes;
  return buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

/**
 * Reads of the catalogue on a few threads of their own, each with its own connection, so that a
 * search of the SQLite file or the matching of a large import runs beside the requests of the
 * request thread instead of between them. Each request goes to the least busy thread of its kind.
 *
 * Matches, long and not waited on by a person the way a search is, have threads of their own
 * when there are two or more (an eighth of the pool, one or two): however many imports arrive,
 * searches keep their threads. Those threads also run at a lower priority, so that where the
 * cores are short (other work on the machine, the database's own processes) the request thread
 * and the searches go first, and a flood of imports slows itself rather than every other request.
 */
export class ReadPool {
  private readonly target: ReadTarget;
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(target: ReadTarget, size: number) {
    this.target = target;
    const background = size < 2 ? 0 : Math.min(2, Math.ceil(size / 8));
    for (let index = 0; index < size; index++) this.threads.push(this.spawn(index < background));
  }

  /** Requests sent and not answered yet. */
  get inFlight(): number {
    return this.threads.reduce((sum, thread) => sum + thread.pending.size, 0);
  }

  private spawn(background: boolean): Thread {
    const worker = new Worker(workerFile, {
      workerData: { ...this.target, background } satisfies ThreadSetting,
      // The hooks that load the app's modules (the thread loads them itself) strip types with an
      // API Node still calls experimental: said once by the process, not again by every thread.
      execArgv: ['--disable-warning=ExperimentalWarning'],
    });
    // Requests in flight keep the process busy; an idle pool does not keep it alive.
    worker.unref();
    const thread: Thread = { worker, pending: new Map(), background };
    worker.on('message', (reply: ReadReply) => {
      const pending = thread.pending.get(reply.id);
      if (pending === undefined) return;
      thread.pending.delete(reply.id);
      if ('error' in reply) pending.reject(new ReadPoolError(reply.error, reply.failure));
      else pending.resolve(('answer' in reply ? reply.answer : reply.match) as never);
    });
    const fail = (error: Error) => {
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
      const index = this.threads.indexOf(thread);
      if (!this.closed && index >= 0) this.threads[index] = this.spawn(background);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed) fail(new ReadPoolError(`A catalogue thread stopped with code ${code}.`));
    });
    return thread;
  }

  private send<T>(request: ReadWork): Promise<T> {
    if (this.closed) return Promise.reject(new ReadPoolError('The catalogue threads are closed.'));
    const ofKind = this.threads.filter(
      (thread) => thread.background === (request.type === 'match'),
    );
    const open = ofKind.length > 0 ? ofKind : this.threads;
    const thread = open.reduce((least, candidate) =>
      candidate.pending.size < least.pending.size ? candidate : least,
    );
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      thread.pending.set(id, { resolve: resolve as (value: never) => void, reject });
      thread.worker.postMessage(
        { ...request, id },
        movable(request.type === 'match' ? request.body : undefined),
      );
    });
  }

  /** The body of a search's answer (see `searchAnswerBytes`). */
  search(
    query: string,
    kind: MediaKindName | null,
    limit: number,
    origin: string,
  ): Promise<Uint8Array> {
    return this.send({ type: 'search', query, kind, limit, origin });
  }

  /** Reads, checks and matches the rows of a match request's body. */
  match(body: Uint8Array): Promise<MatchReply> {
    return this.send({ type: 'match', body });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
    for (const thread of this.threads) {
      for (const pending of thread.pending.values()) {
        pending.reject(new ReadPoolError('The catalogue threads are closed.'));
      }
    }
  }
}
