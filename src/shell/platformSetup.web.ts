import { Animated } from 'react-native';

/**
 * react-native-web has no native animation driver: animations that ask for it (Paper's do) run on
 * JavaScript instead, and the first one logs a warning about the missing module. That fallback is
 * what the web wants, so the one-time warning is spent here, silently, before any view animates;
 * every other warning still reaches the console.
 */
export function preparePlatform(): void {
  // The one locale of the app, for screen readers and the browser's own text handling.
  document.documentElement.lang = 'en-US';
  const warn = console.warn;
  console.warn = () => {};
  try {
    const probe = Animated.timing(new Animated.Value(0), {
      toValue: 1,
      duration: 0,
      useNativeDriver: true,
    });
    probe.start();
    probe.stop();
  } finally {
    console.warn = warn;
  }
}
