import { LinearGradient } from 'expo-linear-gradient';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colorRoles, fadeOf, space, useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';

import { DecorativeIcon } from './icons';
import { PosterArt } from './PosterArt';

/** The trailer's own page on YouTube, which plays where an embed cannot. */
export function youtubeWatchUrl(videoId: string): string {
  // Encoding keeps an id with characters such as `&` or `#` inside the `v` parameter; "a&b"
  // becomes "a%26b".
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

/**
 * What the trailer's frame shows when the video cannot play here: the title's art, the notice and
 * a way to watch it on YouTube, outside the app.
 */
export function TrailerUnavailable({ videoId, item }: { videoId: string; item?: MediaItem }) {
  const theme = useQuorvaneTheme();
  return (
    <View testID="trailer-unavailable" style={StyleSheet.absoluteFill}>
      {item !== undefined ? <PosterArt item={item} preferBackdrop bare /> : null}
      <LinearGradient colors={shade} style={StyleSheet.absoluteFill} />
      <View style={styles.content}>
        <DecorativeIcon name="video-off-outline" size={28} color={colorRoles.icon.accent} />
        <Text role="heading" aria-level={3} style={[theme.textStyles.titleMedium, styles.title]}>
          Trailer unavailable
        </Text>
        <Button
          mode="contained-tonal"
          icon="open-in-new"
          buttonColor={theme.components.filledButton.buttonColor}
          textColor={theme.components.filledButton.textColor}
          accessibilityLabel="Watch on YouTube"
          onPress={() => void Linking.openURL(youtubeWatchUrl(videoId)).catch(() => {})}
        >
          Watch on YouTube
        </Button>
      </View>
    </View>
  );
}

const shade = fadeOf(colorRoles.surface.lowest, [0.55, 0.85]);

const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.lg,
  },
  title: { color: colorRoles.text.bright },
});
