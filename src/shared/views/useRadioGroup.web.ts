import { useRef, useState } from 'react';

import {
  checkedIndex,
  type RadioGroup,
  type RadioGroupOptions,
  radioIndexForKey,
} from './radioChoices';

export type {
  RadioChoice,
  RadioChoiceWay,
  RadioGroup,
  RadioGroupOptions,
  RadioProps,
} from './radioChoices';

/**
 * A single choice as the web's radio group pattern has it: one Tab stop, the checked radio (the
 * first when none is); the arrow keys move the focus round the radios and check the one it lands
 * on; Space checks the focused one.
 */
export function useRadioGroup<T>({
  label,
  choices,
  selected,
  onSelect,
  disabled = false,
}: RadioGroupOptions<T>): RadioGroup {
  // On the web a view's ref is its DOM element.
  const radios = useRef<(HTMLElement | null)[]>([]);
  const checked = checkedIndex(choices, selected);
  // The stop stays on the radio that has the focus (a rating cleared there keeps it there), and
  // is the checked one, or the first, for a Tab from outside.
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  const tabStop = focusedAt ?? Math.max(0, checked);

  return {
    group: {
      role: 'radiogroup',
      'aria-label': label,
      'aria-disabled': disabled,
      onKeyDown: (event) => {
        if (disabled) return;
        const at = radios.current.indexOf(document.activeElement as HTMLElement);
        if (at < 0) return;
        const { key } = event.nativeEvent;
        if (key === ' ' || key === 'Spacebar') {
          event.preventDefault();
          onSelect(choices[at].value, 'press');
          return;
        }
        const next = radioIndexForKey(key, at, choices.length);
        if (next === null) return;
        event.preventDefault();
        radios.current[next]?.focus();
        onSelect(choices[next].value, 'move');
      },
    },
    radio: (index) => ({
      role: 'radio',
      'aria-checked': index === checked,
      'aria-label': choices[index].label,
      'aria-disabled': disabled,
      disabled,
      onPress: () => onSelect(choices[index].value, 'press'),
      tabIndex: index === tabStop && !disabled ? 0 : -1,
      onFocus: () => setFocusedAt(index),
      onBlur: () => setFocusedAt(null),
      ref: (node) => {
        radios.current[index] = node instanceof HTMLElement ? node : null;
      },
    }),
  };
}
