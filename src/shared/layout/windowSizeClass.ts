/**
 * The window size classes every screen lays itself out by: compact below 600 dp, medium up to 839,
 * expanded from 840. Heights have their own classes, so that a phone held sideways (an expanded
 * width over a compact height) is told apart from a tablet.
 */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export const windowWidthBreakpoints = Object.freeze({ medium: 600, expanded: 840 });
export const windowHeightBreakpoints = Object.freeze({ medium: 480, expanded: 900 });

export function windowWidthClass(width: number): WindowSizeClass {
  if (width >= windowWidthBreakpoints.expanded) return 'expanded';
  return width >= windowWidthBreakpoints.medium ? 'medium' : 'compact';
}

export function windowHeightClass(height: number): WindowSizeClass {
  if (height >= windowHeightBreakpoints.expanded) return 'expanded';
  return height >= windowHeightBreakpoints.medium ? 'medium' : 'compact';
}

/** Compact windows keep the bottom tabs; wider ones take the rail along the left edge. */
export function showsNavigationRail(widthClass: WindowSizeClass): boolean {
  return widthClass !== 'compact';
}

/** The rail's width, beside the system's own inset on that edge. */
export const navigationRailWidth = 80;

/** The widest that text, forms and controls are drawn: longer lines stop being read as lines. */
export const contentColumnMaxWidth = 840;

/** How a grid's tiles may be sized. Widths are in dp, the gap is the space between two columns. */
export interface GridTileRule {
  /** The width a tile is drawn at when the width allows. */
  readonly ideal: number;
  readonly gap: number;
  /** Narrower tiles drop a column (down to `minColumns`). */
  readonly min?: number;
  /** Wider tiles take another column. */
  readonly max?: number;
  readonly minColumns?: number;
  readonly maxColumns?: number;
}

/**
 * Rows of a small picture, texts and a chevron (search results, the lists' page) read best between
 * about 280 and 480 wide: a phone keeps one column, wider pages set them side by side.
 */
export const rowTileWidths = Object.freeze({ ideal: 360, min: 280, max: 480 });

/** The width of each of `columns` tiles sharing `width` with `gap` between them. */
export function gridTileWidth(width: number, columns: number, gap: number): number {
  return (width - gap * (columns - 1)) / columns;
}

/**
 * The column count for a grid `width` wide: the count nearest the tile's ideal width, then fewer
 * while tiles would be narrower than `min`, or more while they would be wider than `max` (where
 * the two cannot both hold, as one tile on a narrow grid, the tile stays wide). The rule's widths
 * hold for text at the system's size 1: a larger `fontScale` needs tiles as much wider.
 */
export function gridColumnCount(width: number, rule: GridTileRule, fontScale = 1): number {
  const scale = fontScale > 0 ? fontScale : 1;
  const { gap, minColumns = 1, maxColumns = Infinity } = rule;
  const ideal = rule.ideal * scale;
  const min = (rule.min ?? 140) * scale;
  const max = (rule.max ?? 320) * scale;
  const within = (count: number) => Math.min(maxColumns, Math.max(minColumns, count));
  let columns = within(Math.round((width + gap) / (ideal + gap)));
  while (columns > minColumns && gridTileWidth(width, columns, gap) < min) columns -= 1;
  // A tile wider than `max` takes another column only when that one would not be too narrow.
  while (
    columns < maxColumns &&
    gridTileWidth(width, columns, gap) > max &&
    gridTileWidth(width, columns + 1, gap) >= min
  ) {
    columns += 1;
  }
  return within(columns);
}

/** The width of a content column on a page `pageWidth` wide that keeps `padding` at each side. */
export function contentColumnWidth(pageWidth: number, padding: number): number {
  return Math.max(0, Math.min(contentColumnMaxWidth, pageWidth - 2 * padding));
}

/**
 * A grid list (FlashList with `numColumns`) gives each column an equal share of its width. These
 * insets place the tile at `index` in its share so that every tile is `gridTileWidth` wide and every
 * gap `gap`: the tile fills what the cell leaves inside them.
 */
export function gridCellInsets(
  index: number,
  columns: number,
  gap: number,
): { paddingStart: number; paddingEnd: number } {
  const column = index % columns;
  return {
    paddingStart: (column * gap) / columns,
    paddingEnd: ((columns - 1 - column) * gap) / columns,
  };
}
