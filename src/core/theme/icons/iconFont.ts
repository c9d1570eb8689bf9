import iconFont from './QuorvaneIcons.ttf';

/** The icon font as Android loads it. */
export const iconFontSource = iconFont;
