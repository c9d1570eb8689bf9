import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { quorvaneFonts } from './fonts';

// expo-font writes one @font-face rule per face into its style sheet and loads each face as its rule
// goes in; Chromium rebuilds the faces of that sheet with every later rule, so all but the last one
// would be fetched and decoded a second time when text first uses them. The text faces are
// registered through the FontFace API instead, which no style sheet rebuilds. The icon font still
// goes through expo-font, whose record of it the icon views read before they draw.
const iconFont = MaterialCommunityIcons.font;

function loadTextFace(family: string, source: number | string): Promise<unknown> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
  document.fonts.add(face);
  return face.load();
}

let loading: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  loading ??= Promise.all([
    ...Object.entries(quorvaneFonts)
      .filter(([family]) => !(family in iconFont))
      .map(([family, source]) => loadTextFace(family, source)),
    loadAsync(iconFont),
  ]).then(() => undefined);
  return loading;
}

// Started on import, so that the files arrive while the rest of start-up runs.
loadFonts().catch(() => {});

/** Loads every face of `quorvaneFonts`, each once: `[loaded, error]`, as expo-font's `useFonts`. */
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
