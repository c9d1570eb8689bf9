import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { csvRows } from '../src/catalogImport.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import { PostgresCatalogStore } from '../src/stores/postgresStore.ts';
import type { CatalogStore } from '../src/stores/catalogStore.ts';
import { emptyDatabase } from './postgresTestDatabase.ts';
import { storeKind } from './testServer.ts';

const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));
let folder: string;
before(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'quorvane-import-test-'));
});
after(() => rmSync(folder, { recursive: true, force: true }));

/** A fresh catalogue of the suite's store kind, and how the import and the test reach it. */
async function catalogue(): Promise<{
  env: Record<string, string>;
  open: () => Promise<CatalogStore>;
  drop: () => Promise<void>;
}> {
  if (storeKind === 'postgres') {
    const { url, drop } = await emptyDatabase();
    await (await PostgresCatalogStore.open(url)).close();
    return {
      env: { QUORVANE_DATABASE_URL: url },
      open: (): Promise<CatalogStore> => PostgresCatalogStore.open(url),
      drop,
    };
  }
  const file = path.join(mkdtempSync(path.join(folder, 'db-')), 'catalogue.db');
  await SqliteCatalogStore.open(file).close();
  return {
    env: { QUORVANE_DB_PATH: file },
    open: async (): Promise<CatalogStore> => SqliteCatalogStore.open(file),
    drop: async () => {},
  };
}

function runImport(env: Record<string, string>, ...args: string[]) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      [
        '--disable-warning=ExperimentalWarning',
        '--import',
        './scripts/appModules.mjs',
        'scripts/catalogImport.ts',
        ...args,
      ],
      { cwd: serverRoot, env: { ...process.env, QUORVANE_DATABASE_URL: '', ...env } },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

function write(name: string, text: string): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  return file;
}

const goodJson = `[
  {
    "id": "blindsight",
    "title": "Blindsight",
    "kind": "book",
    "synopsis": "First contact, without awareness.",
    "attributes": { "author": "Peter Watts", "page_count": 384 }
  },
  { "id": "arrival", "title": "Arrival", "kind": "movie", "score": 8.1 }
]
`;

const badJson = `[
  { "id": "solaris", "title": "Solaris", "kind": "book" },
  {
    "id": "Bad Id",
    "title": "",
    "kind": "book"
  },
  { "id": "stalker", "title": "Stalker", "kind": "tv", "score": "9" },
  { "id": "solaris", "title": "Solaris again", "kind": "book" },
  { "id": "neon-drift", "title": "Neon Drift", "kind": "book" },
  "not a title"
]
`;

describe('npm run catalog:import', () => {
  test('a JSON list of good titles goes in, searchable and in the canonical form', async () => {
    const db = await catalogue();
    try {
      const { code, stdout } = await runImport(db.env, write('good.json', goodJson));
      assert.equal(code, 0);
      assert.match(stdout, /^Imported 2 titles into /);
      const store = await db.open();
      try {
        const item = await store.media('blindsight');
        assert.deepEqual(
          Object.keys(item ?? {}),
          Object.keys((await store.media('neon-drift')) ?? {}),
        );
        assert.equal((item?.attributes as Record<string, unknown>).page_count, 384);
        assert.deepEqual(
          (await store.search('without awareness', null, 20)).map((t) => JSON.parse(t).id),
          ['blindsight'],
        );
        assert.equal(await store.mediaCount(), 21);
      } finally {
        await store.close();
      }
    } finally {
      await db.drop();
    }
  });

  test('every bad row is told with its line and field, and nothing is written', async () => {
    const db = await catalogue();
    try {
      const { code, stdout } = await runImport(db.env, write('bad.json', badJson));
      assert.equal(code, 1);
      const lines = stdout.trim().split('\n');
      const faults = lines.slice(0, -1).map((line) => line.replace(/^.*bad\.json:/, ''));
      assert.deepEqual(faults, [
        '3: id: The id is not valid.',
        '3: title: The title is required.',
        '8: kind: The kind must be one of movie, series, book.',
        '8: score: The score must be a number.',
        '9: id: The id "solaris" is on line 2 already.',
        '10: id: A title with the id "neon-drift" is already in the catalogue.',
        '11: row: Each title must be a JSON object.',
      ]);
      assert.equal(
        lines.at(-1),
        'Nothing was imported: 5 rows are bad. Mend them, or add --skip-bad to import the 1 good ones.',
      );
      const store = await db.open();
      try {
        assert.equal(await store.mediaCount(), 19);
      } finally {
        await store.close();
      }

      const skipping = await runImport(db.env, path.join(folder, 'bad.json'), '--skip-bad');
      assert.equal(skipping.code, 0);
      assert.match(skipping.stdout, /Imported 1 title into .*; skipped the bad rows above\.$/m);
      const after = await db.open();
      try {
        assert.equal((await after.media('solaris'))?.title, 'Solaris');
        assert.equal(await after.mediaCount(), 20);
      } finally {
        await after.close();
      }
    } finally {
      await db.drop();
    }
  });

  test('a CSV with the documented heading, quoted commas and line breaks, and a BOM', async () => {
    const db = await catalogue();
    const csv = [
      '\uFEFFid,title,kind,synopsis,metadata,genres,author,page_count,goodreads',
      'piranesi,Piranesi,book,"A house of halls, statues and tides.",Susanna Clarke|2020,Fantasy|Mystery,Susanna Clarke,272,4.2',
      'bad-pages,Bad Pages,book,"Two lines,',
      'and a comma",,,,many,',
      'roadside,"Roadside Picnic, the ""Zone"" novel",book,,,,Strugatsky,224,',
    ].join('\r\n');
    try {
      const { code, stdout } = await runImport(db.env, write('titles.csv', csv));
      assert.equal(code, 1);
      assert.match(
        stdout,
        /^.*titles\.csv:3: attributes\.page_count: The page count must be an integer\.$/m,
      );
      assert.equal(stdout.split('\n').filter((line) => /titles\.csv:\d+:/.test(line)).length, 1);
      const { code: skipped } = await runImport(
        db.env,
        path.join(folder, 'titles.csv'),
        '--skip-bad',
      );
      assert.equal(skipped, 0);
      const store = await db.open();
      try {
        const piranesi = await store.media('piranesi');
        assert.deepEqual(piranesi?.metadata, ['Susanna Clarke', '2020']);
        assert.deepEqual(
          (piranesi?.genres as { name: string }[]).map((genre) => genre.name),
          ['Fantasy', 'Mystery'],
        );
        assert.equal((piranesi?.rating as Record<string, unknown>).goodreads, 4.2);
        assert.equal((await store.media('roadside'))?.title, 'Roadside Picnic, the "Zone" novel');
        assert.equal(await store.media('bad-pages'), null);
      } finally {
        await store.close();
      }
    } finally {
      await db.drop();
    }
  });

  test('an unknown column, a file that is no JSON list, and a missing file are refused', async () => {
    const db = await catalogue();
    try {
      const unknown = await runImport(
        db.env,
        write('odd.csv', 'id,title,kind,colour\nx,X,book,red\n'),
      );
      assert.equal(unknown.code, 1);
      assert.match(
        unknown.stdout,
        /odd\.csv:1: colour: The column "colour" is not one this import reads\./,
      );
      const object = await runImport(db.env, write('object.json', '{"id": "x"}'));
      assert.match(
        object.stdout,
        /object\.json:1: file: The file must hold a JSON list of titles\./,
      );
      const broken = await runImport(db.env, write('broken.json', '[{"id": '));
      assert.match(broken.stdout, /broken\.json:1: file: The file is not valid JSON/);
      const missing = await runImport(db.env, path.join(folder, 'absent.json'));
      assert.equal(missing.code, 2);
      assert.match(missing.stderr, /absent\.json cannot be read/);
      const usage = await runImport(db.env);
      assert.equal(usage.code, 2);
      assert.match(usage.stderr, /^usage: npm run catalog:import -- FILE \[--skip-bad\]/);
    } finally {
      await db.drop();
    }
  });
});

describe('CSV rows', () => {
  test('keep the line each starts on', () => {
    assert.deepEqual(csvRows('a,b\n"x\ny",z\n\n1,"2,3"\n'), [
      { line: 1, cells: ['a', 'b'] },
      { line: 2, cells: ['x\ny', 'z'] },
      { line: 5, cells: ['1', '2,3'] },
    ]);
  });
});
