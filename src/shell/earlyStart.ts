import { preloadQuorvaneFonts } from '@/core/theme/useQuorvaneFonts';

import { settleLaunchLocation } from './launchLocation';
import { startApp } from './startup';

// Run from the app's entry before Expo Router's modules: the launch address is settled before the
// router reads it, and the fonts and the stored state load while the router sets itself up, so both
// are in when it first renders the root layout.
settleLaunchLocation();
preloadQuorvaneFonts();
void startApp();
