import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { GridListProps } from './gridListProps';

export type { GridListProps } from './gridListProps';

/**
 * The grids and result lists in a browser, where the document's order is the Tab order and the
 * order screen readers read: FlashList recycles cells by moving them, so after the data changes
 * (a stored Vault arriving after the first frame) its cells stand in the document in another
 * order than on screen. This list renders a window of rows in their own order instead, each
 * column an equal share of the width as in FlashList. The rows are its own, so a new column count
 * (a resized window) regroups the cells in the same list, which keeps its scroll offset.
 */
export function GridList<T>({
  data,
  numColumns = 1,
  keyExtractor,
  renderItem,
  extraData,
  ...props
}: GridListProps<T>) {
  const rows = useMemo(() => {
    const grouped: { first: number; items: readonly T[] }[] = [];
    for (let first = 0; first < data.length; first += numColumns) {
      grouped.push({ first, items: data.slice(first, first + numColumns) });
    }
    return grouped;
  }, [data, numColumns]);
  const share = { width: `${100 / numColumns}%` } as const;
  return (
    <FlatList
      {...props}
      data={rows}
      extraData={[extraData, numColumns]}
      keyExtractor={(row) =>
        row.items.map((item, offset) => keyExtractor(item, row.first + offset)).join('\n')
      }
      renderItem={({ item: row }) =>
        numColumns === 1 ? (
          renderItem({ item: row.items[0], index: row.first })
        ) : (
          <View style={styles.row}>
            {row.items.map((item, offset) => (
              <View key={keyExtractor(item, row.first + offset)} style={[styles.cell, share]}>
                {renderItem({ item, index: row.first + offset })}
              </View>
            ))}
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flexGrow: 0, flexShrink: 0 },
});
