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
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <QuorvaneIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

interface ToolkitIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * The icon that Paper's components draw (buttons, app bar actions, chips): always beside a label
 * or inside a named control, so hidden like every decorative icon. Paper's own marks it as an
 * unnamed image on the web.
 */
function ToolkitIcon({ name, color, size, direction, testID }: ToolkitIconProps) {
  return (
    <DecorativeIcon
      name={name as IconName}
      size={size}
      color={color ?? 'white'}
      style={[
        { pointerEvents: 'none' },
        direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null,
      ]}
      testID={testID}
    />
  );
}

/** The settings of Paper's provider: its components draw the app's decorative icons. */
export const toolkitSettings = { icon: ToolkitIcon };
