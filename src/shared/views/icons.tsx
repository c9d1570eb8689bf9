import type { StyleProp, TextStyle } from 'react-native';

import { MediaKind } from '@/domain/mediaKind';

import type { IconName } from '@/core/theme/icons/iconGlyphs';
import QuorvaneIcons from '@/core/theme/icons/QuorvaneIcons';

export type { IconName } from '@/core/theme/icons/iconGlyphs';

/** The outlined icon that stands for a kind of title. */
export function mediaKindIcon(kind: MediaKind): IconName {
  switch (kind) {
    case MediaKind.series:
      return 'television';
    case MediaKind.book:
      return 'book-open-outline';
    default:
      return 'movie-outline';
  }
}

/** An icon that only decorates: screen readers skip it on Android and on the web. */
export function DecorativeIcon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <QuorvaneIcons
      name={name}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
