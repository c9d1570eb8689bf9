/*
 * Runs one list of colour texts through one list of calls on both the small colour module and the
 * `color` package, and expects equal answers. Refused input is tested apart, without comparing
 * messages. The last part reads Paper's sources while the tests are being collected, because the
 * colour names it finds there become the test cases.
 */
import fs from 'node:fs';
import path from 'node:path';

import { colorRoles, QuorvaneTheme, ratingMarkColors } from '@/core/theme';

import * as md2Colors from './md2Colors';
import color, { type ToolkitColor } from './toolkitColor';

// The package this module stands in for in the bundles; jest resolves it as it is.
const original = jest.requireActual<(from?: unknown) => ToolkitColor>('color');
const { paper } = jest.requireActual<{ paper: string }>('../../../../scripts/toolkitStandIns.js');

/** Every colour text of the app's theme, which Paper's components hand to `color`. */
function themeColours(value: unknown, found = new Set<string>()): Set<string> {
  // Hex, rgb and hsl texts match by their start, but the three names must match whole, so
  // `whitesmoke` or a font name is passed over.
  if (typeof value === 'string' && /^(#|rgb|hsl|transparent$|white$|black$)/.test(value)) {
    found.add(value);
  } else if (value && typeof value === 'object') {
    // The same set goes down into every array and object, so a colour used by several roles is
    // kept once. Nothing stops a cycle: the value must not contain itself.
    for (const inner of Object.values(value)) themeColours(inner, found);
  }
  return found;
}

/**
 * Some of these go out of range on purpose: `rgb(300, -5, 20)` is held to 255, 0, 20, and
 * `hsl(-30deg 120% 50% / 0.5)` becomes hue 330 at saturation 100. `#0008` has alpha 0x88 / 255,
 * about 0.53.
 */
const written = [
  '#fff',
  '#FFFFFF80',
  '#1a2b3c',
  '#f50057',
  '#0008',
  'rgb(10, 20, 30)',
  'rgba(10,20,30,0.5)',
  'rgba(255, 255, 255, 50%)',
  'rgb(300, -5, 20)',
  'rgb(10% 20% 30%)',
  'hsl(210, 50%, 40%)',
  'hsla(0, 0%, 100%, 0.12)',
  'hsl(-30deg 120% 50% / 0.5)',
  'transparent',
  'white',
  'black',
];
const inputs = [
  ...new Set([...written, ...themeColours([QuorvaneTheme.dark, colorRoles, ratingMarkColors])]),
];

type Library = (from?: unknown) => ToolkitColor;
// The calls Paper's components make, in the shapes they make them.
const calls: [string, (make: Library, text: string) => unknown][] = [
  ['rgb().string()', (make, text) => make(text).rgb().string()],
  ['string()', (make, text) => make(text).string()],
  ['alpha()', (make, text) => make(text).alpha()],
  ['alpha(0.12)', (make, text) => make(text).alpha(0.12).rgb().string()],
  ['alpha(2)', (make, text) => make(text).alpha(2).string()],
  ['fade(0.54)', (make, text) => make(text).fade(0.54).rgb().string()],
  ['lighten(0.24)', (make, text) => make(text).lighten(0.24).rgb().string()],
  ['lighten(0.4)', (make, text) => make(text).lighten(0.4).string()],
  ['darken(0.06)', (make, text) => make(text).darken(0.06).rgb().string()],
  ['darken(0.2)', (make, text) => make(text).darken(0.2).hsl().string()],
  ['mix(white, 0.05).hex()', (make, text) => make(text).mix(make('white'), 0.05).hex()],
  ['mix(half, 0.12)', (make, text) => make(text).mix(make('#2468ac80'), 0.12).rgb().string()],
  ['mix(x, 0)', (make, text) => make(text).mix(make('rgb(1, 2, 3)'), 0).rgb().string()],
  ['mix(x)', (make, text) => make(text).mix(make('hsl(90, 40%, 60%)')).string()],
  ['isLight()', (make, text) => make(text).isLight()],
  ['hex()', (make, text) => make(text).hex()],
  ['string(0)', (make, text) => make(text).hsl().string(0)],
];
const answers = (make: Library, text: string) =>
  Object.fromEntries(
    calls.map(([name, call]) => {
      try {
        return [name, call(make, text)];
      } catch (error) {
        // A throw counts as an answer, message included, so one failing call does not hide the
        // rest and both libraries must fail with the same text.
        return [name, `throws: ${error}`];
      }
    }),
  );

describe('the colour maths Paper runs on', () => {
  test.each(inputs)('%s: every call answers as the package does', (text) => {
    expect(answers(color, text)).toEqual(answers(original, text));
  });

  test.each(['not a colour', '#12345', 'rgb(1, 2)', ''])(
    'refuses %j as the package does',
    (text) => {
      expect(() => original(text)).toThrow();
      expect(() => color(text)).toThrow(/Unable to parse color/);
    },
  );

  test('names it does not know are refused rather than read as another colour', () => {
    expect(() => color('rebeccapurple')).toThrow(/rebeccapurple/);
  });

  test('mixing with something other than a colour is refused', () => {
    // The cast gets a plain string past the compiler, which leaves the `instanceof` check in `mix`
    // to refuse it.
    expect(() => color('#fff').mix('#000' as unknown as ToolkitColor)).toThrow(/mix/);
  });
});

describe("the Material 2 colours Paper's components name", () => {
  const paperModules = path.join(paper, 'lib/module');
  const palette = fs.readFileSync(path.join(paperModules, 'styles/themes/v2/colors.js'), 'utf8');
  const values = Object.fromEntries(
    [...palette.matchAll(/^export const (\w+) = '([^']+)'/gm)].map((match) => [match[1], match[2]]),
  );
  const standIn = new Map(Object.entries(md2Colors));
  const named = new Set<string>();
  for (const file of fs.readdirSync(paperModules, { recursive: true }).map(String)) {
    if (!file.endsWith('.js')) continue;
    // Without the comments, whose examples name colours of their own.
    const source = fs
      .readFileSync(path.join(paperModules, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    // `[^}]+` also takes in line breaks, so an import list spread over several lines is read
    // whole.
    for (const [, list] of source.matchAll(
      /import \{([^}]+)\} from '[./]+(?:styles\/themes\/v2\/)?colors'/g,
    ))
      for (const name of list.split(',')) named.add(name.trim());
    for (const [, name] of source.matchAll(/MD2Colors\.(\w+)/g)) named.add(name);
  }

  test.each([...named])('%s is there, as the palette has it', (name) => {
    // A name missing on both sides would compare as undefined with undefined and pass the next
    // check, so the palette must have it first.
    expect(values[name]).toBeDefined();
    expect(standIn.get(name)).toBe(values[name]);
  });
});
