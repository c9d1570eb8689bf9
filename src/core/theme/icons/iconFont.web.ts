import iconFont from './QuorvaneIcons.woff2';

/** The icon font as the web loads it: the same glyphs, compressed. */
export const iconFontSource = iconFont;
