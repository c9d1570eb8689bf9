import type { ViewProps } from 'react-native';

/** How a button that stays selected (a filter chip) says so: the selected state on a phone. */
export function selectedStateProps(selected: boolean): ViewProps {
  return { 'aria-selected': selected };
}
