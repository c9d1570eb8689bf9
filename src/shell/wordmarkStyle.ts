import { StyleSheet } from 'react-native';

import { quorvaneFontFamily } from '@/core/theme';

export const wordmarkStyles = StyleSheet.create({
  // Space Grotesk's heaviest face stands for weight 900.
  wordmark: { fontFamily: quorvaneFontFamily('Space Grotesk', 900), letterSpacing: 3.2 },
});
