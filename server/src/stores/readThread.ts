// The work of one thread of a read pool: a connection of its own to the catalogue, for the
// searches and matches the request thread hands it.
import { parentPort, workerData } from 'node:worker_threads';

import { answerMatch } from '../matchRequest.ts';
import type { CatalogStore } from './catalogStore.ts';
import { PostgresCatalogStore } from './postgresStore.ts';
import type { ReadReply, ReadRequest, ReadTarget } from './readPool.ts';
import { SqliteCatalogStore } from './sqliteStore.ts';

const target = workerData as ReadTarget;
const store: CatalogStore =
  target.store === 'sqlite'
    ? SqliteCatalogStore.open(target.file, { readOnly: true })
    : PostgresCatalogStore.attach(target.url, { max: 2 });

async function answer(request: ReadRequest): Promise<ReadReply> {
  try {
    if (request.type === 'search') {
      return {
        id: request.id,
        texts: await store.search(request.query, request.kind, request.limit),
      };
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
  void answer(request).then((reply) => parentPort?.postMessage(reply));
});
