import { notifyManager } from '@tanstack/react-query';
import * as React from 'react';
import { act } from 'react';
import { NativeModules } from 'react-native';

import './consoleGuard';

// Under jest a frame is a zero timer. It is the environment's doing, like a tap, so what it updates
// is applied inside act, as a drawn frame would show it at once (FlashList lays out its first cells
// and marks itself loaded in such frames). The testing library's waits tell React it is outside a
// test while they poll; a frame then would leave its rendering to React's scheduler, which finishes
// it after the wait, outside act. So a frame says it is inside a test for its own length, as the
// library's own act does. Worklets, and its mock that expo-router's testing library installs, set
// the frame function when first imported, so every function set is wrapped as it comes.
// A frame that comes while an awaited act still flushes (the library's render waits a task for
// what its effects started) belongs to that act: an act of its own would, on ending, close the
// awaited one's scope too, as React ends every outermost act, and what that act still waits for
// (a poster's look-up in the artwork cache) would land outside it.
type RequestFrame = typeof globalThis.requestAnimationFrame;
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const insideAct = () => reactInternals?.actQueue != null;
function inAct(work: () => void) {
  const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    if (insideAct()) work();
    else act(work);
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
const framesInAct = (requestFrame: RequestFrame): RequestFrame =>
  function requestFrameInAct(callback) {
    return requestFrame((time) => inAct(() => callback(time)));
  };
let requestFrame = framesInAct(globalThis.requestAnimationFrame);
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  enumerable: true,
  get: () => requestFrame,
  set: (next: RequestFrame) => {
    requestFrame = framesInAct(next);
  },
});

// An animation on the native driver ends 16 ms after it starts under jest, by a timer of React
// Native's mocked animation module; that too is the platform's doing (a dialog that faded out
// unmounts in its end callback), so the end is delivered inside act as well.
const nativeAnimations = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
};
nativeAnimations.startAnimatingNode.mockImplementation(
  (
    _id: number,
    _node: number,
    _config: unknown,
    onEnd?: (result: { finished: boolean }) => void,
  ) => {
    setTimeout(() => inAct(() => onEnd?.({ finished: true })), 16);
  },
);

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
