/*
 * Shows a title's outside ratings as equal cards that wrap into lines. The grid picks the number
 * of cards a line from the room text has, then derives one card width from the real width and
 * hands it to each card. A card pairs a mark, chosen by the rating's source, with its label and
 * value, and presents itself to screen readers as a single element.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  colorRoles,
  quorvaneFontFamily,
  radius,
  ratingMarkColors as marks,
  space,
  useQuorvaneTheme,
} from '@/core/theme';
import { type RatingMetric, RatingSource } from '@/domain/mediaDetails';
import { DecorativeIcon } from '@/shared/views/icons';
import { textWidthOf, useTextRoom } from '@/shared/views/textRoom';

/**
 * Used both in the card width sum and as the grid's `gap`; if the two differed, a line would wrap
 * early or fall short of the edge.
 */
const ratingGap = space.md;

/** The outside ratings as cards, one to three a line as the text has room. */
export function RatingsGrid({
  metrics,
  width,
}: {
  metrics: readonly RatingMetric[];
  width: number;
}) {
  const textWidth = textWidthOf(width, useTextRoom());
  // The text width only chooses the count: 520 gives three, 519 gives two and 299 gives one.
  const perLine = textWidth >= 520 ? 3 : textWidth >= 300 ? 2 : 1;
  // Takes the gaps between cards off before dividing, so a full line fills the width exactly. With
  // a gap of 12, say, a width of 324 at two a line gives cards of 156, and 156 + 12 + 156 = 324.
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
        <Text style={theme.textStyles.titleMedium}>{metric.value}</Text>
      </View>
    </View>
  );
}

/** Each source's mark, drawn from shapes, colours, icons and letters (no logo images). */
function RatingMark({ source }: { source: RatingSource }) {
  let mark: ReactNode;
  // Cases match by identity, so `source` must be one of RatingSource's own members, not a copy
  // with the same name.
  switch (source) {
    case RatingSource.imdb:
      mark = (
        <View style={[markStyles.imdb, markStyles.centred]}>
          <Text style={markStyles.imdbText}>IMDb</Text>
        </View>
      );
      break;
    // The leaf comes after the tomato so that it is drawn on top of it.
    case RatingSource.rottenTomatoes:
      mark = (
        <View style={markStyles.box}>
          <View style={markStyles.tomato} />
          <DecorativeIcon
            name="leaf"
            size={15}
            color={marks.rottenTomatoes.leaf}
            style={markStyles.leaf}
          />
        </View>
      );
      break;
    // The gradient fills the disc from corner to corner behind the letter, and the disc's
    // `overflow: 'hidden'` clips it to a circle.
    case RatingSource.metacritic:
      mark = (
        <View style={[markStyles.disc, markStyles.centred]}>
          <LinearGradient
            colors={marks.metacritic.gradient}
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
          <DecorativeIcon name="book-open-variant" size={21} color={marks.googleBooks.icon} />
        </View>
      );
      break;
    // Any source without a case above lands here, so a newly added one would show this "g" until
    // it gets its own case.
    default:
      mark = (
        <View style={[markStyles.disc, markStyles.goodreads, markStyles.centred]}>
          <Text style={markStyles.goodreadsText}>g</Text>
        </View>
      );
  }
  // Hidden from screen readers because the card's label already names the source; otherwise the
  // mark's letters could be read out too.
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

/**
 * `flex: 1` with `minWidth: 0` holds the text to the space left beside the mark, so long labels
 * wrap inside the card.
 */
const styles = StyleSheet.create({
  ratingsGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: ratingGap },
  ratingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colorRoles.surface.lowest,
  },
  ratingText: { flex: 1, minWidth: 0, gap: space.xs },
  muted: { color: colorRoles.text.muted },
});

const markSize = 34;

/**
 * The tomato's offsets centre it and rest it on the bottom of the box: left (34 - 29) / 2 = 2.5,
 * top 34 - 29 = 5. The leaf sits at left 9.5 and top 3, rising 2 above the tomato. The 29 and 15
 * are repeated in these sums, and 15 is also the icon's size, so change them together.
 */
const markStyles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  box: { width: markSize, height: markSize },
  imdb: { width: 42, height: 28, borderRadius: 5, backgroundColor: marks.imdb.background },
  imdbText: {
    color: marks.imdb.text,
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
    backgroundColor: marks.rottenTomatoes.tomato,
  },
  leaf: { position: 'absolute', left: (markSize - 15) / 2, top: markSize - 29 - 2 },
  disc: { width: markSize, height: markSize, borderRadius: markSize / 2, overflow: 'hidden' },
  metacriticText: {
    color: marks.metacritic.text,
    fontFamily: quorvaneFontFamily('Inter', 900),
    fontSize: 18,
  },
  googleBooks: {
    width: markSize,
    height: markSize,
    borderRadius: radius.sm,
    backgroundColor: marks.googleBooks.background,
  },
  goodreads: { backgroundColor: marks.goodreads.background },
  goodreadsText: {
    color: marks.goodreads.text,
    fontFamily: 'serif',
    fontWeight: 'bold',
    fontSize: 24,
    lineHeight: 28,
  },
});
