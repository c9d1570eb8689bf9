import type { BoxShadowValue, TextStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { quorvaneFontFamily, type QuorvaneFontWeight } from './fonts';
import { QuorvanePalette as palette, withOpacity } from './palette';
import { typeRamp } from './tokens';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** The colour roles of Paper's scheme plus the surface containers and tint it lacks. */
type QuorvaneColors = MD3Theme['colors'] & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

type QuorvaneTextRole = Exclude<keyof MD3Typescale, 'default'>;

/** A role of the type scale with the colour it is drawn in. */
type QuorvaneTextStyle = MD3Type & { color: string };

/** The two looks of a control part: when selected, and in every other state. */
export type SelectionColors = Readonly<{ selected: string; unselected: string }>;

type QuorvaneComponentLooks = Readonly<{
  rippleColor: string;
  appBar: Readonly<{
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    scrolledUnderElevation: number;
    titleAlignment: 'start';
  }>;
  navigationBar: Readonly<{
    height: number;
    backgroundColor: string;
    elevation: number;
    indicatorColor: string;
    labelColor: SelectionColors;
    iconColor: SelectionColors;
    labelStyle: TextStyle;
  }>;
  segmentedButtons: Readonly<{
    borderWidth: number;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    backgroundColor: SelectionColors;
    foregroundColor: SelectionColors;
  }>;
  chip: Readonly<{
    backgroundColor: string;
    selectedBackgroundColor: string;
    checkmarkColor: string;
    borderWidth: number;
    borderRadius: number;
    labelStyle: TextStyle;
  }>;
  snackbar: Readonly<{
    floating: true;
    backgroundColor: string;
    borderRadius: number;
    textStyle: TextStyle;
  }>;
  textField: Readonly<{
    backgroundColor: string;
    borderRadius: number;
    borderColor: string;
    focusedBorderColor: string;
    placeholderColor: string;
    leadingIconColor: string;
    contentPadding: number;
  }>;
  progress: Readonly<{ color: string; trackColor: string }>;
  iconButton: Readonly<{ iconColor: string; backgroundColor: string; hoverColor: string }>;
  filledButton: Readonly<{ buttonColor: string; textColor: string }>;
}>;

/** A Paper MD3 theme with the app's type scale in colour and the looks of its controls. */
export type QuorvaneMaterialTheme = Omit<MD3Theme, 'colors'> & {
  colors: QuorvaneColors;
  textStyles: Readonly<Record<QuorvaneTextRole, QuorvaneTextStyle>>;
  components: QuorvaneComponentLooks;
};

// Dark roles of the tonal-spot scheme generated from the seed #FF5722, for the roles set by hand
// further down.
const seededRoles = {
  secondaryContainer: '#5D4037',
  onSecondary: '#442A22',
  onSecondaryContainer: '#FFDBD1',
  tertiaryContainer: '#534619',
  onTertiary: '#3B2F05',
  onTertiaryContainer: '#F5E1A7',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surfaceVariant: '#53433F',
  surfaceContainer: '#271D1B',
  inverseSurface: '#F1DFDA',
  inverseOnSurface: '#392E2B',
  inversePrimary: '#8F4C38',
  neutralVariant20: '#3B2D29',
} as const;

function buildColors(): QuorvaneColors {
  const onSurface = palette.bodyText;
  return {
    primary: palette.lightAccent,
    onPrimary: '#180804',
    primaryContainer: palette.accent,
    onPrimaryContainer: palette.onAccent,
    secondary: palette.lightAccent,
    onSecondary: seededRoles.onSecondary,
    secondaryContainer: seededRoles.secondaryContainer,
    onSecondaryContainer: seededRoles.onSecondaryContainer,
    tertiary: palette.secondaryAccent,
    onTertiary: seededRoles.onTertiary,
    tertiaryContainer: seededRoles.tertiaryContainer,
    onTertiaryContainer: seededRoles.onTertiaryContainer,
    error: '#FF8A65',
    onError: '#2D0B00',
    errorContainer: seededRoles.errorContainer,
    onErrorContainer: seededRoles.onErrorContainer,
    background: palette.canvas,
    onBackground: onSurface,
    surface: palette.canvas,
    onSurface,
    surfaceVariant: seededRoles.surfaceVariant,
    onSurfaceVariant: palette.mutedText,
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    outline: '#5B4039',
    outlineVariant: '#3B2B26',
    inverseSurface: seededRoles.inverseSurface,
    inverseOnSurface: seededRoles.inverseOnSurface,
    inversePrimary: seededRoles.inversePrimary,
    shadow: 'transparent',
    scrim: '#000000',
    backdrop: withOpacity(seededRoles.neutralVariant20, 0.4),
    surfaceContainerLowest: palette.surfaceLowest,
    surfaceContainerLow: palette.surfaceLow,
    surfaceContainer: seededRoles.surfaceContainer,
    surfaceContainerHigh: palette.surfaceHigh,
    surfaceContainerHighest: palette.surfaceHighest,
    surfaceTint: 'transparent',
    // Paper paints raised surfaces with these instead of tinting them; elevation picks a container
    // grey and never mixes in the primary colour.
    elevation: {
      level0: 'transparent',
      level1: palette.surfaceLow,
      level2: seededRoles.surfaceContainer,
      level3: palette.surfaceHigh,
      level4: palette.surfaceHighest,
      level5: palette.surfaceHighest,
    },
  };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function toolkitWeight(type: Pick<MD3Type, 'fontWeight'>): QuorvaneFontWeight {
  const weight = type.fontWeight === 'bold' ? 700 : Number(type.fontWeight ?? 400);
  return (Number.isFinite(weight) ? weight : 400) as QuorvaneFontWeight;
}

function buildFonts(): MD3Typescale {
  const base = MD3DarkTheme.fonts;
  const fonts = {
    default: {
      ...base.default,
      fontFamily: quorvaneFontFamily('Inter', toolkitWeight(base.default)),
      fontWeight: 'normal',
    },
  } as MD3Typescale;
  for (const role of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (role === 'default') continue;
    const toolkit = base[role];
    const spec = typeRamp[role];
    const fontSize = spec?.fontSize ?? toolkit.fontSize;
    const height = spec?.height ?? toolkit.lineHeight / toolkit.fontSize;
    fonts[role] = {
      fontFamily: quorvaneFontFamily(
        spec?.family ?? 'Inter',
        spec?.weight ?? toolkitWeight(toolkit),
      ),
      fontWeight: 'normal',
      fontSize,
      letterSpacing: spec?.letterSpacing ?? toolkit.letterSpacing,
      lineHeight: round2(fontSize * height),
    };
  }
  return fonts;
}

function buildTextStyles(fonts: MD3Typescale): Record<QuorvaneTextRole, QuorvaneTextStyle> {
  const styles = {} as Record<QuorvaneTextRole, QuorvaneTextStyle>;
  for (const role of Object.keys(fonts) as (keyof MD3Typescale)[]) {
    if (role === 'default') continue;
    const bright = role.startsWith('display') || role.startsWith('headline');
    styles[role] = { ...fonts[role], color: bright ? palette.brightText : palette.bodyText };
  }
  return styles;
}

function buildComponents(
  textStyles: Record<QuorvaneTextRole, QuorvaneTextStyle>,
): QuorvaneComponentLooks {
  return {
    rippleColor: withOpacity(palette.lightAccent, 0.08),
    appBar: {
      backgroundColor: palette.surfaceLowest,
      foregroundColor: palette.brightText,
      elevation: 0,
      scrolledUnderElevation: 0,
      titleAlignment: 'start',
    },
    navigationBar: {
      height: 82,
      backgroundColor: palette.surfaceLowest,
      elevation: 0,
      indicatorColor: withOpacity(palette.accent, 0.18),
      labelColor: {
        selected: palette.lightAccent,
        unselected: withOpacity(palette.brightText, 0.56),
      },
      iconColor: {
        selected: palette.lightAccent,
        unselected: withOpacity(palette.brightText, 0.56),
      },
      labelStyle: {
        fontFamily: quorvaneFontFamily('Inter', 800),
        fontWeight: 'normal',
        fontSize: 10,
        letterSpacing: 1.3,
      },
    },
    segmentedButtons: {
      borderWidth: 0,
      borderRadius: 16,
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: {
        selected: withOpacity(palette.accent, 0.18),
        unselected: palette.surfaceLow,
      },
      foregroundColor: {
        selected: palette.lightAccent,
        unselected: withOpacity(palette.brightText, 0.72),
      },
    },
    chip: {
      backgroundColor: palette.surfaceLow,
      selectedBackgroundColor: withOpacity(palette.accent, 0.2),
      checkmarkColor: palette.lightAccent,
      borderWidth: 0,
      borderRadius: 12,
      labelStyle: { ...textStyles.bodyMedium, fontFamily: quorvaneFontFamily('Inter', 700) },
    },
    snackbar: {
      floating: true,
      backgroundColor: palette.surfaceHigh,
      borderRadius: 16,
      textStyle: { ...textStyles.bodyMedium, color: palette.brightText },
    },
    textField: {
      backgroundColor: palette.surfaceLow,
      borderRadius: 16,
      borderColor: 'transparent',
      focusedBorderColor: withOpacity(palette.lightAccent, 0.58),
      placeholderColor: withOpacity(palette.mutedText, 0.62),
      leadingIconColor: palette.lightAccent,
      contentPadding: 18,
    },
    progress: { color: palette.accent, trackColor: palette.surfaceHighest },
    iconButton: {
      iconColor: palette.brightText,
      backgroundColor: 'transparent',
      hoverColor: withOpacity(palette.lightAccent, 0.08),
    },
    filledButton: {
      buttonColor: withOpacity(palette.lightAccent, 0.18),
      textColor: palette.lightAccent,
    },
  };
}

function buildDarkTheme(): QuorvaneMaterialTheme {
  const fonts = buildFonts();
  const textStyles = buildTextStyles(fonts);
  return {
    ...MD3DarkTheme,
    animation: { ...MD3DarkTheme.animation },
    colors: buildColors(),
    fonts,
    textStyles,
    components: buildComponents(textStyles),
  };
}

export const QuorvaneTheme = Object.freeze({
  /**
   * The app's one theme, for Paper's provider (and `useQuorvaneTheme`). Every read builds a fresh
   * value, so hold on to it rather than reading it on each render.
   */
  get dark(): QuorvaneMaterialTheme {
    return buildDarkTheme();
  },
});

/** The look of a control part in its current state: only selection changes it. */
export function resolveSelection(colors: SelectionColors, selected: boolean): string {
  return selected ? colors.selected : colors.unselected;
}

export const QuorvaneShadows = Object.freeze({
  /** A soft glow of `color` beneath a card: 8 % opacity, 18 down, blur 40, no spread. */
  ambientGlow(color: string): BoxShadowValue[] {
    return [
      {
        offsetX: 0,
        offsetY: 18,
        blurRadius: 40,
        spreadDistance: 0,
        color: withOpacity(color, 0.08),
      },
    ];
  },
});
