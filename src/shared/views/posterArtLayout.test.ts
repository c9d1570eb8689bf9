import { SampleCatalog } from '@/features/catalog';

import {
  posterArtLayout,
  type PosterArtLayout,
  type PosterArtSpace,
  promptLines,
  promptTextWidth,
} from './posterArtLayout';

const prompt = 'desert planet, black monolith, copper sunrise';

type Where = 'none' | 'centre' | 'top' | 'bottom' | 'beside' | 'right edge';

/** Where the icon and the prompt stand, in words. */
function placement({ icon, prompt: text }: PosterArtLayout, { width, height }: PosterArtSpace) {
  const promptAt: Where =
    text === null ? 'none' : text.top + text.lines.length * 16 > height / 2 ? 'bottom' : 'top';
  let iconAt: Where = 'none';
  if (icon !== null) {
    const centreX = icon.left + icon.size / 2;
    if (icon.left + icon.size > width) iconAt = 'right edge';
    else if (Math.abs(centreX - width / 2) < 1) iconAt = 'centre';
    else iconAt = 'beside';
  }
  return { icon: iconAt, prompt: promptAt };
}

describe('posterArtLayout', () => {
  // The boxes the screens give the art, with the texts and controls they lay over it.
  test.each<[string, PosterArtSpace, Where, Where]>([
    ['a search thumbnail', { width: 72, height: 96 }, 'centre', 'none'],
    ['a poster card', { width: 154, height: 231 }, 'centre', 'bottom'],
    ['a wide card', { width: 292, height: 174, reservedBottom: 72 }, 'beside', 'top'],
    ['a top-rated lead card', { width: 364, height: 156, reservedBottom: 96 }, 'beside', 'top'],
    ['a top-rated small card', { width: 176, height: 176, reservedBottom: 72 }, 'centre', 'none'],
    [
      'a Vault tile',
      { width: 176, height: 267, reservedTop: 42, reservedBottom: 112 },
      'centre',
      'top',
    ],
    ['a hero', { width: 412, height: 560, reservedBottom: 330 }, 'right edge', 'top'],
    [
      'a details header',
      { width: 412, height: 410, reservedTop: 56, reservedBottom: 130 },
      'right edge',
      'top',
    ],
    [
      'a strip too low for anything',
      { width: 364, height: 100, reservedBottom: 90 },
      'none',
      'none',
    ],
  ])('%s', (_, space, icon, where) => {
    // The icon's place, then the prompt's.
    expect(placement(posterArtLayout(prompt, space), space)).toEqual({ icon, prompt: where });
  });

  const boxes = [72, 154, 176, 292, 364, 412].flatMap((width) =>
    [96, 156, 231, 267, 410, 560].flatMap((height) =>
      [0, 0.3, 0.6].map((share) => ({
        width,
        height,
        reservedTop: share > 0 ? 42 : 0,
        reservedBottom: Math.round(height * share),
      })),
    ),
  );
  const prompts = SampleCatalog.allItems.map((item) => item.artPrompt);

  test('over texts, the icon and the prompt stay in the free part, apart, and inside the box', () => {
    for (const space of boxes.filter((box) => box.reservedBottom > 0)) {
      for (const text of prompts) {
        const layout = posterArtLayout(text, space);
        const freeTop = space.reservedTop;
        const freeBottom = space.height - space.reservedBottom;
        const where = `${text} in ${JSON.stringify(space)}`;
        if (layout.prompt !== null) {
          const { top, left, width, lines } = layout.prompt;
          const bottom = top + lines.length * 16;
          expect([where, top >= freeTop && bottom <= freeBottom]).toEqual([where, true]);
          expect([where, left + width <= space.width]).toEqual([where, true]);
          if (layout.icon !== null) {
            const { icon } = layout;
            const apart =
              icon.top >= bottom || icon.left >= left + width || icon.left + icon.size <= left;
            expect([where, apart]).toEqual([where, true]);
          }
        }
        if (layout.icon !== null) {
          const { top, size } = layout.icon;
          expect([where, top >= freeTop && top + size <= freeBottom]).toEqual([where, true]);
        }
      }
    }
  });

  test('every line of the prompt fits its width, so no word is broken', () => {
    for (const space of boxes) {
      for (const text of prompts) {
        const shown = posterArtLayout(text, space).prompt;
        for (const line of shown?.lines ?? []) {
          expect(promptTextWidth(line)).toBeLessThanOrEqual(shown!.width);
        }
      }
    }
  });

  test('the bands grow with the box, within bounds, and keep their proportions', () => {
    const band = (width: number, height: number) =>
      posterArtLayout(prompt, { width, height }).lightBand;
    expect(band(152, 228)).toEqual({ width: 210, height: 52, left: -32, top: 54 });
    expect(band(304, 456)).toEqual({ width: 420, height: 104, left: -64, top: 108 });
    expect(band(4000, 4000).width).toBeCloseTo(210 * 2.6);
    expect(band(10, 10).width).toBeCloseTo(210 * 0.45);
    // A landscape box keeps the band long across it but no thicker than its height allows.
    expect(band(292, 174).height).toBeLessThan(band(292, 438).height);
  });

  test('over texts, the second band runs along their top edge instead of under them', () => {
    const { coolBand } = posterArtLayout(prompt, { width: 292, height: 174, reservedBottom: 72 });
    expect(coolBand.top).toBeLessThan(174 - 72);
    expect(coolBand.top + coolBand.height).toBeGreaterThan(174 - 72);
  });
});

describe('promptLines', () => {
  test.each<[string, string, number, string[] | null]>([
    [
      'breaks between phrases where each fits a line',
      prompt,
      364,
      ['DESERT PLANET, BLACK MONOLITH,', 'COPPER SUNRISE'],
    ],
    [
      'cuts after a whole phrase with an ellipsis',
      prompt,
      180,
      ['DESERT PLANET,', 'BLACK MONOLITH…'],
    ],
    [
      'breaks between words where a phrase is too long for a line',
      prompt,
      100,
      ['DESERT', 'PLANET…'],
    ],
    ['leaves the prompt out where its first word does not fit', prompt, 36, null],
    [
      'takes a prompt without commas word by word',
      'Ursula K. Le Guin · 1969',
      118,
      ['URSULA K. LE', 'GUIN · 1969'],
    ],
    ['shows nothing for a blank prompt', '   ', 300, null],
  ])('%s', (_, text, width, lines) => {
    expect(promptLines(text, width)).toEqual(lines);
  });

  test('a word wider than the line is never shown broken, even after others that fit', () => {
    expect(promptLines('alien jungle, bioluminescent vines, night', 118)).toEqual([
      'ALIEN JUNGLE…',
    ]);
  });

  test('measures as the browser draws the small label style (within 2 %)', () => {
    // Drawn width of this line in Chromium with the app's fonts: 242 pt.
    expect(promptTextWidth('DESERT PLANET, BLACK MONOLITH')).toBeGreaterThan(242 * 0.98);
    expect(promptTextWidth('DESERT PLANET, BLACK MONOLITH')).toBeLessThan(242 * 1.02);
  });
});
