import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { prepareImport } from '@/features/imports/application/prepareImport';
import { TimeSlicer } from '@/shared/timeSlicer';
import { SampleCatalogSource } from '@/features/catalog/data/sampleCatalogSource';
import { importItems } from '@/features/imports/domain/importItems';
import { mergeVaultItems } from '@/features/vault/data/vaultImport';

import { compareInterleaved } from '../lib/measure';
import { ratioText, type Figure } from '../lib/report';

const heading =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Exclusive Shelf,My Review,Private Notes';
const catalogTitles = SampleCatalog.allItems.filter((item) => item.kind.wireName === 'book');

/**
 * A Goodreads library of `rows` books: one in eight in the sample catalogue, half of them found by
 * ISBN; reviews with quoted commas and line breaks; shelves, ratings and dates of every kind.
 */
function goodreadsLibrary(rows: number): Uint8Array {
  const lines = [heading];
  for (let index = 0; index < rows; index += 1) {
    const known = index % 8 === 0 ? catalogTitles[(index / 8) % catalogTitles.length] : null;
    const title = known?.title ?? `The Book Number ${index}: A Novel`;
    const isbn =
      known !== null && index % 16 === 0
        ? '="9781000002025"'
        : `="978${String(index).padStart(10, '0')}"`;
    const shelf = ['read', 'to-read', 'currently-reading'][index % 3];
    const review =
      index % 4 === 0
        ? `"A long review, with commas, ""quotes""\nand a line break; book ${index}."`
        : '';
    lines.push(
      [
        index,
        `"${title}"`,
        `Author ${index % 97}`,
        `"${index % 97}, Author"`,
        '',
        '=""',
        isbn,
        index % 6,
        '3.9',
        'Orbit',
        'Paperback',
        300 + (index % 200),
        2000 + (index % 25),
        1990 + (index % 30),
        shelf === 'read' ? `2024/0${1 + (index % 9)}/1${index % 10}` : '',
        '2023/11/02',
        '',
        shelf,
        review,
        '',
      ].join(','),
    );
  }
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}

/** The whole import but the screen: read, match against the sample catalogue, build, merge. */
async function importLibrary(bytes: Uint8Array): Promise<number> {
  const matcher = new SampleCatalogSource();
  // Slices without pausing: the figure is about the work, not the event loop's turns.
  const slicer = new TimeSlicer({ pause: async () => {} });
  const preview = await prepareImport({ name: 'goodreads_library_export.csv', bytes }, matcher, {
    slicer,
  });
  return mergeVaultItems(SampleCatalog.vaultItems, importItems(preview, 'all')).length;
}

/** I1: importing 5,000 Goodreads rows against importing 500; linear growth would be 10x. */
export default async function goodreadsImport(): Promise<Figure[]> {
  const large = goodreadsLibrary(5000);
  const small = goodreadsLibrary(500);
  const counts = [await importLibrary(large), await importLibrary(small)];
  if (counts[0] < 4000 || counts[1] < 400) throw new Error(`the import lost titles: ${counts}`);
  const { ratio, rounds } = await compareInterleaved(
    { prepare: () => large, run: importLibrary },
    { prepare: () => small, run: importLibrary },
    { rounds: 11 },
  );
  return [
    {
      id: 'I1',
      name: 'Goodreads import, 5,000 vs 500 rows',
      figure: ratioText(ratio),
      target: '<= 12x',
      pass: ratio <= 12,
      detail: `${(large.length / 1e6).toFixed(1)} MB file, read, matched and merged, median of ${rounds} interleaved rounds`,
    },
  ];
}
