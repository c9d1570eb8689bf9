import type { AccessibilityActionEvent } from 'react-native';

import { checkedIndex, type RadioGroup, type RadioGroupOptions } from './radioChoices';

export type {
  RadioChoice,
  RadioChoiceWay,
  RadioGroup,
  RadioGroupOptions,
  RadioProps,
} from './radioChoices';

/**
 * A single choice as the phone's screen reader takes it: one adjustable control named by the
 * group, whose value is the checked choice, moved by swiping up and down; the radios inside are
 * left to touch.
 */
export function useRadioGroup<T>({
  label,
  choices,
  selected,
  onSelect,
  emptyLabel = '',
  onClear,
  disabled = false,
}: RadioGroupOptions<T>): RadioGroup {
  const checked = checkedIndex(choices, selected);
  const last = choices.length - 1;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment' && checked < last) {
      onSelect(choices[checked + 1].value, 'move');
    } else if (actionName === 'decrement' && checked > 0) {
      onSelect(choices[checked - 1].value, 'move');
    } else if (actionName === 'decrement' && checked === 0) {
      onClear?.();
    }
  };

  return {
    group: {
      accessible: true,
      accessibilityRole: 'adjustable',
      'aria-label': label,
      'aria-valuetext': checked >= 0 ? choices[checked].label : emptyLabel,
      'aria-disabled': disabled,
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
      onAccessibilityAction,
    },
    radio: (index) => ({
      role: 'radio',
      'aria-checked': index === checked,
      'aria-label': choices[index].label,
      'aria-disabled': disabled,
      disabled,
      onPress: () => onSelect(choices[index].value, 'press'),
      // The group speaks for its radios.
      importantForAccessibility: 'no',
    }),
  };
}
