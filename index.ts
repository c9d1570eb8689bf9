// The app's entry: what the first frame waits for starts loading first, then Expo Router's own entry.
import './src/shell/earlyStart';
import 'expo-router/entry';
