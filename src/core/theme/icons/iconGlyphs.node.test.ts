import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

import { iconGlyphMap } from './iconGlyphs';

const projectRoot = path.resolve(__dirname, '../../../..');
const fullGlyphMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** Runs the icon scanner on `files` in a Node of its own (it is an ES module over TypeScript). */
function scan(files: string[]): Record<string, string[]> {
  const script = `
    import { iconNamesIn } from ${JSON.stringify(path.join(projectRoot, 'scripts/fonts/iconNames.mjs'))};
    const names = iconNamesIn(${JSON.stringify(projectRoot)}, ${JSON.stringify(files)});
    console.log(JSON.stringify(Object.fromEntries(names)));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('the icon glyph map', () => {
  test('holds every icon name used in src/, and the icon fonts match it', () => {
    // The generator's own check: it names each missing icon and the file that uses it.
    const check = spawnSync(
      process.execPath,
      [path.join(projectRoot, 'scripts/fonts/generate.mjs'), '--check', '--icons'],
      { cwd: projectRoot, encoding: 'utf8' },
    );
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  test('keeps each glyph at its code point in MaterialCommunityIcons', () => {
    const moved = Object.entries(iconGlyphMap).filter(
      ([name, code]) => fullGlyphMap[name] !== code,
    );
    expect(moved).toEqual([]);
  });
});

describe('the icon scanner', () => {
  test('finds icon names wherever they stand, and no look-alike that is not an icon', () => {
    const fixture = path.join(projectRoot, 'scripts/fonts/fixtures/iconUses.tsx');
    expect(Object.keys(scan([fixture])).sort()).toEqual([
      'check',
      'check-circle',
      'check-circle-outline',
      'magnify',
      'movie-outline',
      'plus',
      'shimmer',
      'television',
    ]);
  });
});
