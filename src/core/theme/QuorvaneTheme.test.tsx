import { render, screen } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

import { quorvaneFonts } from './fontFiles';
import { quorvaneFontFamily } from './fonts';
import { fadeOf, withOpacity } from './palette';
import { QuorvaneShadows, QuorvaneTheme, resolveSelection } from './QuorvaneTheme';
import { colorRoles } from './tokens';
import { useQuorvaneTheme } from './useQuorvaneTheme';

const theme = QuorvaneTheme.dark;

test('sets the fixed colour roles on a Paper MD3 dark theme', () => {
  expect(theme).toMatchObject({ dark: true, isV3: true, version: 3 });
  expect(theme.colors).toMatchObject({
    primary: '#FFB5A0',
    onPrimary: '#180804',
    primaryContainer: '#FF5722',
    onPrimaryContainer: '#541200',
    secondary: '#FFB5A0',
    tertiary: '#86CFFF',
    error: '#FF8A65',
    onError: '#2D0B00',
    surface: '#131313',
    background: '#131313',
    onSurface: '#E5E2E1',
    onSurfaceVariant: '#E4BEB4',
    outline: '#5B4039',
    outlineVariant: '#3B2B26',
    surfaceContainerLowest: '#0E0E0E',
    surfaceContainerLow: '#201F1F',
    surfaceContainerHigh: '#2A2A2A',
    surfaceContainerHighest: '#353534',
    surfaceTint: 'transparent',
    shadow: 'transparent',
  });
  expect([colorRoles.surface.accent, colorRoles.text.onAccent]).toEqual(['#FF5722', '#541200']);
});

test('raised surfaces take container greys, never a tint of the primary colour', () => {
  const greys = [theme.colors.surfaceContainerLow, theme.colors.surfaceContainer];
  greys.push(theme.colors.surfaceContainerHigh, theme.colors.surfaceContainerHighest);
  const { level0, ...raised } = theme.colors.elevation;
  expect(level0).toBe('transparent');
  for (const colour of Object.values(raised)) {
    expect(greys).toContain(colour);
  }
});

describe('type scale', () => {
  test.each([
    ['displayLarge', 'SpaceGrotesk_700Bold', 56, -1.6, 53.76, '#F5F5F5'],
    ['headlineLarge', 'SpaceGrotesk_700Bold', 36, -0.8, 45, '#F5F5F5'],
    ['headlineMedium', 'SpaceGrotesk_700Bold', 28, -0.4, 36, '#F5F5F5'],
    ['titleLarge', 'SpaceGrotesk_700Bold', 22, 0, 28, '#E5E2E1'],
    ['titleMedium', 'SpaceGrotesk_700Bold', 18, 0.15, 27, '#E5E2E1'],
    ['bodyLarge', 'Inter_400Regular', 16, 0.15, 24.8, '#E5E2E1'],
    ['bodyMedium', 'Inter_400Regular', 14, 0.25, 21.7, '#E5E2E1'],
    ['labelSmall', 'Inter_700Bold', 11, 1.6, 16, '#E5E2E1'],
  ] as const)('%s: %s %d, spacing %d, line %d, %s', (role, family, size, spacing, line, color) => {
    expect(theme.textStyles[role]).toEqual({
      fontFamily: family,
      fontWeight: 'normal',
      fontSize: size,
      letterSpacing: spacing,
      lineHeight: line,
      color,
    });
    expect(theme.fonts[role]).toEqual({ ...theme.textStyles[role], color: undefined });
  });

  test('roles left alone keep the toolkit sizes, in Inter of the toolkit weight', () => {
    for (const role of ['displayMedium', 'headlineSmall', 'bodySmall'] as const) {
      expect(theme.fonts[role]).toMatchObject({
        fontFamily: 'Inter_400Regular',
        fontSize: MD3DarkTheme.fonts[role].fontSize,
        lineHeight: MD3DarkTheme.fonts[role].lineHeight,
      });
    }
    expect(theme.fonts.labelLarge.fontFamily).toBe('Inter_500Medium');
    expect(theme.textStyles.displaySmall.color).toBe('#F5F5F5');
    expect(theme.textStyles.labelMedium.color).toBe('#E5E2E1');
    expect(theme.fonts.default.fontFamily).toBe('Inter_400Regular');
  });
});

/** Every value found under `key` anywhere in `value`. */
function valuesOf(value: unknown, key: string): unknown[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => (k === key ? [v] : valuesOf(v, key)));
}

test('names only loaded fonts, and leaves the weight to the family', () => {
  const families = valuesOf(theme, 'fontFamily');
  expect(families.length).toBeGreaterThan(20);
  expect(families.filter((family) => !(String(family) in quorvaneFonts))).toEqual([]);
  expect(new Set(valuesOf(theme, 'fontWeight'))).toEqual(new Set(['normal']));
  expect(quorvaneFonts).toHaveProperty('quorvane-icons');
});

test.each([
  ['Inter', 600, 'Inter_700Bold'],
  ['Inter', 300, 'Inter_400Regular'],
  ['Inter', 800, 'Inter_800ExtraBold'],
  ['Space Grotesk', 900, 'SpaceGrotesk_700Bold'],
  ['Space Grotesk', 400, 'SpaceGrotesk_700Bold'],
] as const)('%s at %d is drawn with %s', (family, weight, face) => {
  expect(quorvaneFontFamily(family, weight)).toBe(face);
});

describe('control looks', () => {
  const { navigationBar, segmentedButtons } = theme.components;

  test.each([
    ['navigation label', '#FFB5A0', 'rgba(245, 245, 245, 0.56)', navigationBar.labelColor],
    ['navigation icon', '#FFB5A0', 'rgba(245, 245, 245, 0.56)', navigationBar.iconColor],
    ['segment fill', 'rgba(255, 87, 34, 0.18)', '#201F1F', segmentedButtons.backgroundColor],
    ['segment text', '#FFB5A0', 'rgba(245, 245, 245, 0.72)', segmentedButtons.foregroundColor],
  ])('%s: selected %s, otherwise %s', (_part, selected, unselected, colors) => {
    expect(resolveSelection(colors, true)).toBe(selected);
    expect(resolveSelection(colors, false)).toBe(unselected);
  });

  test('navigation bar and selector figures', () => {
    expect(navigationBar).toMatchObject({
      height: 82,
      backgroundColor: '#0E0E0E',
      indicatorColor: 'rgba(255, 87, 34, 0.18)',
      labelStyle: { fontFamily: 'Inter_800ExtraBold', fontSize: 10, letterSpacing: 1.3 },
    });
    expect(segmentedButtons).toMatchObject({
      borderWidth: 0,
      borderRadius: 16,
      paddingHorizontal: 16,
      paddingVertical: 12,
    });
  });

  test('chips, messages and text fields', () => {
    const { chip, snackbar, textField } = theme.components;
    expect(chip.selectedBackgroundColor).toBe('rgba(255, 87, 34, 0.2)');
    expect(chip.labelStyle).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 14 });
    expect(snackbar.textStyle).toMatchObject({ fontSize: 14, color: '#F5F5F5' });
    expect(textField).toMatchObject({
      focusedBorderColor: 'rgba(255, 181, 160, 0.58)',
      placeholderColor: 'rgba(228, 190, 180, 0.62)',
    });
  });
});

test('every read builds a fresh theme, and Paper’s own stays untouched', () => {
  const first = QuorvaneTheme.dark;
  first.colors.primary = '#000000';
  first.animation.scale = 0;
  expect(QuorvaneTheme.dark.colors.primary).toBe('#FFB5A0');
  expect(QuorvaneTheme.dark.animation.scale).toBe(MD3DarkTheme.animation.scale);
  expect(MD3DarkTheme.fonts.titleLarge.fontFamily).not.toBe('SpaceGrotesk_700Bold');
});

test('ambientGlow is one soft shadow of the colour at 8 %', () => {
  expect(QuorvaneShadows.ambientGlow('#FF5722')).toEqual([
    {
      offsetX: 0,
      offsetY: 18,
      blurRadius: 40,
      spreadDistance: 0,
      color: 'rgba(255, 87, 34, 0.08)',
    },
  ]);
});

describe('withOpacity', () => {
  test.each([
    ['#FFB5A0', 0.08, 'rgba(255, 181, 160, 0.08)'],
    ['#0e0e0e', 0.74, 'rgba(14, 14, 14, 0.74)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  test.each([
    ['#FFF', 0.5],
    ['rgba(0, 0, 0, 1)', 0.5],
    ['#FF5722', 1.2],
    ['#FF5722', Number.NaN],
  ])('rejects %s at %d', (color, opacity) => {
    expect(() => withOpacity(color, opacity)).toThrow();
  });
});

test('fadeOf gives the stops of one colour fading in', () => {
  expect(fadeOf('#0E0E0E', [0, 0.35, 1])).toEqual([
    'rgba(14, 14, 14, 0)',
    'rgba(14, 14, 14, 0.35)',
    'rgba(14, 14, 14, 1)',
  ]);
  expect(() => fadeOf('#0E0E0E', [0, 1.5])).toThrow(RangeError);
});

function Probe() {
  const installed = useQuorvaneTheme();
  return (
    <Text variant="titleLarge" style={{ color: installed.textStyles.titleLarge.color }}>
      Quorvane
    </Text>
  );
}

test('Paper draws its text variants with the theme', async () => {
  await render(
    <PaperProvider theme={theme}>
      <Probe />
    </PaperProvider>,
  );
  expect(screen.getByText('Quorvane')).toHaveStyle({
    fontFamily: 'SpaceGrotesk_700Bold',
    fontSize: 22,
    color: '#E5E2E1',
  });
});
