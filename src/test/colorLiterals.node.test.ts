/*
 * Runs short snippets through the lint set-up under made-up file paths and counts the messages of
 * one rule at a time. The path matters as much as the code: the same text may be refused in a
 * feature and allowed in the theme or a test. Refused snippets expect exactly one message, so a
 * pattern that reports the same literal twice fails too.
 */
import { lintMessages } from './lintSnippet';

/**
 * Colours and live regions both report under this one rule name, so a snippet should break just
 * one of the two for its count to be clear.
 */
const colorMessages = (file: string, code: string) =>
  lintMessages('no-restricted-syntax', file, code);
const importMessages = (file: string, code: string) =>
  lintMessages('no-restricted-imports', file, code);

describe('the colour lint rules', () => {
  test.each([
    ['a style', 'src/features/vault/presentation/Tile.tsx', "const s = { color: '#FFB5A0' };"],
    ['a short colour', 'src/shared/views/View.tsx', "const s = { backgroundColor: '#000' };"],
    ['a colour with alpha', 'src/shell/Shell.tsx', "const c = '#0E0E0E80';"],
    ['lower case', 'src/app/index.tsx', "const c = '#ff5722';"],
    [
      'a JSX attribute',
      'src/features/catalog/presentation/Marks.tsx',
      'const m = <Icon name="leaf" color="#58A942" />;',
    ],
    ['CSS in a text', 'src/shared/trailer/page.ts', "const css = 'body { background: #000; }';"],
    [
      'CSS in a template',
      'src/shared/trailer/page.ts',
      'const css = `body { background: #000; }`;',
    ],
    ['a domain module', 'src/domain/record.ts', "export const tint = '#201F1F';"],
  ])('refuse a hex colour outside the theme: %s', (_, file, code) => {
    expect(colorMessages(file, code)).toHaveLength(1);
  });

  // The last three are near misses by content and not by path. "#1" has too few digits for a
  // colour, while "#106" in the entity would pass as a short one if the characters around it were
  // ignored.
  test.each([
    ['the theme', 'src/core/theme/palette.ts', "export const canvas = '#131313';"],
    ['a test', 'src/shared/views/View.test.tsx', "expect(s).toEqual({ color: '#E5E2E1' });"],
    ['a test helper', 'src/test/helper.ts', "export const seen = '#FF5722';"],
    ['a number sign in a text', 'src/features/search/a.ts', "const t = 'Top pick #1';"],
    ['an entity', 'src/features/suggestions/a.ts', "const t = '&#106;avascript';"],
    ['a role', 'src/shared/views/View.tsx', 'const s = { color: colorRoles.text.muted };'],
  ])('allow %s', (_, file, code) => {
    expect(colorMessages(file, code)).toEqual([]);
  });

  test.each([
    'src/features/stats/presentation/Screen.tsx',
    'src/shared/views/View.tsx',
    'src/shell/Shell.tsx',
    'src/core/network/client.ts',
  ])('keep the palette inside the theme: %s', (file) => {
    const code = "import { QuorvanePalette } from '@/core/theme/palette';";
    expect(importMessages(file, code)).toHaveLength(1);
    // Inside the theme the palette may be imported, here by a relative path.
    expect(importMessages('src/core/theme/tokens.ts', "import { X } from './palette';")).toEqual(
      [],
    );
    expect(importMessages(file, "import { colorRoles } from '@/core/theme';")).toEqual([]);
  });
});

describe('the live region lint rule', () => {
  // Wraps the element in a statement, so that each case is a complete piece of code to parse.
  const liveRegionMessages = (file: string, element: string) =>
    lintMessages('no-restricted-syntax', file, `const v = ${element};`);

  // The theme folder is among them: being free to write hex colours does not free it from this
  // rule.
  test.each([
    ['src/features/search/presentation/Summary.tsx', '<Text aria-live="polite">{count}</Text>'],
    ['src/shared/views/Notice.tsx', '<View role="status" aria-live="assertive" />'],
    ['src/core/theme/Swatch.tsx', '<Text accessibilityLiveRegion="polite">{name}</Text>'],
  ])('refuses a live region of its own in %s: %s', (file, code) => {
    expect(liveRegionMessages(file, code)).toHaveLength(1);
  });

  // The first turns announcements off through both props; the second is a polite region, but in a
  // test file.
  test.each([
    ['src/shared/views/Message.tsx', '<Snackbar accessibilityLiveRegion="none" aria-live="off" />'],
    ['src/shared/views/View.test.tsx', '<Text aria-live="polite">{text}</Text>'],
  ])('allows %s: %s', (file, code) => {
    expect(liveRegionMessages(file, code)).toEqual([]);
  });
});
