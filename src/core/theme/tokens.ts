import type { MD3Theme } from 'react-native-paper';

import type { QuorvaneFontFamilyName, QuorvaneFontWeight } from './fonts';
import { fadeOf, QuorvanePalette as palette, withOpacity } from './palette';

/**
 * The spacing scale: every margin, padding and gap in a style is one of these steps. A size that is
 * part of a shape (a ring's width, where a badge sits on a picture) is the shape's own constant.
 */
export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

/** Corner radii, from chips and small badges up to the large panels. */
export const radius = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, round: 999 });

/**
 * What each colour is for. Views pick a role, never a colour: text roles are drawn on the surface
 * roles, so their contrast is checked pair by pair in one place.
 */
export const colorRoles = Object.freeze({
  text: Object.freeze({
    /** Titles and running text. */
    body: palette.bodyText,
    /** Headlines and text over pictures and dark overlays. */
    bright: palette.brightText,
    /** Secondary lines: categories, counts, explanations. */
    muted: palette.mutedText,
    /** Small labels, eyebrows, links and selected states. */
    accent: palette.lightAccent,
    /** Text on `surface.accent`. */
    onAccent: palette.onAccent,
    /** Text on `surface.inverse`. */
    inverse: palette.canvas,
  }),
  icon: Object.freeze({
    accent: palette.lightAccent,
    muted: palette.mutedText,
    bright: palette.brightText,
    /** Stars, figures and warnings that stand out. */
    highlight: palette.accent,
  }),
  surface: Object.freeze({
    /** The page. */
    canvas: palette.canvas,
    /** App bar, navigation bar, and the dark of shades and overlays on pictures. */
    lowest: palette.surfaceLowest,
    /** Cards, panels and fields. */
    low: palette.surfaceLow,
    /** Raised within a panel, messages. */
    high: palette.surfaceHigh,
    highest: palette.surfaceHighest,
    /** The accent chip and the main action of a page. */
    accent: palette.accent,
    /** A light box on the dark page: tooltips. */
    inverse: palette.bodyText,
  }),
  graphic: Object.freeze({
    /** Progress fills, the highlighted bar of a chart. */
    highlight: palette.accent,
    /** The unfilled part of bars and rings. */
    track: palette.surfaceHighest,
    /** The two bands of generated art. */
    warm: palette.lightAccent,
    cool: palette.secondaryAccent,
  }),
  /**
   * The dark layers that let what is laid over a picture read, whatever the picture: the text
   * roles keep 4.5:1 on them even over white, icons 3:1.
   */
  scrim: Object.freeze({
    /** Behind a short label or figure over a picture: a badge, a tile's toggle and rating. */
    label: withOpacity(palette.surfaceLowest, 0.78),
    /** Behind an icon button over a picture. */
    control: withOpacity(palette.surfaceLowest, 0.62),
    /**
     * Under a picture's own texts (a card's title lines, a hero's caption): clear above them, at
     * the label scrim's strength from their top line down, darker at the foot; in the page's own
     * colour, which the headers fade into.
     */
    underText: fadeOf(palette.canvas, [0, 0.78, 0.92]),
  }),
  /** The hairline around cards and status panels. */
  hairline: withOpacity(palette.surfaceHighest, 0.9),
  /** Behind a video, where the player's own black shows through. */
  video: '#000000',
  /** Over what an open drawer covers. */
  drawerScrim: withOpacity('#000000', 0.5),
});

/** The rating sources' marks, in their owners' colours. */
export const ratingMarkColors = Object.freeze({
  imdb: Object.freeze({ background: '#F5C518', text: '#000000' }),
  rottenTomatoes: Object.freeze({ tomato: '#FA320A', leaf: '#58A942' }),
  metacritic: Object.freeze({
    gradient: Object.freeze(['#FFCC34', '#E84C3D', '#5CB85C'] as const),
    text: '#FFFFFF',
  }),
  googleBooks: Object.freeze({ background: '#4285F4', icon: '#FFFFFF' }),
  goodreads: Object.freeze({ background: '#75420E', text: '#FFFFFF' }),
});

/** One step of the type ramp. */
export type TypeRampStep = Readonly<{
  family: QuorvaneFontFamilyName;
  weight: QuorvaneFontWeight;
  fontSize: number;
  /** Absent: the toolkit's spacing for the role. */
  letterSpacing?: number;
  /** A multiple of the font size; absent: the toolkit's proportion for the role. */
  height?: number;
}>;

/**
 * The type ramp, by the toolkit's role names; roles left out keep the toolkit's sizes in Inter. The
 * theme turns it into Paper's fonts and into `textStyles`, the ramp in colour that views draw with.
 */
export const typeRamp: Readonly<
  Partial<Record<Exclude<keyof MD3Theme['fonts'], 'default'>, TypeRampStep>>
> = Object.freeze({
  displayLarge: {
    family: 'Space Grotesk',
    weight: 700,
    fontSize: 56,
    letterSpacing: -1.6,
    height: 0.96,
  },
  headlineLarge: { family: 'Space Grotesk', weight: 700, fontSize: 36, letterSpacing: -0.8 },
  headlineMedium: { family: 'Space Grotesk', weight: 700, fontSize: 28, letterSpacing: -0.4 },
  titleLarge: { family: 'Space Grotesk', weight: 700, fontSize: 22 },
  titleMedium: { family: 'Space Grotesk', weight: 700, fontSize: 18 },
  bodyLarge: { family: 'Inter', weight: 400, fontSize: 16, height: 1.55 },
  bodyMedium: { family: 'Inter', weight: 400, fontSize: 14, height: 1.55 },
  labelSmall: { family: 'Inter', weight: 700, fontSize: 11, letterSpacing: 1.6 },
});
