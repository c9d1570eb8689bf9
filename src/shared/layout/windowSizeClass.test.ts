import {
  contentColumnWidth,
  gridCellInsets,
  gridColumnCount,
  gridTileWidth,
  rowTileWidths,
  showsNavigationRail,
  windowHeightClass,
  windowWidthClass,
} from './windowSizeClass';

describe('window size classes', () => {
  // A phone upright, the edges of each class, a phone sideways, tablets, a desktop window.
  test.each([
    [360, 'compact', false],
    [412, 'compact', false],
    [599, 'compact', false],
    [600, 'medium', true],
    [800, 'medium', true],
    [839, 'medium', true],
    [840, 'expanded', true],
    [915, 'expanded', true],
    [1280, 'expanded', true],
    [1920, 'expanded', true],
  ])('%d dp wide is %s, rail %s', (width, sizeClass, rail) => {
    expect(windowWidthClass(width)).toBe(sizeClass);
    expect(showsNavigationRail(windowWidthClass(width))).toBe(rail);
  });

  test.each([
    [412, 'compact'],
    [479, 'compact'],
    [480, 'medium'],
    [800, 'medium'],
    [899, 'medium'],
    [900, 'expanded'],
    [1280, 'expanded'],
  ])('%d dp high is %s', (height, sizeClass) => {
    expect(windowHeightClass(height)).toBe(sizeClass);
  });
});

describe('gridColumnCount', () => {
  const poster = { ideal: 176, gap: 20 };
  // Grid widths of a phone, a phone sideways beside the rail, tablets and desktops.
  test.each([
    [364, 2],
    [552, 3],
    [752, 4],
    [1232, 6],
    [1872, 10],
  ])('a poster grid %d wide has %d columns, each tile 140 to 320 wide', (width, columns) => {
    const count = gridColumnCount(width, poster);
    expect(count).toBe(columns);
    const tile = gridTileWidth(width, count, poster.gap);
    expect(tile).toBeGreaterThanOrEqual(140);
    expect(tile).toBeLessThanOrEqual(320);
  });

  test.each([
    ['narrower than min drops a column', 300, { ideal: 200, min: 174, gap: 12 }, 1],
    ['one tile stays wide rather than two too narrow', 359, { ideal: 200, min: 174, gap: 12 }, 1],
    ['wider than max takes a column', 700, { ideal: 600, max: 320, gap: 12 }, 3],
    ['minColumns holds below min', 200, { ideal: 176, gap: 14, minColumns: 2 }, 2],
    ['maxColumns holds above max', 2000, { ideal: 180, gap: 12, maxColumns: 4 }, 4],
    ['no width is one column', 0, { ideal: 176, gap: 12 }, 1],
  ])('%s', (_, width, rule, columns) => {
    expect(gridColumnCount(width, rule)).toBe(columns);
  });

  // Text twice as large needs tiles twice as wide: a phone drops to one, a tablet keeps fewer.
  test.each([
    [364, 1, 2],
    [364, 2, 1],
    [1232, 1, 6],
    [1232, 2, 3],
  ])('a poster grid %d wide at a font scale of %d has %d columns', (width, fontScale, columns) => {
    expect(gridColumnCount(width, poster, fontScale)).toBe(columns);
  });

  test.each([
    [380, 1],
    [768, 2],
    [1248, 3],
    [1888, 5],
  ])('rows of picture and texts %d wide stand %d side by side', (width, columns) => {
    expect(gridColumnCount(width, { ...rowTileWidths, gap: 12 })).toBe(columns);
  });
});

test.each([1, 2, 3, 5, 9])(
  'cell insets of %d columns give every tile the same width and every gap the same size',
  (columns) => {
    const width = 1152;
    const gap = 12;
    const share = width / columns;
    const tile = gridTileWidth(width, columns, gap);
    const lefts = Array.from({ length: columns }, (_, index) => {
      const { paddingStart, paddingEnd } = gridCellInsets(index, columns, gap);
      expect(share - paddingStart - paddingEnd).toBeCloseTo(tile, 9);
      return index * share + paddingStart;
    });
    lefts.slice(1).forEach((left, index) => expect(left - lefts[index]).toBeCloseTo(tile + gap, 9));
    expect(gridCellInsets(columns, columns, gap)).toEqual(gridCellInsets(0, columns, gap));
  },
);

test.each([
  [412, 24, 364],
  [888, 24, 840],
  [1920, 24, 840],
  [20, 24, 0],
])('a content column on a page %d wide, %d from each side, is %d wide', (page, padding, width) => {
  expect(contentColumnWidth(page, padding)).toBe(width);
});
