import {
  type ColumnDateOrder,
  decideDateOrder,
  type DateOrder,
  readDate,
} from '@/domain/dateReader';

/** What reading one column's dates came to, for the preview. */
export interface DateColumnReport {
  /** The file inside an archive; null for a file picked on its own. */
  readonly file: string | null;
  readonly column: string;
  /**
   * How the order of its dates was chosen, when it holds dates such as 4/5/2023 that read
   * otherwise in the other order; null when it holds none.
   */
  readonly order: ColumnDateOrder | null;
  /** Cells with text that is no date. */
  readonly unreadable: number;
}

/** A date cell read: its time, and whether it held text that is no date. */
export interface ReadDate {
  readonly value: string | null;
  readonly unreadable: boolean;
}

function dependsOnOrder(text: string): boolean {
  // A date read without an order (ISO, year first, a serial, a month name) never depends on one.
  if (text.trim() === '' || readDate(text) !== null) return false;
  return readDate(text, 'month-first') !== readDate(text, 'day-first');
}

/**
 * The dates of one file, column by column: the order of numeric dates with the year last decided
 * for each column from all its cells (see `decideDateOrder`), and the cells that are no date
 * counted. A date that cannot be read stays empty.
 */
export class ImportDates {
  readonly #file: string | null;
  readonly #orders = new Map<string, ColumnDateOrder | null>();
  readonly #formatOrders = new Map<string, DateOrder>();
  readonly #unreadable = new Map<string, number>();
  /** Dates already read, by column and text: exports repeat the same few days many times. */
  readonly #read = new Map<string, string | null>();

  constructor(file: string | null) {
    this.#file = file;
  }

  /** Decides the order of `column` from all its cells, before any of them is read. */
  decide(column: string, cells: readonly string[], formatOrder: DateOrder): void {
    this.#formatOrders.set(column, formatOrder);
    const distinct = [...new Set(cells)];
    this.#orders.set(
      column,
      distinct.some(dependsOnOrder) ? decideDateOrder(distinct, formatOrder) : null,
    );
  }

  read(column: string, text: string): ReadDate {
    const trimmed = text.trim();
    if (trimmed === '') return { value: null, unreadable: false };
    // A column whose dates read alike in either order (5/5/2023) still needs one to read them.
    const order = this.#orders.get(column)?.order ?? this.#formatOrders.get(column);
    const key = `${order ?? ''}|${trimmed}`;
    let value = this.#read.get(key);
    if (value === undefined) {
      value = readDate(trimmed, order);
      this.#read.set(key, value);
    }
    if (value === null) this.#unreadable.set(column, (this.#unreadable.get(column) ?? 0) + 1);
    return { value, unreadable: value === null };
  }

  /** The columns whose order was chosen or which held text that is no date. */
  reports(): DateColumnReport[] {
    const columns = new Set([...this.#orders.keys(), ...this.#unreadable.keys()]);
    return [...columns]
      .map((column) => ({
        file: this.#file,
        column,
        order: this.#orders.get(column) ?? null,
        unreadable: this.#unreadable.get(column) ?? 0,
      }))
      .filter((report) => report.order !== null || report.unreadable > 0);
  }
}
