import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';

// Each face is imported from its own folder: the packages' index files require every face of the
// family, and the bundler would ship them all.

/** The fonts to load before the first frame (`useFonts(quorvaneFonts)`), the icon font included. */
export const quorvaneFonts = Object.freeze({
  Inter_400Regular,
  Inter_500Medium,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  SpaceGrotesk_700Bold,
  ...MaterialCommunityIcons.font,
});

export type QuorvaneFontFamilyName = 'Inter' | 'Space Grotesk';
export type QuorvaneFontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const loadedFaces: Readonly<Record<QuorvaneFontFamilyName, ReadonlyMap<number, string>>> = {
  Inter: new Map([
    [400, 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    [700, 'Inter_700Bold'],
    [800, 'Inter_800ExtraBold'],
    [900, 'Inter_900Black'],
  ]),
  'Space Grotesk': new Map([[700, 'SpaceGrotesk_700Bold']]),
};

/**
 * The loaded font family that draws `family` at `weight`: the nearest loaded weight, the heavier one
 * on a tie. Every weight is a family of its own, so styles name the family and leave `fontWeight`
 * alone (a weight on top of a bold face makes the web embolden it a second time).
 */
export function quorvaneFontFamily(
  family: QuorvaneFontFamilyName,
  weight: QuorvaneFontWeight,
): string {
  let best: [number, string] | null = null;
  for (const face of loadedFaces[family]) {
    const distance = Math.abs(face[0] - weight);
    if (best === null || distance <= Math.abs(best[0] - weight)) {
      best = face;
    }
  }
  if (best === null) {
    throw new Error(`No face of ${family} is loaded.`);
  }
  return best[1];
}
