/*
 * Sends three import rows through the built-in source and checks that the answers keep the rows'
 * order.
 */
import { importRow } from '@/test/importFixtures';

import { SampleCatalogSource } from './sampleCatalogSource';

const source = new SampleCatalogSource();

test('matches each query in order on the device, with the title itself', async () => {
  const fractions: number[] = [];
  const matches = await source.matchTitles(
    [
      importRow({ title: 'Neon Drift', year: 2012 }),
      importRow({ title: 'Title 1' }),
      importRow({ title: 'Mars Odyssey', kind: 'movie', year: 1998 }),
    ],
    { onProgress: (fraction) => fractions.push(fraction) },
  );
  // The row without a counterpart keeps its place as null, so answers can be paired with rows by
  // index.
  expect(matches.map((match) => match?.id ?? null)).toEqual(['neon-drift', null, 'mars-odyssey']);
  expect(matches[0]?.item?.title).toBe('Neon Drift');
  expect(fractions.at(-1)).toBe(1);
});
