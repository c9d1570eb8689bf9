import fs from 'node:fs';
import path from 'node:path';

/**
 * Exports as real files have them after a spreadsheet saved them again, written by us from what
 * such files look like: each reproduces one or more quirks (see the folder's files). The browser
 * journeys pick the same files.
 */
export const importQuirkFiles = [
  'goodreads-excel-windows-1252.csv',
  'goodreads-excel-semicolons.csv',
  'goodreads-unicode-text.txt',
  'goodreads-reviews-and-shelves.csv',
  'storygraph-resaved.csv',
  'letterboxd-same-names.zip',
  'trakt-watched-shows.json',
  'trakt-collection.json',
  'trakt-history.json',
] as const;

export type ImportQuirkFile = (typeof importQuirkFiles)[number];

export function quirkFile(name: ImportQuirkFile): { name: string; bytes: Uint8Array } {
  return {
    name,
    bytes: new Uint8Array(fs.readFileSync(path.join(__dirname, 'importQuirks', name))),
  };
}
