/**
 * Reading a file of titles for `npm run catalog:import`: a JSON list of item JSON, or a CSV with
 * the heading of `csvColumns`. Each row is checked as the editors' routes check a title, and every
 * fault is told with its line and field.
 */
import { Ajv, type ErrorObject } from 'ajv';

import { canonicalItem, integerAttributes, itemSchema, type ItemBody } from './itemSchema.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import { attributeKeys, ratingKeys } from './mediaJson.ts';
import { addFormats } from './schemaFormats.ts';
import { validationBody } from './validationErrors.ts';

export interface ImportFault {
  line: number;
  field: string;
  message: string;
}

export interface ImportReading {
  items: { line: number; item: JsonObject }[];
  faults: ImportFault[];
}

/** The CSV heading, in any order; only `id`, `title` and `kind` are required. */
export const csvColumns = [
  'id',
  'title',
  'kind',
  'eyebrow',
  'category',
  'release_label',
  'score',
  'synopsis',
  // Chips and genres are lists: entries separated by "|".
  'metadata',
  'genres',
  'art_prompt',
  'trailer_youtube_id',
  ...attributeKeys,
  ...ratingKeys,
] as const;

const attributeColumns: ReadonlySet<string> = new Set(attributeKeys);
const ratingColumns: ReadonlySet<string> = new Set(ratingKeys);
const numberColumns: ReadonlySet<string> = new Set(['score', ...integerAttributes, ...ratingKeys]);

const validate = addFormats(new Ajv({ allErrors: true, coerceTypes: false })).compile(itemSchema);

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let index = 0; index < offset; index++) if (text.charCodeAt(index) === 10) line += 1;
  return line;
}

/** Where each element of the top-level array starts, for its line number. */
function elementOffsets(text: string): number[] {
  const offsets: number[] = [];
  let depth = 0;
  let inString = false;
  let expectValue = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (/\s/.test(char)) continue;
    if (depth === 1 && expectValue) {
      offsets.push(index);
      expectValue = false;
    }
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      depth += 1;
      if (depth === 1) expectValue = true;
    } else if (char === ']' || char === '}') depth -= 1;
    else if (char === ',' && depth === 1) expectValue = true;
  }
  return offsets;
}

/** RFC 4180 rows with the line each starts on; quoted fields may hold commas and line breaks. */
export function csvRows(text: string): { line: number; cells: string[] }[] {
  const rows: { line: number; cells: string[] }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const source = text.replace(/^\uFEFF/, '');
  for (let index = 0; index < source.length; index++) {
    const char = source[index];
    if (quoted) {
      if (char === '"' && source[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else if (char === '\r' && source[index + 1] === '\n') continue;
      else {
        if (char === '\n') line += 1;
        cell += char;
      }
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === ',') {
      cells.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[index + 1] === '\n') index += 1;
      cells.push(cell);
      if (cells.length > 1 || cells[0] !== '') rows.push({ line: rowLine, cells });
      cells = [];
      cell = '';
      line += 1;
      rowLine = line;
    } else cell += char;
  }
  cells.push(cell);
  if (cells.length > 1 || cells[0] !== '') rows.push({ line: rowLine, cells });
  return rows;
}

/** A CSV cell as JSON: empty is absent, numbers where the column holds numbers (or the text). */
function cellValue(column: string, cell: string): JsonValue | undefined {
  const text = cell.trim();
  if (text === '') return undefined;
  if (numberColumns.has(column)) return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;
  if (column === 'metadata')
    return text
      .split('|')
      .map((entry) => entry.trim())
      .filter(Boolean);
  if (column === 'genres') {
    return text
      .split('|')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => ({
        slug: name
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-+|-+$/g, ''),
        name,
      }));
  }
  return text;
}

function readCsv(text: string): {
  rows: { line: number; value: unknown }[];
  faults: ImportFault[];
} {
  const [heading, ...data] = csvRows(text);
  if (heading === undefined) return { rows: [], faults: [] };
  const columns = heading.cells.map((name) => name.trim());
  const unknown = columns.filter((name) => !(csvColumns as readonly string[]).includes(name));
  if (unknown.length > 0) {
    return {
      rows: [],
      faults: unknown.map((name) => ({
        line: heading.line,
        field: name,
        message: `The column "${name}" is not one this import reads.`,
      })),
    };
  }
  return {
    faults: [],
    rows: data.map(({ line, cells }) => {
      const item: JsonObject = {};
      const attributes: JsonObject = {};
      const rating: JsonObject = {};
      columns.forEach((column, index) => {
        const value = cellValue(column, cells[index] ?? '');
        if (value === undefined) return;
        if (attributeColumns.has(column)) attributes[column] = value;
        else if (ratingColumns.has(column)) rating[column] = value;
        else item[column] = value;
      });
      if (Object.keys(attributes).length > 0) item.attributes = attributes;
      if (Object.keys(rating).length > 0) item.rating = rating;
      return { line, value: item };
    }),
  };
}

function readJson(text: string): {
  rows: { line: number; value: unknown }[];
  faults: ImportFault[];
} {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return {
      rows: [],
      faults: [{ line: 1, field: 'file', message: `The file is not valid JSON (${message}).` }],
    };
  }
  if (!Array.isArray(parsed)) {
    return {
      rows: [],
      faults: [{ line: 1, field: 'file', message: 'The file must hold a JSON list of titles.' }],
    };
  }
  const offsets = elementOffsets(text);
  return {
    faults: [],
    rows: parsed.map((value, index) => ({ line: lineAt(text, offsets[index] ?? 0), value })),
  };
}

/** The ids a file names, for asking the catalogue which of them it holds. */
export function parseImport(text: string, format: 'json' | 'csv') {
  return format === 'json' ? readJson(text) : readCsv(text);
}

/** Checks every row; `existing` holds the ids of the file that the catalogue already has. */
export function readImport(
  text: string,
  format: 'json' | 'csv',
  existing: ReadonlySet<string>,
): ImportReading {
  const { rows, faults } = format === 'json' ? readJson(text) : readCsv(text);
  const items: ImportReading['items'] = [];
  const seen = new Map<string, number>();
  for (const { line, value } of rows) {
    if (!isJsonObject(value)) {
      faults.push({ line, field: 'row', message: 'Each title must be a JSON object.' });
      continue;
    }
    if (!validate(value)) {
      const { errors } = validationBody((validate.errors ?? []) as ErrorObject[]);
      for (const [field, messages] of Object.entries(errors)) {
        for (const message of messages) faults.push({ line, field, message });
      }
      continue;
    }
    const id = String(value.id);
    const earlier = seen.get(id);
    if (earlier !== undefined) {
      faults.push({ line, field: 'id', message: `The id "${id}" is on line ${earlier} already.` });
      continue;
    }
    seen.set(id, line);
    if (existing.has(id)) {
      faults.push({
        line,
        field: 'id',
        message: `A title with the id "${id}" is already in the catalogue.`,
      });
      continue;
    }
    items.push({ line, item: canonicalItem(value as ItemBody) });
  }
  faults.sort((a, b) => a.line - b.line);
  return { items, faults };
}
