import type { ViewProps } from 'react-native';

import type { SliderRange } from './sliderSteps';

/**
 * The keys of a slider that has the focus. On the phone a slider is adjusted through its
 * accessibility actions (increment and decrement), which each slider handles itself.
 */
export function sliderKeyProps(_range: SliderRange, _onChange: (value: number) => void): ViewProps {
  return {};
}
