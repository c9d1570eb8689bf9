/** What both platforms' `ArtworkImage` take. */
export interface ArtworkImageProps {
  uri: string;
  /** The box the picture fills, in points, once it has been laid out. */
  size: { width: number; height: number } | null;
  onError: () => void;
}

/** How long a picture takes to fade in over the generated art behind it. */
export const artworkFadeInMs = 180;
