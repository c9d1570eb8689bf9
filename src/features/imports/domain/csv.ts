/** One record of a CSV text: its cells and the line it starts on (from 1). */
export interface CsvRecord {
  readonly line: number;
  readonly cells: readonly string[];
  /** Set when the record could not be read as written; its cells are then a best guess. */
  readonly problem: string | null;
}

const QUOTE = 0x22;
const LF = 0x0a;
const CR = 0x0d;

/**
 * The separators exports and spreadsheets write: a comma, a semicolon (where the comma is the
 * decimal mark) or a tab ("Unicode text").
 */
export type CsvSeparator = ',' | ';' | '\t';

const separators: readonly CsvSeparator[] = [',', ';', '\t'];

/**
 * The separator of a CSV text, from its first record (quoted values aside): the one used most
 * often there, a comma when none is or when they are as frequent.
 */
export function detectSeparator(text: string, from = 0): CsvSeparator {
  const counts = new Map<string, number>(separators.map((separator) => [separator, 0]));
  let quoted = false;
  for (let index = from; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char)) counts.set(char, counts.get(char)! + 1);
  }
  let best: CsvSeparator = ',';
  for (const separator of separators) {
    if (counts.get(separator)! > counts.get(best)!) best = separator;
  }
  return best;
}

/** The line breaks in `text` between `from` and `to`: LF, CRLF and a lone CR each count once. */
function lineBreaks(text: string, from: number, to: number): number {
  let count = 0;
  for (let index = from; index < to; index += 1) {
    const code = text.charCodeAt(index);
    if (code === LF) count += 1;
    else if (code === CR && text.charCodeAt(index + 1) !== LF) count += 1;
  }
  return count;
}

/**
 * Reads CSV text record by record, so that a long file can be read a part at a time: quoted values
 * (with separators, line breaks and doubled quotes inside), LF, CRLF or CR line ends and a leading
 * byte order mark. Blank lines are skipped. A quote inside an unquoted value is kept as written, as
 * spreadsheets do. The separator is found from the first record unless one is given.
 */
export class CsvReader {
  readonly #text: string;
  #position: number;
  #line = 1;
  readonly separator: CsvSeparator;
  readonly #separatorCode: number;
  readonly #cellEnd: RegExp;

  constructor(text: string, separator?: CsvSeparator) {
    this.#text = text;
    this.#position = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    this.separator = separator ?? detectSeparator(text, this.#position);
    this.#separatorCode = this.separator.charCodeAt(0);
    this.#cellEnd = new RegExp(`[${this.separator}\\r\\n]`, 'g');
  }

  /** A reader of the same text from where this one is, for a second pass over the rest. */
  clone(): CsvReader {
    const copy = new CsvReader(this.#text, this.separator);
    copy.#position = this.#position;
    copy.#line = this.#line;
    return copy;
  }

  get done(): boolean {
    return this.#position >= this.#text.length;
  }

  /** How much of the text has been read, from 0 to 1. */
  get fraction(): number {
    return this.#text.length === 0 ? 1 : Math.min(1, this.#position / this.#text.length);
  }

  /** Up to `limit` further records; an empty list once the text is read. */
  next(limit: number): CsvRecord[] {
    const records: CsvRecord[] = [];
    while (records.length < limit && !this.done) {
      const record = this.#readRecord();
      if (record !== null) records.push(record);
    }
    return records;
  }

  /** The next record, or null for a blank line. */
  #readRecord(): CsvRecord | null {
    const text = this.#text;
    const length = text.length;
    const line = this.#line;
    const cells: string[] = [];
    let cell = '';
    let atCellStart = true;
    let problem: string | null = null;
    let index = this.#position;

    for (;;) {
      if (index >= length) {
        cells.push(cell);
        break;
      }
      const code = text.charCodeAt(index);
      if (code === QUOTE && atCellStart) {
        index += 1;
        for (;;) {
          const quote = text.indexOf('"', index);
          if (quote < 0) {
            cell += text.slice(index);
            this.#line += lineBreaks(text, index, length);
            index = length;
            problem = 'a quoted value is never closed';
            break;
          }
          cell += text.slice(index, quote);
          this.#line += lineBreaks(text, index, quote);
          if (text.charCodeAt(quote + 1) === QUOTE) {
            cell += '"';
            index = quote + 2;
          } else {
            index = quote + 1;
            break;
          }
        }
        atCellStart = false;
        continue;
      }
      if (code === this.#separatorCode) {
        cells.push(cell);
        cell = '';
        atCellStart = true;
        index += 1;
        continue;
      }
      if (code === LF || code === CR) {
        cells.push(cell);
        index += code === CR && text.charCodeAt(index + 1) === LF ? 2 : 1;
        this.#line += 1;
        break;
      }
      this.#cellEnd.lastIndex = index;
      const end = this.#cellEnd.exec(text)?.index ?? length;
      cell += text.slice(index, end);
      atCellStart = false;
      index = end;
    }

    this.#position = index;
    if (problem === null && cells.length === 1 && cells[0].trim() === '') return null;
    return { line, cells, problem };
  }
}

/** Every record of `text` at once. */
export function readCsv(text: string, separator?: CsvSeparator): CsvRecord[] {
  const reader = new CsvReader(text, separator);
  const records: CsvRecord[] = [];
  while (!reader.done) records.push(...reader.next(1000));
  return records;
}

/** Looks cells up by their column heading, compared without case and surrounding blanks. */
export class CsvColumns {
  readonly #indexes = new Map<string, number>();
  /** The index of each heading asked for as the readers write it: asked for on every row. */
  readonly #asked = new Map<string, number | undefined>();

  constructor(headings: readonly string[]) {
    headings.forEach((heading, index) => {
      const key = CsvColumns.#key(heading);
      if (!this.#indexes.has(key)) this.#indexes.set(key, index);
    });
  }

  static #key(heading: string): string {
    return heading.trim().toLowerCase();
  }

  has(heading: string): boolean {
    return this.#indexes.has(CsvColumns.#key(heading));
  }

  /** The trimmed cell under the heading; empty when the column or the cell is missing. */
  get(record: CsvRecord, heading: string): string {
    let index = this.#asked.get(heading);
    if (index === undefined && !this.#asked.has(heading)) {
      index = this.#indexes.get(CsvColumns.#key(heading));
      this.#asked.set(heading, index);
    }
    return index === undefined ? '' : (record.cells[index] ?? '').trim();
  }
}
