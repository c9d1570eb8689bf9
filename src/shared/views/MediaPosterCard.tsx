import { StyleSheet, Text, View } from 'react-native';

import { QuorvanePalette, useQuorvaneTheme, withOpacity } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';

import { CardPressable, openDetailsLabel } from './CardPressable';
import { DecorativeIcon, mediaKindIcon } from './icons';
import { PosterArt } from './PosterArt';
import { posterTransitionTag, SharedPoster } from './SharedPoster';

const pictureRadius = 18;

export interface MediaPosterCardProps {
  item: MediaItem;
  onPress: () => void;
  /** The card's width; its height follows from the 2:3 picture and the two text lines. */
  width: number;
  /** A short text in the picture's top-right corner; absent or blank shows none. */
  badge?: string | null;
}

/** The portrait card of poster rows and grids: one button "Open details for {title}". */
export function MediaPosterCard({ item, onPress, width, badge }: MediaPosterCardProps) {
  const theme = useQuorvaneTheme();
  const badgeText = badge?.trim() ?? '';

  return (
    <CardPressable
      onPress={onPress}
      label={openDetailsLabel(item)}
      style={[styles.card, { width }]}
    >
      <View>
        <SharedPoster tag={posterTransitionTag(item.id)} style={styles.picture}>
          <PosterArt item={item} borderRadius={pictureRadius} />
          {badgeText !== '' ? (
            <View style={styles.badge}>
              <Text
                style={[theme.textStyles.labelSmall, styles.badgeText]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {badgeText.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </SharedPoster>
        <Text
          style={[theme.textStyles.titleMedium, styles.title]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {item.title}
        </Text>
        <View style={styles.kindLine}>
          <DecorativeIcon
            name={mediaKindIcon(item.kind)}
            size={14}
            color={QuorvanePalette.lightAccent}
          />
          <Text
            style={[theme.textStyles.labelSmall, styles.category]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {item.category.toUpperCase()}
          </Text>
        </View>
      </View>
    </CardPressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: pictureRadius },
  picture: { width: '100%', aspectRatio: 2 / 3, borderRadius: pictureRadius },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    maxWidth: '80%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(QuorvanePalette.surfaceLowest, 0.78),
  },
  badgeText: { color: QuorvanePalette.lightAccent, letterSpacing: 1 },
  title: { fontSize: 15, lineHeight: 20, marginTop: 10 },
  kindLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  category: { flexShrink: 1, color: QuorvanePalette.mutedText },
});
