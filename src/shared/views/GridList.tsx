import { FlashList } from '@shopify/flash-list';

import type { GridListProps } from './gridListProps';

export type { GridListProps } from './gridListProps';

/** The grids and result lists: FlashList, which recycles its cells as they scroll. */
export function GridList<T>(props: GridListProps<T>) {
  return <FlashList {...props} />;
}
