import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The shared-element tag of every picture of a title, matched by the details header. */
export function posterTransitionTag(id: string): string {
  return `poster-${id}`;
}

export interface SharedPosterProps {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
