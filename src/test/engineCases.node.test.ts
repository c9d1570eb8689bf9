import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type EngineCase, encodeEngineValue, runEngineCase } from './engineCases';

// Every table of cases in src/, as the phone's engine runs them too (npm run test:hermes); here
// each case with an expected value is held to it on Node.
const src = path.resolve(__dirname, '..');
const tables = readdirSync(src, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.cases.ts'))
  .sort();

test('the tables are found', () => {
  expect(tables).toContain(path.join('domain', 'dateReader.cases.ts'));
});

describe.each(tables)('%s', (file) => {
  const cases: EngineCase[] = jest.requireActual(path.join(src, file)).default;
  const checked = cases.filter(
    (entry) => entry.expected !== undefined || entry.expectedHere !== undefined,
  );

  test('names its cases once each', () => {
    const names = cases.map((entry) => entry.name);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  if (checked.length === 0) return;
  test.each(checked.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    const expected = entry.expectedHere ? entry.expectedHere() : entry.expected;
    expect(await runEngineCase(entry.run)).toEqual(encodeEngineValue(expected));
  });
});
