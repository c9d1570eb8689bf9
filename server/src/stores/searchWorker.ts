// One search thread of a pool: its own read-only connection to the database file, so searches run
// beside the requests of the main thread instead of between them.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

import type { SearchReply, SearchRequest } from './searchPool.ts';
import { SqliteSearch } from './sqliteSearch.ts';

const { file } = workerData as { file: string };
const db = new DatabaseSync(file, { readOnly: true });
db.exec('PRAGMA busy_timeout = 5000;');
const searcher = new SqliteSearch(db);

parentPort?.on('message', ({ id, query, kind, limit }: SearchRequest) => {
  let reply: SearchReply;
  try {
    reply = { id, texts: searcher.search(query, kind, limit) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
