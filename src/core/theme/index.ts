export { quorvaneFontFamily, quorvaneFonts } from './fonts';
export type { QuorvaneFontFamilyName, QuorvaneFontWeight } from './fonts';
export { QuorvaneAccentPair, QuorvanePalette, withOpacity } from './palette';
export { QuorvaneShadows, QuorvaneTheme, resolveSelection } from './QuorvaneTheme';
export type {
  QuorvaneColors,
  QuorvaneComponentLooks,
  QuorvaneMaterialTheme,
  QuorvaneTextRole,
  QuorvaneTextStyle,
  SelectionColors,
} from './QuorvaneTheme';
export { useQuorvaneTheme } from './useQuorvaneTheme';
