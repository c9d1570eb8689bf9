export { quorvaneFontFamily } from './fonts';
export { QuorvaneAccentPair, QuorvanePalette, withOpacity } from './palette';
export { QuorvaneShadows, QuorvaneTheme, resolveSelection } from './QuorvaneTheme';
export type { QuorvaneMaterialTheme } from './QuorvaneTheme';
export { useQuorvaneTheme } from './useQuorvaneTheme';
