import fs from 'node:fs';
import path from 'node:path';

const { routerBuild, routerStandIns } = jest.requireActual<{
  routerBuild: string;
  routerStandIns: Record<string, Record<string, string>>;
}>('../../../scripts/routerStandIns.js');

/** The names a compiled Expo Router module exports, as Babel writes its exports. */
function exportedNames(source: string): string[] {
  const single = [...source.matchAll(/Object\.defineProperty\(exports, "(\w+)"/g)].map((m) => m[1]);
  const grouped = [...source.matchAll(/^ {4}get (\w+) \(\) \{$/gm)].map((m) => m[1]);
  // `__esModule` is defined by the same kind of call, but it is a marker and not a name importers
  // use.
  return [...single, ...grouped].filter((name) => name !== '__esModule');
}

const cases = Object.entries(routerStandIns).flatMap(([platform, files]) =>
  Object.entries(files).map(([file, standIn]) => [platform, file, standIn] as const),
);

describe("the stand-ins for Expo Router's parts the app never shows", () => {
  test.each(cases)(
    '%s: %s is there, and its stand-in exports all its names',
    (_, file, standIn) => {
      const original = path.join(routerBuild, file);
      expect(fs.existsSync(original)).toBe(true);
      const names = exportedNames(fs.readFileSync(original, 'utf8'));
      // Without this, a file whose exports match neither pattern would pass with nothing compared.
      expect(names.length).toBeGreaterThan(0);
      const module = jest.requireActual<Record<string, unknown>>(standIn);
      for (const name of names)
        expect([name, typeof module[name]]).not.toEqual([name, 'undefined']);
    },
  );
});
