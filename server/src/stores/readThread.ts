// The work of one thread of a read pool: a connection of its own to the catalogue, for the
// searches and matches the request thread hands it.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';

import { answerMatch } from '../matchRequest.ts';
import { searchAnswerBytes } from '../routes/presentation.ts';
import type { CatalogStore } from './catalogStore.ts';
import { PostgresCatalogStore } from './postgresStore.ts';
import { movable, type ReadReply, type ReadRequest, type ThreadSetting } from './readPool.ts';
import { SqliteCatalogStore } from './sqliteStore.ts';

const target = workerData as ThreadSetting;

/** How far a background thread yields: under contention it gets about a tenth of a core's share. */
const backgroundNice = 10;

// Linux gives each thread a priority of its own, named by the thread's id; elsewhere the call
// would lower the whole process, so the thread stays as it is.
if (target.background && process.platform === 'linux') {
  try {
    setPriority(Number(readlinkSync('/proc/thread-self').split('/').pop()), backgroundNice);
  } catch {
    // Without /proc the thread keeps the process's priority.
  }
}
const store: CatalogStore =
  target.store === 'sqlite'
    ? SqliteCatalogStore.open(target.file, { readOnly: true })
    : PostgresCatalogStore.attach(target.url, { max: 2 });

async function answer(request: ReadRequest): Promise<ReadReply> {
  try {
    if (request.type === 'search') {
      const texts = await store.search(request.query, request.kind, request.limit);
      return { id: request.id, answer: searchAnswerBytes(texts, request.origin) };
    }
    return { id: request.id, match: await answerMatch(request.body, (rows) => store.match(rows)) };
  } catch (error) {
    return {
      id: request.id,
      error: error instanceof Error ? error.message : String(error),
      failure: store.failureKind(error),
    };
  }
}

parentPort?.on('message', (request: ReadRequest) => {
  void answer(request).then((reply) =>
    parentPort?.postMessage(reply, movable('answer' in reply ? reply.answer : undefined)),
  );
});
