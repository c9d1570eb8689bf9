import { type ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { clamp, clampFraction } from '@/domain/clamp';
import { percentOf } from '@/domain/numberFormat';
import { StatsSummary } from '@/features/stats/application/statsSummary';
import { useVaultItems } from '@/features/vault';
import { ContentColumn } from '@/shared/layout/ContentColumn';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import {
  contentColumnWidth,
  gridColumnCount,
  gridTileWidth,
} from '@/shared/layout/windowSizeClass';
import { DecorativeIcon, type IconName } from '@/shared/views/icons';
import { PageHeading } from '@/shared/views/PageHeading';
import { Panel } from '@/shared/views/Panel';
import { useTextRoom } from '@/shared/views/textRoom';
import { useNavigationBarClearance } from '@/shared/views/useNavigationBarClearance';

import { YearInReviewSection } from './YearInReviewSection';

const pagePadding = space.xl;
const gridGap = space.md;
/** Room below the last figure, beyond the navigation bar's own. */
const bottomSpace = space.xl;

/** The weekly chart is an illustration: only Wednesday's bar follows the Vault. */
const weekdays: readonly { letter: string; height: number | null }[] = [
  { letter: 'M', height: 0.4 },
  { letter: 'T', height: 0.64 },
  { letter: 'W', height: null },
  { letter: 'T', height: 0.54 },
  { letter: 'F', height: 0.8 },
  { letter: 'S', height: 0.45 },
  { letter: 'S', height: 0.3 },
];

/**
 * The Vault as a dashboard: completion ring and level, four figures, the weekly chart, and the year
 * in review.
 */
export function StatsScreen() {
  const theme = useQuorvaneTheme();
  const items = useVaultItems();
  const summary = useMemo(() => StatsSummary.fromVault(items), [items]);
  const clearance = useNavigationBarClearance(bottomSpace);
  const gridWidth = contentColumnWidth(useWindowLayout().pageWidth, pagePadding);

  const metrics: readonly { icon: IconName; value: string; label: string }[] = [
    { icon: 'movie-outline', value: String(summary.watchTitles), label: 'Watch titles' },
    {
      icon: 'book-open-page-variant-outline',
      value: String(summary.bookCount),
      label: 'Read archives',
    },
    { icon: 'check-circle-outline', value: String(summary.completedCount), label: 'Completed' },
    {
      icon: 'chart-timeline-variant',
      value: `${summary.totalProgressPercent}%`,
      label: 'Total progress',
    },
  ];

  return (
    <ScrollView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
    >
      <ContentColumn style={styles.column}>
        <PageHeading title="Stats" hidden />
        <ProgressHero progress={summary.averageProgress} level={summary.level} width={gridWidth} />
        <MetricGrid width={gridWidth}>
          {metrics.map((metric) => (
            <MetricTile key={metric.label} {...metric} />
          ))}
        </MetricGrid>
        <WeeklyActivity progress={summary.averageProgress} />
        <YearInReviewSection items={items} />
      </ContentColumn>
    </ScrollView>
  );
}

const heroHeight = 260;
const heroSquare = 230;
const ringSize = 220;
const ringStroke = 16;

/**
 * The completion ring with the level in it. Narrower than the ring (a zoomed page), the ring
 * shrinks to the width; with crowded text, the texts stand under the ring rather than overflow it.
 */
function ProgressHero({
  progress,
  level,
  width,
}: {
  progress: number;
  level: number;
  width: number;
}) {
  const theme = useQuorvaneTheme();
  const percent = percentOf(progress);
  const inside = useTextRoom().crowding <= 1;
  const scale = Math.min(1, width / heroSquare);
  // The square keeps its drawing size; its margins give back the room the shrinking frees.
  const fitted = { transform: [{ scale }], margin: (-heroSquare * (1 - scale)) / 2 };
  const texts = (
    <View style={inside ? styles.heroCentre : styles.heroUnder}>
      <Text style={[theme.textStyles.headlineLarge, styles.centred]}>{`LVL ${level}`}</Text>
      <Text style={[theme.textStyles.labelSmall, styles.muted, styles.centred]}>
        COMPLETION STATUS
      </Text>
    </View>
  );
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Completion status"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`Level ${level}, ${percent} percent complete`}
      style={inside ? styles.hero : styles.heroStacked}
    >
      <View style={[styles.heroSquare, fitted]}>
        <ProgressRing fraction={clampFraction(progress)} />
        {inside ? texts : null}
      </View>
      {inside ? null : texts}
    </View>
  );
}

/**
 * A ring with rounded ends filled clockwise from the top, drawn without a vector library: each half
 * of the circle clips a half ring that turns into it, and two dots round off the ends.
 */
function ProgressRing({ fraction }: { fraction: number }) {
  const turn = fraction * 360;
  const ringRadius = ringSize / 2;
  const firstHalf = Math.min(turn, 180);
  const secondHalf = Math.max(turn - 180, 0);
  const showsCaps = turn > 0 && turn < 360;
  const capCentre = ringRadius - ringStroke / 2;
  const end = (turn * Math.PI) / 180;

  return (
    <View testID="progress-ring" aria-hidden style={styles.ring}>
      <View style={[styles.ringCircle, styles.ringTrack]} />
      {turn > 0 ? (
        <>
          <View style={[styles.ringHalf, styles.rightHalf]}>
            <View style={[styles.ringRotor, { left: -ringRadius }, rotation(firstHalf)]}>
              <View style={[styles.ringHalf, styles.leftHalf]}>
                <View style={[styles.ringCircle, styles.ringArc]} />
              </View>
            </View>
          </View>
          <View style={[styles.ringHalf, styles.leftHalf]}>
            <View style={[styles.ringRotor, { left: 0 }, rotation(secondHalf)]}>
              <View style={[styles.ringHalf, styles.rightHalf]}>
                <View style={[styles.ringCircle, styles.ringArc, { left: -ringRadius }]} />
              </View>
            </View>
          </View>
        </>
      ) : null}
      {showsCaps ? (
        <>
          <View style={[styles.ringCap, { left: ringRadius - ringStroke / 2, top: 0 }]} />
          <View
            testID="progress-ring-end"
            style={[
              styles.ringCap,
              {
                left: ringRadius + capCentre * Math.sin(end) - ringStroke / 2,
                top: ringRadius - capCentre * Math.cos(end) - ringStroke / 2,
              },
            ]}
          />
        </>
      ) : null}
    </View>
  );
}

function rotation(degrees: number) {
  return { transform: [{ rotate: `${degrees}deg` }] };
}

/**
 * Sizes its cells from the width it is given: one wide row each when two would be narrower than
 * 164 (a grid under 340 wide, in text of the system's size), else as many side by side as the
 * width holds, in full rows; a cell grows beyond its shape when its texts need more.
 */
function MetricGrid({ width, children }: { width: number; children: ReactNode[] }) {
  const fitted = gridColumnCount(
    width,
    {
      ideal: 180,
      min: 164,
      gap: gridGap,
      maxColumns: children.length,
    },
    useTextRoom().fontScale,
  );
  const columns = children.length % fitted === 0 ? fitted : Math.min(2, fitted);
  const ratio = columns === 1 ? 2.8 : 1.12;
  const cellWidth = gridTileWidth(width, columns, gridGap);
  return (
    <View style={styles.grid}>
      {children.map((child, index) => (
        <View
          key={index}
          testID="metric-cell"
          style={{ width: cellWidth, minHeight: cellWidth / ratio }}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

function MetricTile({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  const theme = useQuorvaneTheme();
  return (
    <Panel compact accessible aria-label={`${label}: ${value}`} style={styles.metric}>
      <DecorativeIcon name={icon} size={24} color={colorRoles.icon.highlight} />
      <View style={styles.fill} />
      <Text style={theme.textStyles.headlineMedium}>{value}</Text>
      <Text style={[theme.textStyles.bodyMedium, styles.muted]}>{label}</Text>
    </Panel>
  );
}

const chartHeight = 150;

function WeeklyActivity({ progress }: { progress: number }) {
  const theme = useQuorvaneTheme();
  const wednesday = clamp(progress, 0.22, 0.95);
  const wednesdayPercent = percentOf(wednesday);
  return (
    <Panel
      accessible
      role="meter"
      aria-label="Weekly activity chart"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={wednesdayPercent}
      aria-valuetext={`Current week progress is ${wednesdayPercent} percent on Wednesday`}
      style={styles.weekly}
    >
      <View style={styles.weeklyTitleLine}>
        <Text role="heading" aria-level={2} style={theme.textStyles.titleLarge}>
          Weekly Activity
        </Text>
        <DecorativeIcon
          name="chart-timeline-variant-shimmer"
          size={24}
          color={colorRoles.icon.accent}
        />
      </View>
      <View style={styles.chart}>
        {weekdays.map((day, index) => {
          const highlighted = day.height === null;
          const height = day.height ?? wednesday;
          return (
            <View key={index} style={styles.day}>
              <View style={styles.barArea}>
                <View
                  testID={highlighted ? 'weekly-bar-highlighted' : 'weekly-bar'}
                  style={[
                    styles.bar,
                    {
                      height: `${height * 100}%`,
                      backgroundColor: highlighted
                        ? colorRoles.graphic.highlight
                        : colorRoles.graphic.track,
                    },
                  ]}
                />
              </View>
              <Text
                style={[
                  theme.textStyles.labelSmall,
                  styles.dayLetter,
                  {
                    color: highlighted ? colorRoles.text.accent : colorRoles.text.muted,
                  },
                ]}
              >
                {day.letter}
              </Text>
            </View>
          );
        })}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pagePadding },
  column: { gap: space.xl },
  fill: { flex: 1 },
  muted: { color: colorRoles.text.muted },
  centred: { textAlign: 'center' },
  hero: { height: heroHeight, alignItems: 'center', justifyContent: 'center' },
  heroSquare: {
    width: heroSquare,
    height: heroSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroCentre: { position: 'absolute', alignItems: 'center', gap: space.xs },
  heroStacked: { alignItems: 'center', gap: space.lg, paddingVertical: space.lg },
  heroUnder: { alignItems: 'center', gap: space.xs },
  ring: { width: ringSize, height: ringSize },
  ringCircle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    borderWidth: ringStroke,
  },
  ringTrack: { borderColor: colorRoles.graphic.track },
  ringArc: { borderColor: colorRoles.graphic.highlight },
  ringHalf: {
    position: 'absolute',
    top: 0,
    width: ringSize / 2,
    height: ringSize,
    overflow: 'hidden',
  },
  leftHalf: { left: 0 },
  rightHalf: { left: ringSize / 2 },
  ringRotor: { position: 'absolute', top: 0, width: ringSize, height: ringSize },
  ringCap: {
    position: 'absolute',
    width: ringStroke,
    height: ringStroke,
    borderRadius: ringStroke / 2,
    backgroundColor: colorRoles.graphic.highlight,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  metric: { flex: 1 },
  weekly: { gap: space.xl },
  weeklyTitleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chart: { height: chartHeight, flexDirection: 'row', gap: space.sm },
  day: { flex: 1, alignItems: 'stretch', gap: space.sm },
  barArea: { flex: 1, justifyContent: 'flex-end' },
  bar: { width: '100%', borderTopLeftRadius: radius.sm, borderTopRightRadius: radius.sm },
  dayLetter: { textAlign: 'center', letterSpacing: 0 },
});
