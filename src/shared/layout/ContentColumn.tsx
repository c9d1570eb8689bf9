import { StyleSheet, View, type ViewProps } from 'react-native';

import { contentColumnMaxWidth } from './windowSizeClass';

export interface ContentColumnProps extends ViewProps {
  /** Centred on the page (forms, text), or at its start, in line with a grid below it. */
  align?: 'center' | 'start';
}

/**
 * Text, forms and controls of a page: the whole width up to 840 dp, no wider, so that no line,
 * field or button stretches across a tablet or a desktop window.
 */
export function ContentColumn({ align = 'center', style, ...rest }: ContentColumnProps) {
  return <View {...rest} style={[styles.column, align === 'start' && styles.start, style]} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: contentColumnMaxWidth, alignSelf: 'center' },
  start: { alignSelf: 'flex-start' },
});
