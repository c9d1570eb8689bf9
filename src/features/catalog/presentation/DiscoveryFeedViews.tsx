import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type AppRouteFeed, AppRoutes, appRouteHref } from '@/core/routing';
import type { AsyncValue } from '@/core/state/asyncValue';
import { colorRoles, fadeOf, radius, space, useQuorvaneTheme } from '@/core/theme';
import { clamp } from '@/domain/clamp';
import type { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import type { IconName } from '@/shared/views/icons';
import { contentColumnMaxWidth } from '@/shared/layout/windowSizeClass';
import { MediaCard } from '@/shared/views/MediaCard';
import { MetadataChip } from '@/shared/views/MetadataChip';
import { PageHeading } from '@/shared/views/PageHeading';
import { PosterArt } from '@/shared/views/PosterArt';
import { SectionHeader } from '@/shared/views/SectionHeader';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';
import { ErrorState, LoadingState } from '@/shared/views/StatusView';
import { VaultIconButton } from '@/features/vault';
import { teaserLines, useTextRoom } from '@/shared/views/textRoom';
import { TextShade } from '@/shared/views/TextShade';
import { useNavigationBarClearance } from '@/shared/views/useNavigationBarClearance';

/** The side margin of every section of a discovery feed. */
export const feedInset = space.xl;
const rowGap = space.lg;
const wideCardWidth = 292;
const posterCardWidth = 154;
const posterRowHeight = 310;

/** The hero's height: a share of the screen's height, kept within `min` and `max`. */
export function discoveryHeroHeight(
  screenHeight: number,
  share: number,
  min: number,
  max: number,
): number {
  return clamp(screenHeight * share, min, max);
}

/** Pushes the details page of an item, or a shelf's collection page, above the tabs. */
export function useDiscoveryNavigation(feed: AppRouteFeed) {
  const router = useRouter();
  const openDetails = useCallback(
    (item: MediaItem) =>
      router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(item.id))),
    [router],
  );
  const openCollection = useCallback(
    (collection: MediaCollection) =>
      router.push(
        appRouteHref('collection', AppRoutes.collectionParameters(feed, collection.routeId)),
      ),
    [router, feed],
  );
  return { openDetails, openCollection };
}

/** The three states of a feed; a refresh or retry keeps what is shown (see `AsyncValue`). */
export function DiscoveryFeedStates({
  page,
  value,
  onRetry,
  loadingTitle,
  loadingMessage,
  renderFeed,
}: {
  /** The tab's name: the page's heading, read out though not drawn, and its document title. */
  page: string;
  value: AsyncValue<DiscoveryFeed>;
  onRetry: () => void;
  loadingTitle: string;
  loadingMessage: string;
  renderFeed: (feed: DiscoveryFeed) => ReactNode;
}) {
  const theme = useQuorvaneTheme();
  let body: ReactNode;
  if (value.state === 'loading') {
    body = <LoadingState title={loadingTitle} message={loadingMessage} />;
  } else if (value.state === 'error') {
    body = <ErrorState error={value.error} onRetry={onRetry} />;
  } else {
    body = renderFeed(value.data);
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeading title={page} hidden />
      {body}
    </View>
  );
}

/** False in the first frame a view draws, true from the next one on. */
function useFrameAfterFirst(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return later;
}

/**
 * The vertical list of a feed: the hero, then each shelf, then room to clear the navigation bar.
 * The first frame draws the hero alone and the shelves follow a frame later, so the feed's first
 * task is the hero's and not every row's (the shelves start below the hero, mostly off screen).
 */
export function DiscoveryFeedList({
  hero,
  collections,
  renderSection,
}: {
  hero: ReactNode;
  collections: readonly MediaCollection[];
  renderSection: (collection: MediaCollection) => ReactNode;
}) {
  const bottomSpace = useNavigationBarClearance();
  const shelvesShown = useFrameAfterFirst();
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: bottomSpace }}>
      {hero}
      {shelvesShown
        ? collections.map((collection, index) => (
            <View key={`${collection.routeId}-${index}`} style={styles.section}>
              {renderSection(collection)}
            </View>
          ))
        : null}
    </ScrollView>
  );
}

/** A shelf's header; it opens the collection only when the shelf has an action label. */
export function DiscoverySectionHeader({
  collection,
  actionIcon,
  onOpen,
}: {
  collection: MediaCollection;
  actionIcon: IconName;
  onOpen: (collection: MediaCollection) => void;
}) {
  return (
    <View style={styles.header}>
      <SectionHeader
        title={collection.title}
        actionLabel={collection.actionLabel}
        actionIcon={actionIcon}
        onAction={() => onOpen(collection)}
      />
    </View>
  );
}

export interface FeaturedHeroProps {
  item: MediaItem;
  height: number;
  /** A low hero: the synopsis keeps to two lines. */
  compact?: boolean;
  actionLabel: string;
  actionIcon: IconName;
  onOpen: (item: MediaItem) => void;
}

/**
 * The tall picture of a feed's featured title with its texts, the main action and the Vault button.
 * A tap anywhere else on it also opens the details.
 */
export function FeaturedHero({
  item,
  height,
  compact = false,
  actionLabel,
  actionIcon,
  onOpen,
}: FeaturedHeroProps) {
  const theme = useQuorvaneTheme();
  const room = useTextRoom();
  // The art composes itself above the texts, whose height depends on how their lines wrap.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const { buttonColor, textColor } = theme.components.filledButton;
  const open = () => onOpen(item);
  // Large text makes the texts taller than the picture: the picture grows with them.
  const heroHeight =
    contentHeight === null ? height : Math.max(height, contentHeight + heroBottom + heroTopRoom);
  return (
    <View testID="featured-hero" style={[styles.hero, { height: heroHeight }]}>
      {/* The picture takes the taps; "See more" offers the same to screen readers. */}
      <Pressable
        testID="featured-hero-picture"
        onPress={open}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        style={StyleSheet.absoluteFill}
      >
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt
            item={item}
            preferBackdrop
            reservedBottom={
              contentHeight === null ? heroHeight * 0.6 : contentHeight + heroBottom + heroArtMargin
            }
            textInset={feedInset}
          />
        </SharedPoster>
        <LinearGradient
          colors={heroShade}
          locations={[0, 0.45, 0.78, 0.9]}
          style={StyleSheet.absoluteFill}
        />
        {contentHeight !== null ? <TextShade height={contentHeight + heroBottom} /> : null}
      </Pressable>
      <View
        style={styles.heroContent}
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
      >
        <View style={[styles.heroTexts, styles.passThrough]}>
          <View style={styles.eyebrowLine}>
            <MetadataChip
              label={item.eyebrow}
              backgroundColor={colorRoles.surface.accent}
              textColor={colorRoles.text.onAccent}
            />
            <Text style={[theme.textStyles.labelSmall, styles.category]}>
              {item.category.toUpperCase()}
            </Text>
          </View>
          <Text role="heading" aria-level={2} style={theme.textStyles.headlineLarge}>
            {item.title.toUpperCase()}
          </Text>
          <Text
            style={[theme.textStyles.bodyMedium, styles.synopsis]}
            numberOfLines={
              compact ? 2 : teaserLines(synopsisLines, room.width - 2 * feedInset, room)
            }
            ellipsizeMode="tail"
          >
            {item.synopsis}
          </Text>
        </View>
        <View style={styles.heroActions}>
          <Button
            mode="contained"
            icon={actionIcon}
            buttonColor={buttonColor}
            textColor={textColor}
            onPress={open}
            accessibilityLabel={actionLabel}
            style={styles.heroButton}
            contentStyle={styles.heroButtonContent}
          >
            {actionLabel}
          </Button>
          <VaultIconButton item={item} />
        </View>
      </View>
    </View>
  );
}

const heroBottom = space.xl;
/** Space the hero's art keeps between itself and the texts below it. */
const heroArtMargin = space.xl;
/** The least of the picture left above the texts, when they are taller than the hero. */
const heroTopRoom = 96;
/** The synopsis is a teaser of three lines on a phone, as many words at a larger text size. */
const synopsisLines = 3;

const heroShade = fadeOf(colorRoles.surface.canvas, [0.05, 0.45, 0.9, 1]);

/** A horizontal row of portrait cards, 310 high, built as the cards scroll into view. */
export function PosterCardRow({
  items,
  badgeOf,
  onOpen,
  testID,
}: {
  items: readonly MediaItem[];
  /** The badge of the card at `index`; absent gives no card a badge. */
  badgeOf?: (item: MediaItem, index: number) => string | null;
  onOpen: (item: MediaItem) => void;
  testID?: string;
}) {
  return (
    <HorizontalRow
      testID={testID}
      items={items}
      height={posterRowHeight}
      renderCard={(item, index) => (
        <MediaCard
          variant="poster"
          item={item}
          width={posterCardWidth}
          badge={badgeOf?.(item, index) ?? null}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

/** A horizontal row of wide cards of the given height, each with its eyebrow line and an icon. */
export function WideCardRow({
  items,
  height,
  eyebrowOf,
  icon,
  onOpen,
  testID,
}: {
  items: readonly MediaItem[];
  height: number;
  eyebrowOf: (item: MediaItem) => string;
  icon: IconName;
  onOpen: (item: MediaItem) => void;
  testID?: string;
}) {
  // A card fits the screen, so that a row that scrolls sideways shows each card whole.
  const cardWidth = Math.min(wideCardWidth, useWindowDimensions().width - 2 * feedInset);
  return (
    <HorizontalRow
      testID={testID}
      items={items}
      height={height}
      renderCard={(item) => (
        <View style={{ width: cardWidth, height }}>
          <MediaCard
            variant="wide"
            item={item}
            twoLineTitle={cardWidth < wideCardWidth}
            eyebrow={eyebrowOf(item)}
            icon={icon}
            onPress={() => onOpen(item)}
          />
        </View>
      )}
    />
  );
}

function HorizontalRow({
  items,
  height,
  renderCard,
  testID,
}: {
  items: readonly MediaItem[];
  height: number;
  renderCard: (item: MediaItem, index: number) => ReactElement;
  testID?: string;
}) {
  return (
    <View testID={testID} style={{ height }}>
      <FlashList
        horizontal
        data={items}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item, index }) => renderCard(item, index)}
        ItemSeparatorComponent={RowGap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
      />
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { marginTop: space.xl },
  header: { paddingHorizontal: feedInset, marginBottom: space.md },
  hero: { width: '100%', overflow: 'hidden' },
  heroContent: {
    position: 'absolute',
    left: feedInset,
    right: feedInset,
    maxWidth: contentColumnMaxWidth,
    bottom: heroBottom,
    gap: space.lg,
    pointerEvents: 'box-none',
  },
  heroTexts: { gap: space.md },
  // Taps on the texts reach the picture below them.
  passThrough: { pointerEvents: 'none' },
  eyebrowLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  category: { flexShrink: 1, color: colorRoles.text.muted },
  synopsis: { color: colorRoles.text.muted },
  heroActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  heroButton: { borderRadius: radius.lg },
  heroButtonContent: { minHeight: 52, paddingHorizontal: space.sm },
  rowContent: { paddingHorizontal: feedInset },
  rowGap: { width: rowGap },
});
