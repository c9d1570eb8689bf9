import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';

import QuorvaneIcons from './icons/QuorvaneIcons';

import type { QuorvaneTextFace } from './fonts';

// Each face is imported from its own folder: the packages' index files require every face of the
// family, and the bundler would ship them all. The web loads WOFF2 files of its own instead
// (useQuorvaneFonts.web.ts), so only the native loader imports this module.

/** The TTF file of each text face. */
export const quorvaneTextFaces: Readonly<Record<QuorvaneTextFace, number>> = Object.freeze({
  Inter_400Regular,
  Inter_500Medium,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  SpaceGrotesk_700Bold,
});

/** The fonts to load before the first frame (`useFonts(quorvaneFonts)`), the icon font included. */
export const quorvaneFonts = Object.freeze({ ...quorvaneTextFaces, ...QuorvaneIcons.font });
