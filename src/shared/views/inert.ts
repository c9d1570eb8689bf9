import type { ViewProps } from 'react-native';

/** Props that take a view and everything in it out of reach of screen readers while `inert`. */
export function inertProps(inert: boolean): ViewProps {
  return {
    'aria-hidden': inert,
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
  };
}
