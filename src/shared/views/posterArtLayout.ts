/**
 * Where the generated art of a title puts its parts in a box of a given size, so that it reads as
 * composed at every size, from a 72-wide search thumbnail to a full-width hero, and keeps its icon
 * and prompt clear of whatever a view lays over the picture.
 */

import { clamp } from '@/domain/clamp';

/** The box the art's proportions were first drawn for: a poster card's picture. */
export const referenceBox = { width: 152, height: 228 } as const;
const minScale = 0.45;
const maxScale = 2.6;

/** The prompt's small label style: 16 high a line, letters 1.6 apart. */
const promptLineHeight = 16;
const promptLetterSpacing = 1.6;
const maxPromptLines = 2;
/** Room kept at a line's end, so that a line judged to fit does fit whatever the kerning. */
const lineSlack = 3;
const ellipsis = '…';

/**
 * Advance widths of the small label style's upper case (Inter Bold at 11), letter spacing aside,
 * glyph by glyph; anything else counts as a wide letter.
 */
const measuredGlyphs = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ,.·:;!-/()?&…'";
const glyphWidths = [
  8.36, 7.28, 8.14, 7.95, 6.68, 6.46, 8.26, 8.22, 3.09, 6.43, 7.91, 6.22, 10.25, 8.38, 8.48, 7.13,
  8.55, 7.22, 7.2, 7.34, 8.05, 8.36, 11.63, 8.12, 8.04, 7.3, 7.42, 4.74, 6.93, 7.1, 7.44, 6.84,
  7.14, 6.59, 7.16, 7.14, 2.61, 3.67, 3.67, 3.67, 3.67, 3.67, 3.72, 5.15, 4.27, 4.15, 4.15, 6.16,
  7.39, 11, 3.73,
];
const advances = new Map([...measuredGlyphs].map((glyph, index) => [glyph, glyphWidths[index]]));
const wideLetter = 9;

/** The drawn width of `text` in the prompt's style. */
export function promptTextWidth(text: string): number {
  let width = 0;
  for (const letter of text) width += (advances.get(letter) ?? wideLetter) + promptLetterSpacing;
  return width;
}

/**
 * The prompt set in at most `maxLines` lines `width` wide, broken between words only: between its
 * comma-separated phrases where each fits a line, else between words, and cut after a whole word
 * with an ellipsis when it runs longer or meets a word too long for a line. Null when not even
 * its first word fits.
 */
export function promptLines(
  prompt: string,
  width: number,
  maxLines: number = maxPromptLines,
): string[] | null {
  const text = prompt.trim().toUpperCase();
  if (text === '' || maxLines < 1) return null;
  const fits = (line: string) => promptTextWidth(line) <= width - lineSlack;

  const phrases = text.split(/(?<=,)\s+/);
  const pieces = phrases.every(fits) ? phrases : text.split(/\s+/);
  const { lines, complete } = greedyLines(pieces, fits);
  if (lines.length === 0) return null;
  return complete && lines.length <= maxLines ? lines : cutToLines(lines, maxLines, fits);
}

/** The first `maxLines` lines, the last one ending in an ellipsis after a whole word. */
function cutToLines(
  lines: readonly string[],
  maxLines: number,
  fits: (line: string) => boolean,
): string[] | null {
  const kept = lines.slice(0, maxLines);
  const last = kept.length - 1;
  const lastWords = kept[last].split(' ');
  while (lastWords.length > 0) {
    const cut = `${lastWords.join(' ').replace(/[,;:·.]+$/, '')}${ellipsis}`;
    if (fits(cut)) {
      kept[last] = cut;
      return kept;
    }
    lastWords.pop();
  }
  return last > 0 ? cutToLines(lines, last, fits) : null;
}

/**
 * Pieces joined by spaces into lines that each fit, up to the first piece that fits no line;
 * `complete` tells whether every piece found a place.
 */
function greedyLines(pieces: readonly string[], fits: (line: string) => boolean) {
  const lines: string[] = [];
  let line = '';
  for (const piece of pieces) {
    const longer = line === '' ? piece : `${line} ${piece}`;
    if (fits(longer)) {
      line = longer;
    } else if (line !== '' && fits(piece)) {
      lines.push(line);
      line = piece;
    } else {
      if (line !== '') lines.push(line);
      return { lines, complete: false };
    }
  }
  if (line !== '') lines.push(line);
  return { lines, complete: true };
}

export interface PosterArtSpace {
  width: number;
  height: number;
  /** Height at the top that the view covers with its own controls. */
  reservedTop?: number;
  /** Height at the bottom that the view covers with its own texts. */
  reservedBottom?: number;
  /** Where the view's own texts start from the left, which the prompt lines up with. */
  textInset?: number;
}

/** A rectangle in the box, before the bands' turn about their centres. */
export interface ArtBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PosterArtLayout {
  lightBand: ArtBox;
  coolBand: ArtBox;
  /** Absent where the box leaves no room for it clear of the view's own texts. */
  icon: { left: number; top: number; size: number } | null;
  /** Absent where no whole word of the prompt fits. */
  prompt: { lines: string[]; left: number; top: number; width: number } | null;
}

const defaultInset = 18;
const promptEdge = 16;
const promptGap = 12;
const maxIconSize = 150;
/** Below this an icon beside or under the prompt is clutter: the art keeps one of the two. */
const minSharedIconSize = 40;
const minIconSize = 24;
const minPromptColumn = 120;
/** From this width on (a hero, a details header) the icon is set large at the right edge. */
const wideBox = 300;
const maxWideIconSize = 220;

/**
 * What the art draws where in a box. Without texts over it, the art keeps its poster form: the
 * icon in the middle and the prompt along the bottom. With texts over its bottom, the art composes
 * itself in the part left free above them: the prompt at its top, lined up with the view's texts,
 * and the icon under it, or beside it where the free part is a low strip; the second band then
 * runs along the texts' top edge instead of under them.
 */
export function posterArtLayout(prompt: string, space: PosterArtSpace): PosterArtLayout {
  const { width, height, reservedTop = 0, reservedBottom = 0 } = space;
  const inset = space.textInset ?? defaultInset;
  const scaleX = clamp(width / referenceBox.width, minScale, maxScale);
  const scaleY = clamp(height / referenceBox.height, minScale, maxScale);
  const thickness = Math.sqrt(scaleX * scaleY);
  const freeTop = reservedTop;
  const freeBottom = height - reservedBottom;
  const freeHeight = Math.max(0, freeBottom - freeTop);
  const covered = reservedBottom > 0;

  const lightBand = {
    width: 210 * scaleX,
    height: 52 * thickness,
    left: -32 * scaleX,
    top: covered ? freeTop + freeHeight * 0.12 : 54 * scaleY,
  };
  const coolHeight = 70 * thickness;
  const coolWidth = 260 * scaleX;
  const coolBand = {
    width: coolWidth,
    height: coolHeight,
    left: width + 54 * scaleX - coolWidth,
    top: covered ? freeBottom - coolHeight * 0.75 : height - 72 * scaleY - coolHeight,
  };
  const bands = { lightBand, coolBand };
  const promptWidth = width - inset - defaultInset;

  if (!covered) {
    const lines = promptLines(prompt, promptWidth);
    const size = Math.min(maxIconSize, width * 0.5, height * 0.4);
    return {
      ...bands,
      icon: placedIcon(size, width / 2, height / 2),
      prompt:
        lines === null
          ? null
          : {
              lines,
              left: inset,
              width: promptWidth,
              top: height - promptEdge - lines.length * promptLineHeight,
            },
    };
  }

  const edge = clamp(freeHeight * 0.1, 8, 24);
  const promptTop = freeTop + edge;

  // The prompt across the free part, the icon under it.
  const stackedLines = promptLines(prompt, promptWidth);
  if (stackedLines !== null) {
    const below = promptTop + stackedLines.length * promptLineHeight + promptGap;
    const room = freeBottom - edge - below;
    const wide = width >= wideBox;
    const size = Math.min(wide ? maxWideIconSize : maxIconSize, room, width * 0.45);
    // A wide box sets the icon at its right edge, partly beyond it, across from the prompt.
    const centreX = wide ? width - size * 0.35 : width / 2;
    if (size >= minSharedIconSize) {
      return {
        ...bands,
        icon: placedIcon(size, centreX, below + room / 2),
        prompt: { lines: stackedLines, left: inset, top: promptTop, width: promptWidth },
      };
    }
  }

  // A low strip: the prompt at the left, the icon at the right, both in the strip's middle band.
  const sideSize = Math.min(maxIconSize, freeHeight - 2 * edge, width * 0.3);
  const column = width - inset - defaultInset - sideSize - promptGap;
  const sideLines = column >= minPromptColumn ? promptLines(prompt, column) : null;
  if (sideSize >= minSharedIconSize * 0.75 && sideLines !== null) {
    return {
      ...bands,
      icon: placedIcon(sideSize, width - defaultInset - sideSize / 2, (freeTop + freeBottom) / 2),
      prompt: { lines: sideLines, left: inset, top: promptTop, width: column },
    };
  }

  // Too small for both: the icon alone, else the prompt alone.
  const aloneSize = Math.min(maxIconSize, (freeHeight - 2 * edge) * 0.9, width * 0.45);
  if (aloneSize >= minIconSize) {
    return {
      ...bands,
      icon: placedIcon(aloneSize, width / 2, (freeTop + freeBottom) / 2),
      prompt: null,
    };
  }
  const fitsPrompt =
    stackedLines !== null && freeHeight >= stackedLines.length * promptLineHeight + 2 * edge;
  return {
    ...bands,
    icon: null,
    prompt: fitsPrompt
      ? { lines: stackedLines, left: inset, top: promptTop, width: promptWidth }
      : null,
  };
}

function placedIcon(size: number, centreX: number, centreY: number) {
  if (size < minIconSize) return null;
  return { size, left: centreX - size / 2, top: centreY - size / 2 };
}
