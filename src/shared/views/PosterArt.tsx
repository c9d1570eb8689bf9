import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useCachedArtworkUri } from '@/core/cache/useCachedArtworkUri';
import {
  colorRoles,
  fadeOf,
  type PosterPalette,
  posterPalettes,
  useQuorvaneTheme,
  withOpacity,
} from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';

import { ArtworkImage } from './ArtworkImage';
import { DecorativeIcon, mediaKindIcon } from './icons';
import { posterArtLayout, referenceBox } from './posterArtLayout';

/** A 32-bit string hash (31 * h + code unit): the same for an id on every run and platform. */
function stableHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function _paletteFor(id: string): PosterPalette {
  return posterPalettes[Math.abs(stableHash(id)) % posterPalettes.length];
}

const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
const shade = fadeOf(colorRoles.surface.lowest, [0, 0.74]);
const iconColor = withOpacity(colorRoles.icon.bright, 0.2);
// Turned anticlockwise: React Native's positive angles turn clockwise.
const bandTurn = [{ rotate: '-0.34rad' }];

/** What the picture of a title is made from. */
export type PosterArtTitle = Pick<MediaItem, 'id' | 'kind' | 'artPrompt' | 'images'>;

export interface PosterArtProps {
  item: PosterArtTitle;
  /** Absent: square corners. */
  borderRadius?: number;
  /** Backdrop first (wide heroes and cards); otherwise poster first. */
  preferBackdrop?: boolean;
  /** Height at the top that the view covers with its own controls (a back button, a toggle). */
  reservedTop?: number;
  /**
   * Height at the bottom that the view covers with its own texts: the icon and the prompt then
   * stand in what is left above them.
   */
  reservedBottom?: number;
  /** Where the view's own texts start from the left, which the prompt lines up with. */
  textInset?: number;
  /** The palette and the bands alone, behind a view that centres its own content on the picture. */
  bare?: boolean;
}

type Size = { width: number; height: number };

/**
 * The picture of a title: generated art in the colours of its id, with its artwork laid over it
 * when it has one. Fills its parent.
 */
export function PosterArt({
  item,
  borderRadius,
  preferBackdrop = false,
  reservedTop,
  reservedBottom,
  textInset,
  bare = false,
}: PosterArtProps) {
  const theme = useQuorvaneTheme();
  // The icon and the prompt wait for the box's size, so that they never show in the wrong place.
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size === null || width !== size.width || height !== size.height) setSize({ width, height });
  };
  const layout = posterArtLayout(item.artPrompt, {
    ...(size ?? referenceBox),
    reservedTop,
    reservedBottom,
    textInset,
  });
  const palette = _paletteFor(item.id);
  const { poster, backdrop } = item.images;
  const chosen = preferBackdrop ? (backdrop ?? poster) : (poster ?? backdrop);
  const artwork = useCachedArtworkUri(chosen?.url ?? null);
  // Remembered per URI, so that another image gets its own chance.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  const broken = artwork.uri !== null && artwork.uri === brokenUri;
  const showsImage = chosen !== null && !artwork.failed && !broken;
  const composed = size !== null && !bare;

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
      <View style={[styles.band, styles.lightBand, layout.lightBand]} />
      <View style={[styles.band, styles.coolBand, layout.coolBand]} />
      <LinearGradient colors={shade} style={StyleSheet.absoluteFill} />
      {composed && layout.icon !== null ? (
        <View
          testID="poster-art-icon"
          style={[
            styles.icon,
            {
              left: layout.icon.left,
              top: layout.icon.top,
              width: layout.icon.size,
              height: layout.icon.size,
            },
          ]}
        >
          <DecorativeIcon
            name={mediaKindIcon(item.kind)}
            size={layout.icon.size}
            color={iconColor}
          />
        </View>
      ) : null}
      {composed && layout.prompt !== null ? (
        <Text
          style={[
            theme.textStyles.labelSmall,
            styles.prompt,
            { left: layout.prompt.left, top: layout.prompt.top, width: layout.prompt.width },
          ]}
          numberOfLines={layout.prompt.lines.length}
          ellipsizeMode="tail"
        >
          {layout.prompt.lines.join('\n')}
        </Text>
      ) : null}
      {showsImage ? (
        <View testID="poster-art-image-layer" style={StyleSheet.absoluteFill}>
          <LinearGradient colors={palette} {...diagonal} style={StyleSheet.absoluteFill} />
          {artwork.uri !== null ? (
            <ArtworkImage uri={artwork.uri} size={size} onError={() => setBrokenUri(artwork.uri)} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', transform: bandTurn },
  lightBand: { backgroundColor: withOpacity(colorRoles.graphic.warm, 0.1) },
  coolBand: { backgroundColor: withOpacity(colorRoles.graphic.cool, 0.1) },
  icon: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  prompt: { position: 'absolute', color: withOpacity(colorRoles.text.accent, 0.72) },
});
