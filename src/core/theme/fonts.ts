/** The text faces the theme draws with; each name is the family that styles name. */
export type QuorvaneTextFace =
  | 'Inter_400Regular'
  | 'Inter_500Medium'
  | 'Inter_700Bold'
  | 'Inter_800ExtraBold'
  | 'Inter_900Black'
  | 'SpaceGrotesk_700Bold';

export type QuorvaneFontFamilyName = 'Inter' | 'Space Grotesk';
export type QuorvaneFontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const loadedFaces: Readonly<Record<QuorvaneFontFamilyName, ReadonlyMap<number, QuorvaneTextFace>>> =
  {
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
  let best: [number, QuorvaneTextFace] | null = null;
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
