import { useWindowDimensions } from 'react-native';

/** The window width the layouts are drawn for: a phone held upright. */
const referenceWidth = 412;

export interface TextRoom {
  /** The window's width. */
  width: number;
  /** The system's text size (Android's font scale), 1 in a browser. */
  fontScale: number;
  /**
   * How crowded text is compared with the layouts' phone: 2 at a font scale of 2, or in a browser
   * zoomed to 200 % (whose page is half as wide); never below 1.
   */
  crowding: number;
}

/** How much room text has in the window, for layouts that must not cut it short. */
export function useTextRoom(): TextRoom {
  const { width, fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  return {
    width,
    fontScale: scale,
    crowding: Math.max(1, (scale * referenceWidth) / Math.max(width, 1)),
  };
}

/**
 * The lines of a teaser (a synopsis cut short) in a box `boxWidth` wide that hold about as many
 * words as `lines` lines do in the same box, with the same margins, on the layouts' phone, however
 * crowded the text is. Narrower lines break earlier, so a crowded teaser gets one line more.
 */
export function teaserLines(lines: number, boxWidth: number, room: TextRoom): number {
  const phoneBox = referenceWidth - (room.width - boxWidth);
  const crowding = (room.fontScale * phoneBox) / Math.max(boxWidth, 1);
  return crowding <= 1 ? lines : Math.ceil(lines * crowding) + 1;
}

/** A width measured in text of the system's size: the width a column count is chosen from. */
export function textWidthOf(width: number, { fontScale }: TextRoom): number {
  return width / fontScale;
}
