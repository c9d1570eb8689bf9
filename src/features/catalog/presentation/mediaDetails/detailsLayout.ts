/** Measures the details page shares between its header, its body and the page around them. */
import { space } from '@/core/theme';

export const heroExpandedHeight = 410;
export const heroCollapsedHeight = 56;
export const bodyPadding = space.xl;
/** Where the header's caption stands above the header's foot. */
export const heroCaptionBottom = space.xl;

/** The most of a short page (a phone on its side, large text) the open header takes. */
const heroPageShare = 0.6;

/**
 * The open header's height: its full height where the page has room (`pageHeight`, between the
 * top and the Vault bar, unknown before it is laid out), else a share of the page, yet never less
 * than Back and the caption (`captionHeight`) need, so that the title reads whole.
 */
export function heroOpenHeight(pageHeight: number | null, captionHeight: number | null): number {
  const share =
    pageHeight === null
      ? heroExpandedHeight
      : Math.min(heroExpandedHeight, pageHeight * heroPageShare);
  const least =
    captionHeight === null ? 0 : heroCollapsedHeight + captionHeight + heroCaptionBottom + space.md;
  return Math.max(share, least);
}
