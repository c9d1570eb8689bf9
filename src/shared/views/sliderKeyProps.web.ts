import type { ViewProps } from 'react-native';

import { type SliderRange, sliderValueForKey } from './sliderSteps';

/**
 * The keys of a slider that has the focus: it takes a Tab stop, and the arrows, Page Up and Down,
 * Home and End move it (their scrolling of the page held back); the new value reaches screen
 * readers through the slider's own value text.
 */
export function sliderKeyProps(range: SliderRange, onChange: (value: number) => void): ViewProps {
  return {
    focusable: true,
    onKeyDown: (event) => {
      const next = sliderValueForKey(event.nativeEvent.key, range);
      if (next === null) return;
      event.preventDefault();
      if (next !== range.value) onChange(next);
    },
  };
}
