import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A vertical list of cells in `numColumns` columns, built as they scroll into view. */
export interface GridListProps<T> {
  data: readonly T[];
  /** Each column gets an equal share of the list's width. */
  numColumns?: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  ListHeaderComponent?: ReactElement;
  ListFooterComponent?: ReactElement;
  /** Between two rows. */
  ItemSeparatorComponent?: ComponentType;
  /** Padding and background only. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  alwaysBounceVertical?: boolean;
  extraData?: unknown;
}
