import { type CSSProperties, useState } from 'react';

import { artworkFadeInMs, type ArtworkImageProps } from './artworkImageProps';

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
  transition: `opacity ${artworkFadeInMs}ms ease-out`,
};

/**
 * The browser's own image element rather than a toolkit's: fetched only near the viewport, decoded
 * off the main thread, sized by its box up front (so it waits for the box's layout), and faded in
 * once it has loaded over the generated art behind it.
 */
export function ArtworkImage({ uri, size, onError }: ArtworkImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  if (size === null) return null;
  return (
    <img
      data-testid="poster-art-image"
      src={uri}
      alt=""
      width={Math.round(size.width)}
      height={Math.round(size.height)}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setLoadedUri(uri)}
      onError={onError}
      style={{ ...cover, opacity: loadedUri === uri ? 1 : 0 }}
    />
  );
}
