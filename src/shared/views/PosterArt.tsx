import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useCachedArtworkUri } from '@/core/cache/useCachedArtworkUri';
import { QuorvanePalette, useQuorvaneTheme, withOpacity } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';

import { DecorativeIcon, mediaKindIcon } from './icons';
import { posterArtLayout, type PosterArtLayout } from './posterArtLayout';

type Palette = readonly [string, string, string];

const palettes: readonly Palette[] = [
  ['#562012', '#131313', '#263E48'],
  ['#102A36', '#131313', '#6A2B16'],
  ['#2D2338', '#111111', '#234236'],
  ['#3D1F1A', '#131313', '#1C3040'],
  ['#202020', '#38150B', '#101820'],
];

/** A 32-bit string hash (31 * h + code unit): the same for an id on every run and platform. */
function stableHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function _paletteFor(id: string): Palette {
  return palettes[Math.abs(stableHash(id)) % palettes.length];
}

const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
const fadeInMs = 180;
const shadeColor = withOpacity(QuorvanePalette.surfaceLowest, 0.74);
const iconColor = withOpacity(QuorvanePalette.brightText, 0.2);
// Turned anticlockwise: React Native's positive angles turn clockwise.
const bandTurn = [{ rotate: '-0.34rad' }];

export interface PosterArtProps {
  item: MediaItem;
  /** Absent: square corners. */
  borderRadius?: number;
  /** Backdrop first (wide heroes and cards); otherwise poster first. */
  preferBackdrop?: boolean;
  /** Height at the top that the view covers with its own controls (a back button, a toggle). */
  reservedTop?: number;
  /**
   * Height at the bottom that the view covers with its own texts: the prompt then stands at the
   * top and the icon in what is left between.
   */
  reservedBottom?: number;
  /** The palette and bands alone, behind a view that shows its own content over the picture. */
  bare?: boolean;
}

/** The size assumed until the box has been measured: a poster card's picture. */
const unmeasured = { width: 152, height: 228 };

/**
 * The picture of a title: generated art in the colours of its id, with its artwork laid over it
 * when it has one. Fills its parent.
 */
export function PosterArt({
  item,
  borderRadius,
  preferBackdrop = false,
  reservedTop = 0,
  reservedBottom = 0,
  bare = false,
}: PosterArtProps) {
  const theme = useQuorvaneTheme();
  const [size, setSize] = useState(unmeasured);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const layout = posterArtLayout(item.artPrompt, { ...size, reservedTop, reservedBottom });
  const palette = _paletteFor(item.id);
  const { poster, backdrop } = item.images;
  const chosen = preferBackdrop ? (backdrop ?? poster) : (poster ?? backdrop);
  const artwork = useCachedArtworkUri(chosen?.url ?? null);
  // Remembered per URI, so that another image gets its own chance.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  const broken = artwork.uri !== null && artwork.uri === brokenUri;
  const showsImage = chosen !== null && !artwork.failed && !broken;

  return (
    <View
      testID="poster-art"
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, styles.clip, { borderRadius }]}
    >
      <LinearGradient
        testID="poster-art-palette"
        colors={palette}
        {...diagonal}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.band, styles.lightBand, lightBandBox(layout)]} />
      <View style={[styles.band, styles.coolBand, coolBandBox(layout)]} />
      <LinearGradient
        colors={[withOpacity(QuorvanePalette.surfaceLowest, 0), shadeColor]}
        style={StyleSheet.absoluteFill}
      />
      {!bare && layout.icon !== null ? (
        <View
          style={[
            styles.iconRow,
            { top: layout.icon.centreY - layout.icon.size / 2, height: layout.icon.size },
          ]}
        >
          <DecorativeIcon
            name={mediaKindIcon(item.kind)}
            size={layout.icon.size}
            color={iconColor}
          />
        </View>
      ) : null}
      {!bare && layout.prompt !== null ? (
        <Text
          style={[theme.textStyles.labelSmall, styles.prompt, layout.prompt]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {item.artPrompt.toUpperCase()}
        </Text>
      ) : null}
      {showsImage ? (
        <View testID="poster-art-image-layer" style={StyleSheet.absoluteFill}>
          <LinearGradient colors={palette} {...diagonal} style={StyleSheet.absoluteFill} />
          {artwork.uri !== null ? (
            <Image
              testID="poster-art-image"
              source={{ uri: artwork.uri }}
              // Decorative: whatever shows the picture names the title itself. The web's image
              // takes its (empty) alt text from the label.
              accessibilityLabel=""
              accessible={false}
              contentFit="cover"
              transition={fadeInMs}
              style={StyleSheet.absoluteFill}
              onError={() => setBrokenUri(artwork.uri)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function lightBandBox({ lightBand }: PosterArtLayout) {
  const { width, height, side, end } = lightBand;
  return { width, height, left: side, top: end };
}

function coolBandBox({ coolBand }: PosterArtLayout) {
  const { width, height, side, end } = coolBand;
  return { width, height, right: side, bottom: end };
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', transform: bandTurn },
  lightBand: { backgroundColor: withOpacity(QuorvanePalette.lightAccent, 0.1) },
  coolBand: { backgroundColor: withOpacity(QuorvanePalette.secondaryAccent, 0.1) },
  iconRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  prompt: {
    position: 'absolute',
    left: 18,
    right: 18,
    color: withOpacity(QuorvanePalette.lightAccent, 0.72),
  },
});
