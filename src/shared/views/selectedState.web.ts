import type { ViewProps } from 'react-native';

/**
 * How a button that stays selected (a filter chip) says so: browsers ignore `aria-selected` on a
 * button, so the web reads it as a pressed toggle.
 */
export function selectedStateProps(selected: boolean): ViewProps {
  return { 'aria-pressed': selected } as ViewProps;
}
