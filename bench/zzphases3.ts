/*
 * Measures how the time of groupByIdentity grows with the number of records. A made-up Goodreads
 * export is built as UTF-8 bytes, decoded and read into records once at 5000 rows and once at 500,
 * outside the timed part. Thirty rounds then time the large set and the small one in turn. It
 * prints both medians in milliseconds and their ratio: with ten times the rows, a ratio near 10
 * means linear growth.
 */
import { nothingCollected, openCsv, readCsvRows } from '@/features/imports/application/collectRows';
import { groupByIdentity } from '@/features/imports/domain/recordIdentity';
import { textFromBytes } from '@/features/imports/data/zipArchive';
import { TimeSlicer } from '@/shared/timeSlicer';
import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
const heading =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Exclusive Shelf,My Review,Private Notes';
const catalogTitles = SampleCatalog.allItems.filter((item) => item.kind.wireName === 'book');
function goodreadsLibrary(rows: number): Uint8Array {
  const lines = [heading];
  for (let index = 0; index < rows; index += 1) {
    // Every eighth row borrows a catalogue book, walking the list in order and wrapping at its
    // end: row 16 takes entry 2 when there are more than two.
    const known = index % 8 === 0 ? catalogTitles[(index / 8) % catalogTitles.length] : null;
    const title = known?.title ?? `The Book Number ${index}: A Novel`;
    // Every sixteenth row carries the same ISBN, so those records share an identifier whatever
    // their titles; the others get one from their number, as row 5 gives 9780000000005.
    const isbn = known !== null && index % 16 === 0 ? '="9781000002025"' : `="978${String(index).padStart(10, '0')}"`;
    const shelf = ['read', 'to-read', 'currently-reading'][index % 3];
    const review = index % 4 === 0 ? `"A long review, with commas, ""quotes""\nand a line break; book ${index}."` : '';
    // The remainders keep dates valid: row 3 is on the read shelf and gets 2024/04/13.
    lines.push([index, `"${title}"`, `Author ${index % 97}`, `"${index % 97}, Author"`, '', '=""', isbn, index % 6, '3.9', 'Orbit', 'Paperback', 300 + (index % 200), 2000 + (index % 25), 1990 + (index % 30), shelf === 'read' ? `2024/0${1 + (index % 9)}/1${index % 10}` : '', '2023/11/02', '', shelf, review, ''].join(','));
  }
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}
const slicer = new TimeSlicer({ pause: async () => {} });
async function rows(bytes: Uint8Array) {
  const { text } = textFromBytes(bytes);
  const c = nothingCollected();
  await readCsvRows(openCsv('g.csv', text)!, null, c, slicer, () => {});
  return c.records;
}
(async () => {
  const large = await rows(goodreadsLibrary(5000)), small = await rows(goodreadsLibrary(500));
  const L: number[] = [], S: number[] = [];
  for (let i = 0; i < 30; i++) {
    let t = performance.now(); groupByIdentity(large); L.push(performance.now() - t);
    t = performance.now(); groupByIdentity(small); S.push(performance.now() - t);
  }
  // Sorts the samples in place; of 30 it takes the sixteenth, the upper of the two middle ones.
  const med = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(med(L).toFixed(2), med(S).toFixed(2), (med(L) / med(S)).toFixed(2));
})();
