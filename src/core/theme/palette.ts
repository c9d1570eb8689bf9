/** The fixed colours that views use directly, besides the colour roles of the theme. */
export const QuorvanePalette = Object.freeze({
  /** Progress, highlights, warnings. */
  accent: '#FF5722',
  /** Text on the accent colour. */
  onAccent: '#541200',
  /** Labels, icons, selection. */
  lightAccent: '#FFB5A0',
  secondaryAccent: '#86CFFF',
  mutedText: '#E4BEB4',
  brightText: '#F5F5F5',
  bodyText: '#E5E2E1',
  canvas: '#131313',
  surfaceLowest: '#0E0E0E',
  surfaceLow: '#201F1F',
  surfaceHigh: '#2A2A2A',
  surfaceHighest: '#353534',
});

/** Three colours of a generated picture: its top-left corner, its middle, its bottom-right corner. */
export type PosterPalette = readonly [string, string, string];

/** The generated art's palettes; a title wears the one its id picks. */
export const posterPalettes: readonly PosterPalette[] = Object.freeze([
  ['#562012', '#131313', '#263E48'],
  ['#102A36', '#131313', '#6A2B16'],
  ['#2D2338', '#111111', '#234236'],
  ['#3D1F1A', '#131313', '#1C3040'],
  ['#202020', '#38150B', '#101820'],
] as const);

const hexColor = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** `color` (#RRGGBB) at `opacity` (0 to 1), as an rgba() colour that every platform reads. */
export function withOpacity(color: string, opacity: number): string {
  const match = hexColor.exec(color);
  if (match === null) {
    throw new TypeError(`Expected a colour written as #RRGGBB, got "${color}".`);
  }
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`Expected an opacity from 0 to 1, got ${opacity}.`);
  }
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** `color` at each of `opacities`: the stops of a gradient that fades one colour in or out. */
export function fadeOf(
  color: string,
  opacities: readonly [number, number, ...number[]],
): readonly [string, string, ...string[]] {
  const [first, second, ...rest] = opacities.map((opacity) => withOpacity(color, opacity));
  return [first, second, ...rest];
}
