import { posterArtLayout, promptFitsWholeWords } from './posterArtLayout';

const prompt = 'desert planet, black monolith, copper sunrise';

describe('posterArtLayout', () => {
  test.each([
    // The 72-wide search thumbnail has 36 across: no word of the prompt fits whole.
    ['a search thumbnail', 72, 96, false],
    ['a poster card', 154, 231, true],
    ['a full-width hero', 412, 560, true],
  ])('%s (%d by %d) shows the prompt: %p', (_, width, height, shown) => {
    expect(posterArtLayout(prompt, { width, height }).prompt !== null).toBe(shown);
  });

  test.each([
    ['MONOLITH', 36, false],
    ['MONOLITH', 118, true],
    ['   ', 300, false],
  ])('"%s" fits whole words %d wide: %p', (text, width, fits) => {
    expect(promptFitsWholeWords(text, width)).toBe(fits);
  });

  test('without texts over it the prompt runs along the bottom and the icon sits in the middle', () => {
    const layout = posterArtLayout(prompt, { width: 152, height: 228 });
    expect(layout.prompt).toEqual({ bottom: 16 });
    expect(layout.icon).toEqual({ size: 76, centreY: 114 });
    expect(layout.lightBand).toEqual({ width: 210, height: 52, side: -32, end: 54 });
    expect(layout.coolBand).toEqual({ width: 260, height: 70, side: -54, end: 72 });
  });

  test('texts laid over the bottom move the prompt to the top and the icon between, clear of both', () => {
    const space = { width: 292, height: 174, reservedBottom: 70 };
    const layout = posterArtLayout(prompt, space);
    expect(layout.prompt).toEqual({ top: 16 });
    const { size, centreY } = layout.icon!;
    expect(centreY - size / 2).toBeGreaterThanOrEqual(16 + 32);
    expect(centreY + size / 2).toBeLessThanOrEqual(174 - 70);
  });

  test('controls at the top push the prompt below them', () => {
    const layout = posterArtLayout(prompt, {
      width: 412,
      height: 410,
      reservedTop: 56,
      reservedBottom: 150,
    });
    expect(layout.prompt).toEqual({ top: 56 + 16 });
    expect(layout.icon!.centreY - layout.icon!.size / 2).toBeGreaterThanOrEqual(56 + 16 + 32);
  });

  test('a box whose free part is too short drops the icon, then the prompt', () => {
    const lead = posterArtLayout(prompt, { width: 364, height: 156, reservedBottom: 92 });
    expect(lead.prompt).toEqual({ top: 16 });
    expect(lead.icon).toBeNull();
    const crowded = posterArtLayout(prompt, { width: 364, height: 120, reservedBottom: 92 });
    expect(crowded.prompt).toBeNull();
  });

  test('the bands grow with the box, within bounds', () => {
    expect(posterArtLayout(prompt, { width: 304, height: 400 }).lightBand.width).toBe(420);
    expect(posterArtLayout(prompt, { width: 4000, height: 400 }).lightBand.width).toBe(210 * 2.6);
    expect(posterArtLayout(prompt, { width: 10, height: 10 }).lightBand.width).toBe(210 * 0.45);
  });
});
