import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  QuorvaneAccentPair,
  QuorvanePalette,
  quorvaneFontFamily,
  useQuorvaneTheme,
  withOpacity,
} from '@/core/theme';
import {
  attributeRows,
  type DetailPair,
  type RatingMetric,
  RatingSource,
  ratingMetrics,
  scoreText,
  showsTrailer,
} from '@/domain/mediaDetails';
import type { MediaItem } from '@/domain/mediaItem';
import { isPersonalId } from '@/domain/personalTitles';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useMediaById } from '@/features/catalog/data/catalogProviders';
import {
  useVaultController,
  useVaultSelector,
  VaultProgressLine,
  VaultRecordSection,
} from '@/features/vault';
import { DecorativeIcon } from '@/shared/views/icons';
import { MetadataChip } from '@/shared/views/MetadataChip';
import { PushedPage } from '@/shared/views/PageAppBar';
import { PosterArt } from '@/shared/views/PosterArt';
import { SectionHeader } from '@/shared/views/SectionHeader';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';
import { EmptyState, ErrorState, LoadingState } from '@/shared/views/StatusView';
import { TrailerPlayer } from '@/shared/views/TrailerPlayer';
import {
  useTransientMessageClearance,
  useTransientMessages,
} from '@/shared/views/TransientMessageHost';

const heroExpandedHeight = 410;
const heroCollapsedHeight = 56;
const collapseDistance = heroExpandedHeight - heroCollapsedHeight;
const bodyPadding = 20;
const heroCaptionBottom = 20;
/** Space the header's art keeps between itself and the caption below it. */
const heroArtMargin = 20;

/**
 * The details page of one title. A title the user brought from another app, which the catalogue
 * does not know, shows the Vault's own copy.
 */
export function MediaDetailsScreen({ mediaId }: { mediaId: string }) {
  return isPersonalId(mediaId) ? (
    <PersonalTitleDetails mediaId={mediaId} />
  ) : (
    <CatalogTitleDetails mediaId={mediaId} />
  );
}

function PersonalTitleDetails({ mediaId }: { mediaId: string }) {
  const saved = useVaultSelector((items) => items.find((entry) => entry.id === mediaId) ?? null);
  return saved !== null ? (
    <MediaDetailsView item={saved.copy} />
  ) : (
    <StatusPage>
      <EmptyState
        title="No longer in your Vault"
        message="This title came from an import and was kept only in your Vault. It has been removed from it."
        icon="map-search"
      />
    </StatusPage>
  );
}

/**
 * A title of the catalogue. A fresh copy kept in the details cache is the title's data from the
 * first frame (the look-up behind it then never runs), so only a title the device has not kept
 * shows the loading state.
 */
function CatalogTitleDetails({ mediaId }: { mediaId: string }) {
  const value = useMediaById(mediaId);

  switch (value.state) {
    case 'loading':
      return (
        <StatusPage>
          <LoadingState
            title="Opening archive record"
            message="Decrypting metadata and synopsis for this title."
          />
        </StatusPage>
      );
    case 'error':
      return (
        <StatusPage>
          <ErrorState error={value.error} onRetry={value.refetch} />
        </StatusPage>
      );
    case 'data':
      return value.data !== null ? (
        <MediaDetailsView item={value.data} />
      ) : (
        <StatusPage>
          <EmptyState
            title="Archive not found"
            message="The requested title is not available in this catalog."
            icon="map-search"
          />
        </StatusPage>
      );
  }
}

/** A loading, error or not-found page: Back stays within reach, also after a deep link. */
function StatusPage({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <PushedPage>
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>{children}</View>
    </PushedPage>
  );
}

function MediaDetailsView({ item }: { item: MediaItem }) {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  const saved = useVaultSelector((items) => items.find((entry) => entry.id === item.id) ?? null);
  const inVault = saved !== null;
  const vault = useVaultController();
  const messages = useTransientMessages();
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  // Messages stand above the bottom action rather than over it.
  useTransientMessageClearance(bottomBarHeight);

  const add = () => {
    vault.add(item);
    // Unlike the compact Vault button, this one lets a message on screen finish first.
    messages.show(`${item.title} added to Vault`, { replaceCurrent: false });
  };

  return (
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.page}>
        <Animated.ScrollView
          testID="media-details-scroll"
          // A book's page may hold nothing that takes focus; it takes it itself, so keys scroll it.
          focusable
          style={styles.page}
          contentContainerStyle={{ paddingTop: heroExpandedHeight + insets.top }}
          alwaysBounceVertical
          overScrollMode="always"
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
        >
          <DetailsBody item={item} saved={saved} width={Math.max(0, width - 2 * bodyPadding)} />
        </Animated.ScrollView>
        <DetailsHero item={item} scrollY={scrollY} topInset={insets.top} />
      </View>
      <View
        onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}
        style={[
          styles.bottomBar,
          { paddingBottom: insets.bottom + 12, borderTopColor: theme.colors.outlineVariant },
        ]}
      >
        {saved !== null ? <VaultProgressLine saved={saved} details={item} /> : null}
        <Button
          mode="contained"
          icon={inVault ? 'check' : 'plus'}
          disabled={inVault}
          onPress={add}
          buttonColor={QuorvaneAccentPair.background}
          textColor={QuorvaneAccentPair.text}
          accessibilityLabel={inVault ? 'In Vault' : 'Add to Vault'}
          contentStyle={styles.vaultButtonContent}
          labelStyle={styles.vaultButtonLabel}
          style={styles.vaultButton}
        >
          {inVault ? 'In Vault' : 'Add to Vault'}
        </Button>
      </View>
    </View>
  );
}

function DetailsHero({
  item,
  scrollY,
  topInset,
}: {
  item: MediaItem;
  scrollY: Animated.Value;
  topInset: number;
}) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const expanded = heroExpandedHeight + topInset;
  // The art composes itself between the back button and the caption, whose title may wrap.
  const [captionHeight, setCaptionHeight] = useState<number | null>(null);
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
            textInset={bodyPadding}
          />
        </SharedPoster>
      </Animated.View>
      <LinearGradient
        colors={[
          withOpacity(QuorvanePalette.canvas, 0),
          withOpacity(QuorvanePalette.canvas, 0.35),
          QuorvanePalette.canvas,
        ]}
        locations={[0.3, 0.6, 0.92]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: theme.components.appBar.backgroundColor, opacity: barOpacity },
        ]}
        pointerEvents="none"
      />
      <Animated.View
        style={[styles.heroCaption, { opacity: captionOpacity }]}
        pointerEvents="none"
        onLayout={(event) => setCaptionHeight(event.nativeEvent.layout.height)}
      >
        <MetadataChip label={item.kind.label} />
        <Text
          style={[theme.textStyles.headlineLarge, styles.heroTitle]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {item.title}
        </Text>
      </Animated.View>
      <View style={[styles.heroBar, { top: topInset }]} pointerEvents="box-none">
        <IconButton
          icon="arrow-left"
          iconColor={QuorvanePalette.brightText}
          containerColor={withOpacity(QuorvanePalette.surfaceLowest, 0.56)}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          role="button"
          aria-label="Back"
          accessibilityLabel="Back"
        />
      </View>
    </Animated.View>
  );
}

/** `saved` is the Vault's record of the title, the user's own. */
function DetailsBody({
  item,
  saved,
  width,
}: {
  item: MediaItem;
  saved: VaultRecord | null;
  width: number;
}) {
  const theme = useQuorvaneTheme();
  const metrics = ratingMetrics(item);
  const rows = attributeRows(item);
  const chips = [...item.metadata, ...item.genres.map((genre) => genre.name)];

  return (
    <View style={styles.body}>
      <View style={styles.scoreLine}>
        <DecorativeIcon name="star" size={20} color={QuorvanePalette.accent} />
        <Text style={theme.textStyles.titleMedium}>{scoreText(item.score)}</Text>
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>{item.releaseLabel}</Text>
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((label, index) => (
            <MetadataChip key={index} label={label} />
          ))}
        </View>
      ) : null}
      {saved !== null ? <VaultRecordSection saved={saved} /> : null}
      {metrics.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="Ratings" />
          <RatingsGrid metrics={metrics} width={width} />
        </View>
      ) : null}
      {rows.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="Details" />
          <View>
            {rows.map((pair) => (
              <DetailRow key={pair.label} pair={pair} width={width} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeader title="Synopsis" />
        <Text style={theme.textStyles.bodyLarge}>{item.synopsis}</Text>
      </View>
      {showsTrailer(item) ? (
        <View style={styles.section}>
          <SectionHeader title="Trailer" />
          <TrailerPlayer key={item.trailerYoutubeId} videoId={item.trailerYoutubeId} item={item} />
        </View>
      ) : null}
    </View>
  );
}

const ratingGap = 12;

function RatingsGrid({ metrics, width }: { metrics: readonly RatingMetric[]; width: number }) {
  const perLine = width >= 520 ? 3 : 2;
  const cardWidth = (width - (perLine - 1) * ratingGap) / perLine;
  return (
    <View style={styles.ratingsGrid}>
      {metrics.map((metric) => (
        <RatingCard key={metric.source.name} metric={metric} width={cardWidth} />
      ))}
    </View>
  );
}

function RatingCard({ metric, width }: { metric: RatingMetric; width: number }) {
  const theme = useQuorvaneTheme();
  return (
    <View
      accessible
      role="group"
      aria-label={`${metric.label} rating ${metric.value}`}
      style={[styles.ratingCard, { width, borderColor: theme.colors.outlineVariant }]}
    >
      <RatingMark source={metric.source} />
      <View style={styles.ratingText}>
        {/* Wraps rather than cuts: "Rotten Tomatoes" takes two lines on a narrow card. */}
        <Text style={[theme.textStyles.labelSmall, styles.muted]}>{metric.label}</Text>
        <Text style={theme.textStyles.titleMedium} numberOfLines={1}>
          {metric.value}
        </Text>
      </View>
    </View>
  );
}

/** Each source's mark, drawn from shapes, colours, icons and letters (no logo images). */
function RatingMark({ source }: { source: RatingSource }) {
  let mark: ReactNode;
  switch (source) {
    case RatingSource.imdb:
      mark = (
        <View style={[markStyles.imdb, markStyles.centred]}>
          <Text style={markStyles.imdbText}>IMDb</Text>
        </View>
      );
      break;
    case RatingSource.rottenTomatoes:
      mark = (
        <View style={markStyles.box}>
          <View style={markStyles.tomato} />
          <DecorativeIcon name="leaf" size={15} color="#58A942" style={markStyles.leaf} />
        </View>
      );
      break;
    case RatingSource.metacritic:
      mark = (
        <View style={[markStyles.disc, markStyles.centred]}>
          <LinearGradient
            colors={['#FFCC34', '#E84C3D', '#5CB85C']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Text style={markStyles.metacriticText}>M</Text>
        </View>
      );
      break;
    case RatingSource.googleBooks:
      mark = (
        <View style={[markStyles.googleBooks, markStyles.centred]}>
          <DecorativeIcon name="book-open-variant" size={21} color="#FFFFFF" />
        </View>
      );
      break;
    default:
      mark = (
        <View style={[markStyles.disc, markStyles.goodreads, markStyles.centred]}>
          <Text style={markStyles.goodreadsText}>g</Text>
        </View>
      );
  }
  return (
    <View
      testID={`rating-mark-${source.name}`}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {mark}
    </View>
  );
}

function DetailRow({ pair, width }: { pair: DetailPair; width: number }) {
  const theme = useQuorvaneTheme();
  const stacked = width < 360;
  return (
    <View testID="detail-row" style={[styles.detailRow, stacked ? null : styles.detailRowWide]}>
      <Text
        testID="detail-label"
        style={[theme.textStyles.labelMedium, styles.muted, stacked ? null : styles.detailLabel]}
      >
        {pair.label}
      </Text>
      <Text style={[theme.textStyles.bodyMedium, stacked ? null : styles.detailValue]}>
        {pair.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hero: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  heroArt: { position: 'absolute', top: 0, left: 0, right: 0 },
  heroCaption: {
    position: 'absolute',
    left: bodyPadding,
    right: bodyPadding,
    bottom: heroCaptionBottom,
    gap: 12,
    alignItems: 'flex-start',
  },
  heroTitle: { alignSelf: 'stretch' },
  heroBar: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: heroCollapsedHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  body: { paddingHorizontal: bodyPadding, paddingTop: 12, paddingBottom: 32, gap: 20 },
  scoreLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: QuorvanePalette.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 14 },
  ratingsGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: ratingGap },
  ratingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: QuorvanePalette.surfaceLowest,
  },
  ratingText: { flex: 1, minWidth: 0, gap: 2 },
  detailRow: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(QuorvanePalette.surfaceHighest, 0.9),
    gap: 4,
  },
  detailRowWide: { flexDirection: 'row', alignItems: 'baseline', gap: 0 },
  detailLabel: { width: 132 },
  detailValue: { flex: 1 },
  bottomBar: {
    paddingHorizontal: bodyPadding,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: QuorvanePalette.canvas,
  },
  vaultButton: { borderRadius: 16, alignSelf: 'stretch' },
  vaultButtonContent: { height: 52 },
  vaultButtonLabel: { fontFamily: quorvaneFontFamily('Inter', 700), fontSize: 15 },
});

const markSize = 34;

const markStyles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  box: { width: markSize, height: markSize },
  imdb: { width: 42, height: 28, borderRadius: 5, backgroundColor: '#F5C518' },
  imdbText: {
    color: '#000000',
    fontFamily: quorvaneFontFamily('Inter', 900),
    fontSize: 12,
    letterSpacing: -0.8,
  },
  tomato: {
    position: 'absolute',
    left: (markSize - 29) / 2,
    top: markSize - 29,
    width: 29,
    height: 29,
    borderRadius: 29 / 2,
    backgroundColor: '#FA320A',
  },
  leaf: { position: 'absolute', left: (markSize - 15) / 2, top: markSize - 29 - 2 },
  disc: { width: markSize, height: markSize, borderRadius: markSize / 2, overflow: 'hidden' },
  metacriticText: {
    color: '#FFFFFF',
    fontFamily: quorvaneFontFamily('Inter', 900),
    fontSize: 18,
  },
  googleBooks: { width: markSize, height: markSize, borderRadius: 8, backgroundColor: '#4285F4' },
  goodreads: { backgroundColor: '#75420E' },
  goodreadsText: {
    color: '#FFFFFF',
    fontFamily: 'serif',
    fontWeight: 'bold',
    fontSize: 24,
    lineHeight: 28,
  },
});
