import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How much of the window's bottom the on-screen keyboard covers, for a form to keep clear. The app
 * draws edge to edge, so Android no longer shrinks the window for the keyboard. Android reports the
 * keyboard's height above the navigation bar, which the window also reaches under; iOS reports the
 * whole of it.
 */
export function useKeyboardOverlap(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const onShow = (event: KeyboardEvent) => setHeight(event.endCoordinates.height);
    const onHide = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', onShow),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', onHide),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  if (height <= 0) return 0;
  return Platform.OS === 'android' ? height + bottom : height;
}
