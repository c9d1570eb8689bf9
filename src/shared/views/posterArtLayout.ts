/**
 * Where the generated art of a title puts its parts in a box of a given size, so that it reads as
 * composed at every size: from a 72-wide search thumbnail to a full-width hero.
 */

/** The box the art was drawn for; its parts grow and shrink with the box's width. */
const referenceWidth = 152;
const minScale = 0.45;
const maxScale = 2.6;

const promptInset = 18;
const promptEdge = 16;
const promptLineHeight = 16;
const promptLines = 2;
/**
 * A generous width of one upper-case character of the prompt (the small label style: Inter 11
 * bold, 1.6 letter spacing), so that a word judged to fit does fit.
 */
const promptCharWidth = 8.6;

const maxIconSize = 112;
const minIconSize = 24;

export interface Band {
  width: number;
  height: number;
  /** The light band's left edge, or the cool band's right edge, from the box's own edge. */
  side: number;
  /** The light band's top, or the cool band's bottom, from the box's own edge. */
  end: number;
}

export interface PosterArtLayout {
  lightBand: Band;
  coolBand: Band;
  /** Absent where the box has no room for it above the texts laid over it. */
  icon: { size: number; centreY: number } | null;
  /** Absent where the prompt cannot show whole words; at the top when texts cover the bottom. */
  prompt: { top: number } | { bottom: number } | null;
}

export interface PosterArtSpace {
  width: number;
  height: number;
  /** Height at the top that the view covers with its own controls. */
  reservedTop?: number;
  /** Height at the bottom that the view covers with its own texts. */
  reservedBottom?: number;
}

/** Whether every word of `prompt`, in upper case, fits a line `width` wide. */
export function promptFitsWholeWords(prompt: string, width: number): boolean {
  const words = prompt.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return false;
  const longest = Math.max(...words.map((word) => word.length));
  return longest * promptCharWidth <= width;
}

export function posterArtLayout(
  prompt: string,
  { width, height, reservedTop = 0, reservedBottom = 0 }: PosterArtSpace,
): PosterArtLayout {
  const scale = Math.min(maxScale, Math.max(minScale, width / referenceWidth));
  const lightBand = { width: 210 * scale, height: 52 * scale, side: -32 * scale, end: 54 * scale };
  const coolBand = { width: 260 * scale, height: 70 * scale, side: -54 * scale, end: 72 * scale };

  const covered = reservedBottom > 0;
  const freeTop = reservedTop;
  const freeBottom = height - reservedBottom;
  const promptHeight = promptLines * promptLineHeight;
  const roomForPrompt = freeBottom - freeTop >= promptHeight + 2 * promptEdge;
  const showsPrompt = roomForPrompt && promptFitsWholeWords(prompt, width - 2 * promptInset);
  const promptPlace = !showsPrompt
    ? null
    : covered
      ? { top: freeTop + promptEdge }
      : { bottom: promptEdge };

  // The icon takes the middle of what the prompt and the view's own texts leave free.
  const iconTop = covered && showsPrompt ? freeTop + promptEdge + promptHeight + 8 : freeTop;
  const iconBottom = covered ? freeBottom : height;
  const room = iconBottom - iconTop;
  const size = Math.min(maxIconSize, width * 0.5, covered ? room * 0.8 : height * 0.5);
  const icon = size >= minIconSize ? { size, centreY: iconTop + room / 2 } : null;

  return { lightBand, coolBand, icon, prompt: promptPlace };
}
