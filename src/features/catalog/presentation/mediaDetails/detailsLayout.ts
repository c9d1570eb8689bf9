/** Measures the details page shares between its header, its body and the page around them. */
import { space } from '@/core/theme';
import { contentColumnWidth } from '@/shared/layout/windowSizeClass';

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

/** From this page width the facts stand in a pane of their own beside the rest. */
export const detailsTwoPaneMinWidth = 1000;
const factsPaneWidth = 360;
export const detailsPaneGap = space.xl;

/** Where the body's parts go on a page of a given width. */
export interface DetailsFrame {
  /** The facts (score, chips, ratings, details) beside the rest, rather than above it. */
  readonly panes: boolean;
  /** Left edge and width of everything the body holds, centred on the page. */
  readonly contentLeft: number;
  readonly contentWidth: number;
  /** Width of the facts: their pane, or the single column. */
  readonly factsWidth: number;
  /** Left edge and width of the column with the user's record, the synopsis and the trailer. */
  readonly mainLeft: number;
  readonly mainWidth: number;
}

export function detailsFrame(pageWidth: number): DetailsFrame {
  if (pageWidth < detailsTwoPaneMinWidth) {
    const width = contentColumnWidth(pageWidth, bodyPadding);
    const left = (pageWidth - width) / 2;
    return {
      panes: false,
      contentLeft: left,
      contentWidth: width,
      factsWidth: width,
      mainLeft: left,
      mainWidth: width,
    };
  }
  const mainWidth = contentColumnWidth(pageWidth - factsPaneWidth - detailsPaneGap, bodyPadding);
  const contentWidth = factsPaneWidth + detailsPaneGap + mainWidth;
  const contentLeft = (pageWidth - contentWidth) / 2;
  return {
    panes: true,
    contentLeft,
    contentWidth,
    factsWidth: factsPaneWidth,
    mainLeft: contentLeft + factsPaneWidth + detailsPaneGap,
    mainWidth,
  };
}
