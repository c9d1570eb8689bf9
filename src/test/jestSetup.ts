import { notifyManager } from '@tanstack/react-query';

// The query client batches its notifications on a zero timer, which fake timers and `act` would not
// deliver on their own; tests get them at once.
notifyManager.setScheduler((callback) => callback());

// The WebView's native module is absent under jest. Front doors load every screen of a feature, the
// details page's trailer player among them, so a plain stand-in is the default; the trailer player's
// own tests mock it with a fuller double.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// The native swipeable installs its gesture runtime on import, which jest lacks; by default a row
// renders as it is. The Vault screen's tests mock it with a stand-in that swipes.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function SwipeableStandIn({ children }: { children?: import('react').ReactNode }) {
    return createElement(View, null, children);
  }
  return { __esModule: true, default: SwipeableStandIn };
});
