/**
 * A router that records every navigation and can always go back, for screens rendered outside a
 * navigator. In a test file:
 *
 *   jest.mock('expo-router', () => jest
    .requireActual<typeof import('@/test/expoRouterMock')>('@/test/expoRouterMock')
    .expoRouterWithTestRouter());
 *
 * and assert on `testRouter.push` and friends (clear them in a `beforeEach` where calls are counted).
 */
export const testRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/** expo-router as it is, except that `useRouter` answers `testRouter`. */
export function expoRouterWithTestRouter() {
  return { ...jest.requireActual('expo-router'), useRouter: () => testRouter };
}
