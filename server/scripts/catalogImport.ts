// Loads titles into the configured catalogue: `npm run catalog:import -- FILE [--skip-bad]`.
// FILE is a JSON list of item JSON (.json) or a CSV whose heading names columns of `csvColumns`
// (.csv). All titles go in one transaction; any bad row is told with its line and field, and then
// nothing is written unless --skip-bad is given, which writes the good ones.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { csvColumns, parseImport, readImport } from '../src/catalogImport.ts';
import { loadConfig } from '../src/config.ts';
import { openConfiguredStore } from '../src/stores/openStore.ts';

const usage = `usage: npm run catalog:import -- FILE [--skip-bad]
  FILE: a .json list of titles in the item JSON form, or a .csv with a heading of these columns
  (id, title and kind required; lists separated by "|"):
  ${csvColumns.join(',')}`;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

let options: { file: string; skipBad: boolean };
try {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'skip-bad': { type: 'boolean', default: false } },
  });
  if (positionals.length !== 1) fail(usage);
  options = { file: positionals[0], skipBad: values['skip-bad'] };
} catch (error) {
  fail(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
}

const extension = path.extname(options.file).toLowerCase();
if (extension !== '.json' && extension !== '.csv') fail(usage);
let text: string;
try {
  text = readFileSync(options.file, 'utf8');
} catch (error) {
  fail(
    `${options.file} cannot be read (${error instanceof Error ? error.message : String(error)}).`,
  );
}

const format = extension === '.json' ? 'json' : 'csv';
const { store, where } = await openConfiguredStore(loadConfig(), { searchThreads: 0 });
try {
  const named = parseImport(text, format).rows.flatMap(({ value }) =>
    typeof value === 'object' && value !== null && 'id' in value ? [String(value.id)] : [],
  );
  const { items, faults } = readImport(text, format, await store.existingIds(named));
  for (const fault of faults) {
    console.log(`${options.file}:${fault.line}: ${fault.field}: ${fault.message}`);
  }
  if (faults.length > 0 && !options.skipBad) {
    const rows = new Set(faults.map((fault) => fault.line)).size;
    console.log(
      `Nothing was imported: ${rows} ${rows === 1 ? 'row is' : 'rows are'} bad. Mend ${rows === 1 ? 'it' : 'them'}, or add --skip-bad to import the ${items.length} good ones.`,
    );
    process.exitCode = 1;
  } else {
    await store.insertItems(items.map(({ item }) => item));
    console.log(
      `Imported ${items.length} ${items.length === 1 ? 'title' : 'titles'} into ${where}${faults.length > 0 ? `; skipped the bad rows above` : ''}.`,
    );
  }
} finally {
  await store.close();
}
