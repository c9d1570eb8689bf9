import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import {
  colorRoles,
  fadeOf,
  type QuorvaneMaterialTheme,
  radius,
  space,
  useQuorvaneTheme,
  withOpacity,
} from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import { fixedDecimals } from '@/domain/numberFormat';

import { CardPressable, type CardPressableProps, openDetailsLabel } from './CardPressable';
import { DecorativeIcon, type IconName, mediaKindIcon } from './icons';
import { PosterArt, type PosterArtTitle } from './PosterArt';
import { posterTransitionTag, SharedPoster } from './SharedPoster';
import { TextShade } from './TextShade';

/**
 * - `poster`: a portrait picture with the title and the kind under it, `width` wide (rows, grids);
 * - `wide`: the picture fills the card and the texts stand over its darkened lower part; the card
 *   fills the box its parent gives it (landscape rows, the top-rated grid, the Vault's tiles);
 * - `compact`: a row of a small picture, the texts and a chevron (lists of results).
 */
export type MediaCardVariant = 'poster' | 'wide' | 'compact';

/** What a card shows of a title. */
export type MediaCardTitle = PosterArtTitle & Pick<MediaItem, 'title' | 'category'>;

interface MediaCardBase {
  item: MediaCardTitle;
  onPress: () => void;
}

export interface PosterCardProps extends MediaCardBase {
  variant: 'poster';
  /** The card's width; its height follows from the 2:3 picture and the two text lines. */
  width: number;
  /** A short text in the picture's top-right corner; absent or blank shows none. */
  badge?: string | null;
}

export interface WideCardProps extends MediaCardBase {
  variant: 'wide';
  /** A small line above the title, in upper case. */
  eyebrow?: string | null;
  /** A small line under the title. */
  detail?: string | null;
  /** Under the title instead of `detail`: a star and the score, "9.1 Rating". */
  rating?: number | null;
  /** At the end of the texts. */
  icon?: IconName;
  /** The first card of a grid: a dimmed picture and the title larger, in upper case. */
  lead?: boolean;
  /** Two lines for the title, a size smaller, where a narrow card would cut it short. */
  twoLineTitle?: boolean;
  /** The picture's form; wide cards are backdrop first, a portrait tile poster first. */
  picture?: 'backdrop' | 'poster';
  /**
   * Controls of the screen's own laid over the card, outside its button so that screen readers
   * reach them, with the room they take at the top and below the texts.
   */
  overlay?: Readonly<{ content: ReactNode; top: number; bottom: number }>;
  /** More for the card's button: an early press handler, accessibility actions, its ref. */
  pressable?: Pick<
    CardPressableProps,
    'onPressIn' | 'accessibilityActions' | 'onAccessibilityAction' | 'ref'
  >;
}

export interface CompactCardProps extends MediaCardBase {
  variant: 'compact';
  /** A small line above the title, in upper case. */
  eyebrow?: string | null;
  /** Up to two muted lines under the title. */
  detail?: string | null;
}

export type MediaCardProps = PosterCardProps | WideCardProps | CompactCardProps;

/**
 * The card of a title, in each of its variants one button "Open details for {title}" whose picture
 * carries the shared tag "poster-{id}". Screens pass the texts; the card owns the look.
 */
export function MediaCard(props: MediaCardProps) {
  switch (props.variant) {
    case 'poster':
      return <PosterCard {...props} />;
    case 'wide':
      return <WideCard {...props} />;
    case 'compact':
      return <CompactCard {...props} />;
  }
}

/** The corners of every card and of its picture. */
export const mediaCardRadius = radius.xl;
const cardRadius = mediaCardRadius;
/** Where a card's own texts stand from the edges of its picture. */
const textInset = space.lg;
/** Room the generated art keeps between itself and the texts over it. */
const artMargin = space.md;

function PosterCard({ item, onPress, width, badge }: PosterCardProps) {
  const theme = useQuorvaneTheme();
  const badgeText = badge?.trim() ?? '';
  return (
    <CardPressable
      onPress={onPress}
      label={openDetailsLabel(item)}
      style={[styles.posterCard, { width }]}
    >
      <View>
        <SharedPoster tag={posterTransitionTag(item.id)} style={styles.posterPicture}>
          <PosterArt item={item} borderRadius={cardRadius} />
          {badgeText !== '' ? (
            <View style={styles.badge}>
              <CardText style={[theme.textStyles.labelSmall, styles.badgeText]}>
                {badgeText.toUpperCase()}
              </CardText>
            </View>
          ) : null}
        </SharedPoster>
        <CardText style={[theme.textStyles.titleMedium, styles.posterTitle]}>{item.title}</CardText>
        <View style={styles.kindLine}>
          <DecorativeIcon
            name={mediaKindIcon(item.kind)}
            size={14}
            color={colorRoles.icon.accent}
          />
          <CardText style={[theme.textStyles.labelSmall, styles.muted, styles.shrink]} lines={2}>
            {item.category.toUpperCase()}
          </CardText>
        </View>
      </View>
    </CardPressable>
  );
}

/** The height the wide card's texts take, so that the art composes itself above them. */
function wideTextsHeight(
  theme: QuorvaneMaterialTheme,
  { eyebrow, detail, rating, lead, twoLineTitle }: WideCardProps,
): number {
  const lines = twoLineTitle
    ? [twoLineTitleStyle.lineHeight, twoLineTitleStyle.lineHeight]
    : [(lead ? theme.textStyles.titleLarge : theme.textStyles.titleMedium).lineHeight];
  if (eyebrow != null) lines.push(theme.textStyles.labelSmall.lineHeight);
  if (rating != null) lines.push(theme.textStyles.labelLarge.lineHeight);
  else if (detail != null) lines.push(theme.textStyles.labelSmall.lineHeight);
  return lines.reduce((sum, line) => sum + line, 0) + (lines.length - 1) * wideLineGap;
}

function WideCard(props: WideCardProps) {
  const {
    item,
    onPress,
    eyebrow,
    detail,
    rating,
    icon,
    lead = false,
    twoLineTitle = false,
  } = props;
  const { picture = 'backdrop', overlay, pressable } = props;
  const theme = useQuorvaneTheme();
  const textsBottom = textInset + (overlay?.bottom ?? 0);
  // The texts' block as laid out; until then, as their lines add up.
  const [textsHeight, setTextsHeight] = useState<number | null>(null);
  const titleStyle = twoLineTitle
    ? [theme.textStyles.titleMedium, twoLineTitleStyle]
    : lead
      ? theme.textStyles.titleLarge
      : theme.textStyles.titleMedium;
  const button = (
    <CardPressable
      {...pressable}
      onPress={onPress}
      label={openDetailsLabel(item)}
      style={overlay !== undefined ? StyleSheet.absoluteFill : styles.wideCard}
    >
      <View style={styles.fill}>
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt
            item={item}
            borderRadius={cardRadius}
            preferBackdrop={picture === 'backdrop'}
            reservedTop={overlay?.top}
            reservedBottom={textsBottom + wideTextsHeight(theme, props) + artMargin}
            textInset={textInset}
          />
        </SharedPoster>
        {lead ? <View style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
        <LinearGradient
          colors={shadeColors}
          locations={shadeStops}
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
        <TextShade height={(textsHeight ?? wideTextsHeight(theme, props)) + textsBottom} />
        <View
          style={[styles.wideFooter, { bottom: textsBottom }]}
          onLayout={(event) => setTextsHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.wideTexts}>
            <Eyebrow text={eyebrow} />
            <CardText style={titleStyle} lines={twoLineTitle ? 2 : 1}>
              {lead ? item.title.toUpperCase() : item.title}
            </CardText>
            {rating != null ? (
              <View style={styles.ratingLine}>
                <DecorativeIcon name="star" size={16} color={colorRoles.icon.highlight} />
                <CardText style={[theme.textStyles.labelLarge, styles.bright]}>
                  {`${fixedDecimals(rating, 1)} Rating`}
                </CardText>
              </View>
            ) : detail != null ? (
              <CardText style={[theme.textStyles.labelSmall, styles.accent]}>{detail}</CardText>
            ) : null}
          </View>
          {icon !== undefined ? (
            <DecorativeIcon name={icon} size={22} color={colorRoles.icon.accent} />
          ) : null}
        </View>
      </View>
    </CardPressable>
  );
  if (overlay === undefined) return button;
  return (
    <View style={styles.wideCard}>
      {button}
      {overlay.content}
    </View>
  );
}

function CompactCard({ item, onPress, eyebrow, detail }: CompactCardProps) {
  const theme = useQuorvaneTheme();
  return (
    <CardPressable onPress={onPress} label={openDetailsLabel(item)} style={styles.compactCard}>
      <View style={styles.compactRow}>
        <SharedPoster tag={posterTransitionTag(item.id)} style={styles.compactPicture}>
          <PosterArt item={item} borderRadius={compactPictureRadius} />
        </SharedPoster>
        <View style={styles.compactTexts}>
          <Eyebrow text={eyebrow} />
          <CardText style={theme.textStyles.titleMedium} lines={2}>
            {item.title}
          </CardText>
          {detail != null ? (
            <CardText style={[theme.textStyles.bodyMedium, styles.muted]} lines={2}>
              {detail}
            </CardText>
          ) : null}
        </View>
        <DecorativeIcon name="chevron-right" size={24} color={colorRoles.icon.muted} />
      </View>
    </CardPressable>
  );
}

/** A line of a card's texts, cut with an ellipsis when it runs out of room. */
function CardText({
  style,
  lines = 1,
  children,
}: {
  style: StyleProp<TextStyle>;
  lines?: number;
  children: string;
}) {
  return (
    <Text style={style} numberOfLines={lines} ellipsizeMode="tail">
      {children}
    </Text>
  );
}

/** The small upper-case line above a card's title, when it has one; two when the card is narrow. */
function Eyebrow({ text }: { text: string | null | undefined }) {
  const theme = useQuorvaneTheme();
  if (text == null) return null;
  return (
    <CardText style={[theme.textStyles.labelSmall, styles.accent]} lines={2}>
      {text.toUpperCase()}
    </CardText>
  );
}

const wideLineGap = space.xs;
const twoLineTitleStyle = { fontSize: 16, lineHeight: 21 } as const;
const compactPictureRadius = radius.md;

const shadeColors = fadeOf(colorRoles.surface.lowest, [0, 0.35, 0.9, 0.97]);
const shadeStops = [0, 0.35, 0.72, 1] as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  rounded: { borderRadius: cardRadius },
  accent: { color: colorRoles.text.accent },
  muted: { color: colorRoles.text.muted },
  bright: { color: colorRoles.text.bright },

  posterCard: { borderRadius: cardRadius },
  posterPicture: { width: '100%', aspectRatio: 2 / 3, borderRadius: cardRadius },
  badge: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    maxWidth: '80%',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    backgroundColor: colorRoles.scrim.label,
  },
  badgeText: { color: colorRoles.text.accent, letterSpacing: 1 },
  posterTitle: { fontSize: 15, lineHeight: 20, marginTop: space.md },
  kindLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },

  wideCard: { flex: 1, borderRadius: cardRadius, overflow: 'hidden' },
  dim: { borderRadius: cardRadius, backgroundColor: withOpacity(colorRoles.surface.lowest, 0.3) },
  wideFooter: {
    position: 'absolute',
    left: textInset,
    right: textInset,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.md,
  },
  wideTexts: { flex: 1, gap: wideLineGap },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },

  compactCard: {
    borderRadius: cardRadius,
    backgroundColor: colorRoles.surface.low,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorRoles.hairline,
  },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  compactPicture: { width: 72, height: 96, borderRadius: compactPictureRadius },
  compactTexts: { flex: 1, gap: space.xs },
});
