import { heroOpenHeight } from './detailsLayout';

describe('heroOpenHeight', () => {
  test.each([
    // Not laid out yet, or a phone held upright: the full header.
    [null, null, 410],
    [800, 120, 410],
    // A short page (a phone on its side, a zoomed page): 60 % of it.
    [400, 120, 240],
    // Yet never less than Back (56), the caption and the room under and above it (24, 12).
    [300, 250, 342],
  ])('a page %p high with a caption %p high opens the header %p high', (page, caption, open) => {
    expect(heroOpenHeight(page, caption)).toBe(open);
  });
});
