import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QuorvanePalette, quorvaneFontFamily, useQuorvaneTheme } from '@/core/theme';
import { type RatingMetric, RatingSource } from '@/domain/mediaDetails';
import { DecorativeIcon } from '@/shared/views/icons';

const ratingGap = 12;

/** The outside ratings as cards, two or three a line. */
export function RatingsGrid({
  metrics,
  width,
}: {
  metrics: readonly RatingMetric[];
  width: number;
}) {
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

const styles = StyleSheet.create({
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
  muted: { color: QuorvanePalette.mutedText },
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
