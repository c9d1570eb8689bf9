/** One record of a CSV text: its cells and the line it starts on (from 1). */
export interface CsvRecord {
  readonly line: number;
  readonly cells: readonly string[];
  /** Set when the record could not be read as written; its cells are then a best guess. */
  readonly problem: string | null;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;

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
 * (with commas, line breaks and doubled quotes inside), LF, CRLF or CR line ends and a leading byte
 * order mark. Blank lines are skipped. A quote inside an unquoted value is kept as written, as
 * spreadsheets do.
 */
export class CsvReader {
  readonly #text: string;
  #position: number;
  #line = 1;
  readonly #cellEnd = /[,\r\n]/g;

  constructor(text: string) {
    this.#text = text;
    this.#position = text.charCodeAt(0) === 0xfeff ? 1 : 0;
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
      if (code === COMMA) {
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
export function readCsv(text: string): CsvRecord[] {
  const reader = new CsvReader(text);
  const records: CsvRecord[] = [];
  while (!reader.done) records.push(...reader.next(1000));
  return records;
}

/** Looks cells up by their column heading, compared without case and surrounding blanks. */
export class CsvColumns {
  readonly #indexes = new Map<string, number>();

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
    const index = this.#indexes.get(CsvColumns.#key(heading));
    return index === undefined ? '' : (record.cells[index] ?? '').trim();
  }
}
