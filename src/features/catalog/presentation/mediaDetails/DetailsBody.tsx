/*
 * Lays out a title's details as four blocks of content, built once and then placed in either one
 * column or two panes. The frame passed in decides which arrangement is used and supplies the
 * widths, so nothing is measured here. Blocks without data are left out along with their headings,
 * and the saved record decides how much of the Vault content appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import {
  attributeRows,
  type DetailPair,
  ratingMetrics,
  scoreText,
  showsTrailer,
} from '@/domain/mediaDetails';
import type { MediaItem } from '@/domain/mediaItem';
import type { VaultRecord } from '@/domain/vaultRecord';
import { AddToListButton } from '@/features/lists';
import { VaultHistorySection, VaultRecordSection } from '@/features/vault';
import { DecorativeIcon } from '@/shared/views/icons';
import { MetadataChip } from '@/shared/views/MetadataChip';
import { SectionHeader } from '@/shared/views/SectionHeader';
import { textWidthOf, useTextRoom } from '@/shared/views/textRoom';
import { TrailerPlayer } from '@/shared/views/TrailerPlayer';

import { type DetailsFrame, detailsPaneGap } from './detailsLayout';
import { RatingsGrid } from './RatingsGrid';

/**
 * The page below its header: score, chips, the way into lists, the user's own record (`saved`,
 * when the title is in the Vault) and its history once completed, ratings, details, synopsis and
 * trailer. On a wide page (`frame.panes`) the facts (score, chips, ratings, details) stand in a
 * pane of their own beside the rest.
 */
export function DetailsBody({
  item,
  saved,
  frame,
}: {
  item: MediaItem;
  saved: VaultRecord | null;
  /**
   * `factsWidth` is read in both arrangements, so it must also be right for a single column. With
   * panes, the two pane widths plus `detailsPaneGap` have to fit in `contentWidth`, since React
   * Native views don't shrink by default.
   */
  frame: DetailsFrame;
}) {
  const theme = useQuorvaneTheme();
  const metrics = ratingMetrics(item);
  const rows = attributeRows(item);
  // Metadata comes before genres and the two may share a label, which is why the chips are keyed
  // by index and not by text.
  const chips = [...item.metadata, ...item.genres.map((genre) => genre.name)];

  // The blocks are fragments, not Views, so their children become direct children of the column
  // and its `gap` spaces them evenly.
  const summary = (
    <>
      <View style={styles.scoreLine}>
        <DecorativeIcon name="star" size={20} color={colorRoles.icon.highlight} />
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
    </>
  );
  // An unsaved title shows the list button alone; a saved one with `timesCompleted` at 0 adds the
  // record but no history.
  const record = (
    <>
      <AddToListButton item={item} />
      {saved !== null ? <VaultRecordSection saved={saved} /> : null}
      {saved !== null && saved.timesCompleted > 0 ? (
        <VaultHistorySection saved={saved} details={item} />
      ) : null}
    </>
  );
  // Rows are keyed by label, so `attributeRows` must not give the same label twice.
  const facts = (
    <>
      {metrics.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="Ratings" />
          <RatingsGrid metrics={metrics} width={frame.factsWidth} />
        </View>
      ) : null}
      {rows.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="Details" />
          <View>
            {rows.map((pair) => (
              <DetailRow key={pair.label} pair={pair} width={frame.factsWidth} />
            ))}
          </View>
        </View>
      ) : null}
    </>
  );
  // Keying the player by video id remounts it when the trailer changes, so no state from the
  // previous video carries over.
  const story = (
    <>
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
    </>
  );

  const place = { marginLeft: frame.contentLeft, width: frame.contentWidth };
  // In one column the user's record comes before the ratings and details; with panes it moves to
  // the main pane, ahead of the synopsis.
  if (!frame.panes) {
    return (
      <View style={[styles.body, styles.column, place]}>
        {summary}
        {record}
        {facts}
        {story}
      </View>
    );
  }
  return (
    <View style={[styles.body, styles.panes, place]}>
      <View testID="details-facts-pane" style={[styles.column, { width: frame.factsWidth }]}>
        {summary}
        {facts}
      </View>
      <View style={[styles.column, { width: frame.mainWidth }]}>
        {record}
        {story}
      </View>
    </View>
  );
}

/**
 * Sets the label over its value when the text room is under 360, otherwise side by side. The label
 * column is a fixed 132, so a row 400 wide leaves 268 for the value.
 */
function DetailRow({ pair, width }: { pair: DetailPair; width: number }) {
  const theme = useQuorvaneTheme();
  const stacked = textWidthOf(width, useTextRoom()) < 360;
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

/**
 * `detailRowWide` is applied after `detailRow`, so its zero `gap` overrides the one meant for
 * stacked text.
 */
const styles = StyleSheet.create({
  body: { paddingTop: space.md, paddingBottom: space.xxl },
  column: { gap: space.xl },
  panes: { flexDirection: 'row', alignItems: 'flex-start', gap: detailsPaneGap },
  scoreLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  muted: { color: colorRoles.text.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  section: { gap: space.md },
  detailRow: {
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorRoles.hairline,
    gap: space.xs,
  },
  detailRowWide: { flexDirection: 'row', alignItems: 'baseline', gap: 0 },
  detailLabel: { width: 132 },
  detailValue: { flex: 1 },
});
