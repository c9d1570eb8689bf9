import { QuorvaneTheme } from './QuorvaneTheme';
import { colorRoles } from './tokens';

type Rgb = readonly [number, number, number];

/** `#RRGGBB` or `rgba(r, g, b, a)`, as red, green, blue and opacity. */
function parse(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex !== null) {
    const [red, green, blue] = hex.slice(1).map((pair) => parseInt(pair, 16));
    return [red, green, blue, 1];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba === null) throw new TypeError(`not a colour: ${colour}`);
  const [red, green, blue, alpha] = rgba.slice(1).map(Number);
  return [red, green, blue, alpha];
}

/** `colour` laid over the opaque `behind`, as the screen shows it. */
function over(colour: string, behind: Rgb): Rgb {
  const [red, green, blue, alpha] = parse(colour);
  return [red, green, blue].map((part, index) => alpha * part + (1 - alpha) * behind[index]) as [
    number,
    number,
    number,
  ];
}

/** WCAG's relative luminance. */
function luminance(rgb: Rgb): number {
  const [red, green, blue] = rgb.map((part) => {
    const c = part / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * WCAG's contrast ratio of `text` drawn on `layers`, laid one over the other from the bottom up on
 * `ground`.
 */
function contrast(text: string, layers: readonly string[], ground: Rgb = [0, 0, 0]): number {
  const back = layers.reduce((behind, layer) => over(layer, behind), ground);
  const front = over(text, back);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const theme = QuorvaneTheme.dark;
const { text, surface, icon, scrim } = colorRoles;
const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

test('the contrast ratio is WCAG’s: black on white 21:1, a colour on itself 1:1', () => {
  expect(contrast('#000000', ['#FFFFFF'])).toBeCloseTo(21, 5);
  expect(contrast('#777777', ['#777777'])).toBeCloseTo(1, 5);
  // The grey that just reaches 4.5:1 on white.
  expect(contrast('#767676', ['#FFFFFF'])).toBeCloseTo(4.54, 2);
});

describe('every text role reads at 4.5:1 on the surfaces it is drawn on', () => {
  const texts = { body: text.body, bright: text.bright, muted: text.muted, accent: text.accent };
  const surfaces = {
    canvas: surface.canvas,
    lowest: surface.lowest,
    low: surface.low,
    high: surface.high,
    highest: surface.highest,
  };
  const pairs = Object.entries(texts).flatMap(([textRole, colour]) =>
    Object.entries(surfaces).map(([surfaceRole, back]) => [textRole, surfaceRole, colour, back]),
  );
  test.each(pairs)('text.%s on surface.%s', (_text, _surface, colour, back) => {
    expect(contrast(colour, [back])).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['text.onAccent on surface.accent', text.onAccent, [surface.accent]],
    ['text.inverse on surface.inverse', text.inverse, [surface.inverse]],
  ])('%s', (_pair, colour, layers) => {
    expect(contrast(colour, layers)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the controls’ texts read at 4.5:1 in every state', () => {
  const { navigationBar, segmentedButtons, filledButton, textField, chip } = theme.components;
  test.each([
    ['a tab’s label', navigationBar.labelColor.unselected, [navigationBar.backgroundColor]],
    [
      'the chosen tab’s label',
      navigationBar.labelColor.selected,
      [navigationBar.backgroundColor, navigationBar.indicatorColor],
    ],
    [
      'a segment’s label',
      segmentedButtons.foregroundColor.unselected,
      [surface.canvas, segmentedButtons.backgroundColor.unselected],
    ],
    [
      'the chosen segment’s label',
      segmentedButtons.foregroundColor.selected,
      [surface.canvas, segmentedButtons.backgroundColor.selected],
    ],
    ['a tonal button’s label', filledButton.textColor, [surface.canvas, filledButton.buttonColor]],
    [
      'a tonal button’s label in a panel',
      filledButton.textColor,
      [surface.low, filledButton.buttonColor],
    ],
    ['a chosen chip’s label', text.body, [surface.canvas, chip.selectedBackgroundColor]],
    ['a field’s placeholder', textField.placeholderColor, [textField.backgroundColor]],
  ])('%s', (_part, colour, layers) => {
    expect(contrast(colour, layers)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('over any picture, white or black', () => {
  const grounds = [
    ['white', white],
    ['black', black],
  ] as const;
  const texts = [
    ['text.body', text.body],
    ['text.bright', text.bright],
    ['text.muted', text.muted],
    ['text.accent', text.accent],
  ] as const;
  // Where the shade under a picture's texts starts: their top line.
  const underText = scrim.underText[1];
  const layers = [
    ['scrim.label', scrim.label],
    ['scrim.underText', underText],
  ] as const;
  const cases = grounds.flatMap(([ground, rgb]) =>
    layers.flatMap(([layer, colour]) =>
      texts.map(([role, textColour]) => [role, layer, ground, textColour, colour, rgb] as const),
    ),
  );
  test.each(cases)(
    '%s on %s over %s reads at 4.5:1',
    (_role, _layer, _ground, colour, layer, rgb) => {
      expect(contrast(colour, [layer], rgb)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each(
    grounds.flatMap(([ground, rgb]) =>
      [
        ['icon.bright', icon.bright],
        ['icon.accent', icon.accent],
      ].map(([role, colour]) => [role, ground, colour, rgb] as const),
    ),
  )('%s on scrim.control over %s stands out at 3:1', (_role, _ground, colour, rgb) => {
    expect(contrast(colour, [scrim.control], rgb)).toBeGreaterThanOrEqual(3);
  });

  test('the shade under texts is clear at its top, and darkest at its foot', () => {
    const opacities = scrim.underText.map((colour) => parse(colour)[3]);
    expect(opacities[0]).toBe(0);
    expect([...opacities].sort()).toEqual(opacities);
  });
});
