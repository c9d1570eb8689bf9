import { FlatList, StyleSheet, View } from 'react-native';

import type { GridListProps } from './gridListProps';

export type { GridListProps } from './gridListProps';

/**
 * The grids and result lists in a browser, where the document's order is the Tab order and the
 * order screen readers read: FlashList recycles cells by moving them, so after the data changes
 * (a stored Vault arriving after the first frame) its cells stand in the document in another
 * order than on screen. This list renders a window of rows in their own order instead, each
 * column an equal share of the width as in FlashList.
 */
export function GridList<T>({ numColumns = 1, renderItem, ...props }: GridListProps<T>) {
  const share = { width: `${100 / numColumns}%` } as const;
  return (
    <FlatList
      // A new column count builds the rows afresh.
      key={numColumns}
      {...props}
      numColumns={numColumns}
      renderItem={({ item, index }) =>
        numColumns === 1 ? (
          renderItem({ item, index })
        ) : (
          <View style={[styles.cell, share]}>{renderItem({ item, index })}</View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  cell: { flexGrow: 0, flexShrink: 0 },
});
