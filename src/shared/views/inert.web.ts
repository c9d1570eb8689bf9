import type { ViewProps } from 'react-native';

/**
 * Props that take a view and everything in it out of reach while `inert`: on the web the element's
 * `inert` attribute, which removes it from the Tab order and from screen readers alike.
 */
export function inertProps(inert: boolean): ViewProps {
  return { inert } as ViewProps;
}
