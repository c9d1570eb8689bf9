import { createContext, type ReactNode, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  showsNavigationRail,
  type WindowSizeClass,
  windowHeightClass,
  windowWidthClass,
} from './windowSizeClass';

export interface WindowLayout {
  readonly width: number;
  readonly height: number;
  readonly widthClass: WindowSizeClass;
  readonly heightClass: WindowSizeClass;
  /** The home shell draws the rail along the left edge instead of the bottom tabs. */
  readonly showsNavigationRail: boolean;
  /**
   * Low and wide, as a phone held sideways: tall headers give way and bars go on one line. A low
   * and narrow page (a phone's page zoomed to 200 %) keeps the phone's layout, whose texts need
   * every line they get.
   */
  readonly lowAndWide: boolean;
  /** The width of the page this view sits on: the window's, less what the shell draws beside it. */
  readonly pageWidth: number;
}

const PageSideInsetContext = createContext(0);

/**
 * Wraps what shares the window with something beside it (the tab pages beside the rail, a page
 * kept clear of a camera cut-out), so that grids count their columns from the room they really
 * have. `width` adds to the room an outer one took.
 */
export function PageSideInset({ width, children }: { width: number; children: ReactNode }) {
  const outer = useContext(PageSideInsetContext);
  return (
    <PageSideInsetContext.Provider value={outer + width}>{children}</PageSideInsetContext.Provider>
  );
}

/** The window's size classes and the width of the page a view is on; follows resizes. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  const sideInset = useContext(PageSideInsetContext);
  const widthClass = windowWidthClass(width);
  const heightClass = windowHeightClass(height);
  return {
    width,
    height,
    widthClass,
    heightClass,
    showsNavigationRail: showsNavigationRail(widthClass),
    lowAndWide: heightClass === 'compact' && widthClass !== 'compact',
    pageWidth: Math.max(0, width - sideInset),
  };
}
