const parametersIn = (screen: string) => screen.split('[').length - 1;

/**
 * A navigator's screens in the order Expo Router seeds its state with them: the anchor first, then
 * the screens without parameters (the shorter name first), then those with more parameters before
 * those with fewer; ties keep the order of the route files. A layout that declares its screens in
 * another order has the navigator correct its state once mounted, which draws every screen of it a
 * second time before the first frame.
 */
export function seededScreenOrder(screens: readonly string[], anchor?: string): string[] {
  return [...screens].sort().sort((a, b) => {
    if (a === anchor || b === anchor) return a === anchor ? -1 : 1;
    const [aParameters, bParameters] = [parametersIn(a), parametersIn(b)];
    if (aParameters === 0 && bParameters === 0) return a.length - b.length;
    if (aParameters === 0 || bParameters === 0) return aParameters === 0 ? -1 : 1;
    return bParameters - aParameters;
  });
}
