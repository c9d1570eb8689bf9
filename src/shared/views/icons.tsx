import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { MediaKind } from '@/domain/mediaKind';

/** A glyph of the app's one icon font (MaterialCommunityIcons, loaded at start-up). */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
    <MaterialCommunityIcons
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
