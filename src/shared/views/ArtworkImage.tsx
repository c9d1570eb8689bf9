import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { artworkFadeInMs, type ArtworkImageProps } from './artworkImageProps';

/**
 * A title's artwork filling its parent, cropped to cover it, faded in over what the parent draws
 * behind it (the title's generated art). Decorative: whatever shows the picture names the title.
 */
export function ArtworkImage({ uri, onError }: ArtworkImageProps) {
  return (
    <Image
      testID="poster-art-image"
      source={{ uri }}
      accessibilityLabel=""
      accessible={false}
      contentFit="cover"
      transition={artworkFadeInMs}
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}
