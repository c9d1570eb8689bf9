import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import inter400RegularLatin from './fonts/web/Inter_400Regular.latin.woff2';
import inter400RegularOther from './fonts/web/Inter_400Regular.other.woff2';
import inter500MediumLatin from './fonts/web/Inter_500Medium.latin.woff2';
import inter500MediumOther from './fonts/web/Inter_500Medium.other.woff2';
import inter700BoldLatin from './fonts/web/Inter_700Bold.latin.woff2';
import inter700BoldOther from './fonts/web/Inter_700Bold.other.woff2';
import inter800ExtraBoldLatin from './fonts/web/Inter_800ExtraBold.latin.woff2';
import inter800ExtraBoldOther from './fonts/web/Inter_800ExtraBold.other.woff2';
import inter900BlackLatin from './fonts/web/Inter_900Black.latin.woff2';
import inter900BlackOther from './fonts/web/Inter_900Black.other.woff2';
import spaceGrotesk700BoldLatin from './fonts/web/SpaceGrotesk_700Bold.latin.woff2';
import spaceGrotesk700BoldOther from './fonts/web/SpaceGrotesk_700Bold.other.woff2';

import QuorvaneIcons from './icons/QuorvaneIcons';

import type { QuorvaneTextFace } from './fonts';
import { latinUnicodeRange, otherUnicodeRange } from './webFontRanges';

/**
 * Each text face as two WOFF2 files (`npm run fonts`): its Latin characters, and every other one,
 * which the browser fetches only when some text on screen needs them.
 */
const webFaces: Readonly<Record<QuorvaneTextFace, { latin: number; other: number }>> = {
  Inter_400Regular: {
    latin: inter400RegularLatin,
    other: inter400RegularOther,
  },
  Inter_500Medium: {
    latin: inter500MediumLatin,
    other: inter500MediumOther,
  },
  Inter_700Bold: {
    latin: inter700BoldLatin,
    other: inter700BoldOther,
  },
  Inter_800ExtraBold: {
    latin: inter800ExtraBoldLatin,
    other: inter800ExtraBoldOther,
  },
  Inter_900Black: {
    latin: inter900BlackLatin,
    other: inter900BlackOther,
  },
  SpaceGrotesk_700Bold: {
    latin: spaceGrotesk700BoldLatin,
    other: spaceGrotesk700BoldOther,
  },
};

/**
 * The faces that the first frame draws (the shell and the Watch tab), which the app waits for. The
 * others (the details page's black weight) swap in when first used, like every non-Latin file.
 */
export const firstFrameFaces: readonly QuorvaneTextFace[] = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_700Bold',
  'Inter_800ExtraBold',
  'SpaceGrotesk_700Bold',
];

// Every face goes through the FontFace API: expo-font writes one @font-face rule per face into a
// style sheet that Chromium rebuilds with every later rule, so each face would be fetched and
// decoded twice. The icon font blocks rather than swaps, since a fallback font has no such glyphs.
function addFace(
  family: string,
  source: number,
  { unicodeRange, display = 'swap' }: { unicodeRange?: string; display?: FontDisplay } = {},
): FontFace {
  const url = `url(${JSON.stringify(Asset.fromModule(source).uri)}) format("woff2")`;
  const face = new FontFace(family, url, { display, unicodeRange });
  document.fonts.add(face);
  return face;
}

let loading: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  loading ??= (() => {
    const waits: Promise<unknown>[] = [];
    for (const [family, files] of Object.entries(webFaces) as [
      QuorvaneTextFace,
      typeof webFaces.Inter_400Regular,
    ][]) {
      const latin = addFace(family, files.latin, { unicodeRange: latinUnicodeRange });
      addFace(family, files.other, { unicodeRange: otherUnicodeRange });
      if (firstFrameFaces.includes(family)) waits.push(latin.load());
    }
    const [iconFamily, iconSource] = Object.entries(QuorvaneIcons.font)[0];
    waits.push(addFace(iconFamily, iconSource, { display: 'block' }).load());
    return Promise.all(waits).then(() => undefined);
  })();
  return loading;
}

/**
 * Starts loading the fonts; the root layout calls it as it is imported, so the files arrive while
 * the rest of start-up runs.
 */
export function preloadQuorvaneFonts(): void {
  loadFonts().catch(() => {});
}

/** Loads the faces the first frame draws, each once: `[loaded, error]`, as expo-font's `useFonts`. */
export function useQuorvaneFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let active = true;
    loadFonts().then(
      () => {
        if (active) setState([true, null]);
      },
      (error: unknown) => {
        if (active) setState([false, error instanceof Error ? error : new Error(String(error))]);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return state;
}
