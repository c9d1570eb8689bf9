export { quorvaneFontFamily } from './fonts';
export { fadeOf, posterPalettes, withOpacity, type PosterPalette } from './palette';
export { QuorvaneShadows, QuorvaneTheme, resolveSelection } from './QuorvaneTheme';
export type { QuorvaneMaterialTheme } from './QuorvaneTheme';
export { colorRoles, radius, ratingMarkColors, space, typeRamp } from './tokens';
export { useQuorvaneTheme } from './useQuorvaneTheme';
