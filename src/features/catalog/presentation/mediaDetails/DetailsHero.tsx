import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useBackOrHome } from '@/core/routing';
import { colorRoles, fadeOf, space, useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import { MetadataChip } from '@/shared/views/MetadataChip';
import { PageHeading } from '@/shared/views/PageHeading';
import { PosterArt } from '@/shared/views/PosterArt';
import { TextShade } from '@/shared/views/TextShade';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';

import { heroCaptionBottom, heroCollapsedHeight } from './detailsLayout';

/** Space the header's art keeps between itself and the caption below it. */
const heroArtMargin = space.xl;

/**
 * The page's header: the title's art with its kind and title over it, collapsing into a bar as the
 * page scrolls, and Back. `expandedHeight` is its height before the page scrolls; the caption stands
 * `captionInset` from the page's sides, in line with the body.
 */
export function DetailsHero({
  item,
  scrollY,
  topInset,
  openHeight,
  captionHeight,
  onCaptionHeight,
  captionInset,
}: {
  item: MediaItem;
  scrollY: Animated.Value;
  topInset: number;
  /** Open, below the top inset (see `heroOpenHeight`). */
  openHeight: number;
  /** The caption's height as last laid out: the art composes itself between Back and it. */
  captionHeight: number | null;
  onCaptionHeight: (height: number) => void;
  captionInset: number;
}) {
  const theme = useQuorvaneTheme();
  const back = useBackOrHome();
  const expanded = openHeight + topInset;
  const collapseDistance = openHeight - heroCollapsedHeight;
  const height = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [expanded, heroCollapsedHeight + topInset],
    extrapolate: 'clamp',
  });
  const artShift = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [0, -collapseDistance / 2],
    extrapolate: 'clamp',
  });
  const captionOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseDistance * 0.75, collapseDistance],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View style={[styles.hero, { height }]} pointerEvents="box-none">
      {/* First, as it is the first thing on the page; drawn above the art all the same. */}
      <View style={[styles.heroBar, { top: topInset }]} pointerEvents="box-none">
        <IconButton
          icon="arrow-left"
          iconColor={colorRoles.icon.bright}
          containerColor={colorRoles.scrim.control}
          onPress={back}
          role="button"
          aria-label="Back"
          accessibilityLabel="Back"
        />
      </View>
      <Animated.View
        style={[styles.heroArt, { height: expanded, transform: [{ translateY: artShift }] }]}
        pointerEvents="none"
      >
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt
            item={item}
            preferBackdrop
            reservedTop={topInset + heroCollapsedHeight}
            reservedBottom={
              captionHeight === null
                ? expanded * 0.45
                : captionHeight + heroCaptionBottom + heroArtMargin
            }
            textInset={captionInset}
          />
        </SharedPoster>
      </Animated.View>
      <LinearGradient
        colors={heroShade}
        locations={[0.3, 0.6, 0.92]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {captionHeight !== null ? <TextShade height={captionHeight + heroCaptionBottom} /> : null}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: theme.components.appBar.backgroundColor, opacity: barOpacity },
        ]}
        pointerEvents="none"
      />
      <Animated.View
        style={[
          styles.heroCaption,
          { left: captionInset, right: captionInset, opacity: captionOpacity },
        ]}
        pointerEvents="none"
        onLayout={(event) => onCaptionHeight(event.nativeEvent.layout.height)}
      >
        <MetadataChip label={item.kind.label} />
        <PageHeading
          title={item.title}
          style={[theme.textStyles.headlineLarge, styles.heroTitle]}
        />
      </Animated.View>
    </Animated.View>
  );
}

const heroShade = fadeOf(colorRoles.surface.canvas, [0, 0.35, 1]);

const styles = StyleSheet.create({
  // Drawn over the page that scrolls under it, though it comes first in the document.
  hero: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  heroArt: { position: 'absolute', top: 0, left: 0, right: 0 },
  heroCaption: {
    position: 'absolute',
    bottom: heroCaptionBottom,
    gap: space.md,
    alignItems: 'flex-start',
  },
  heroTitle: { alignSelf: 'stretch' },
  heroBar: {
    position: 'absolute',
    zIndex: 1,
    left: space.xs,
    right: space.xs,
    height: heroCollapsedHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
