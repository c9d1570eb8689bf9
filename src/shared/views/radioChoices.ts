import type { ViewProps } from 'react-native';

export interface RadioChoice<T> {
  readonly value: T;
  /** Shown, and the radio's accessible name. */
  readonly label: string;
}

/** How a choice was made: a press (a tap, Space, Enter), or an arrow key or swipe moving to it. */
export type RadioChoiceWay = 'press' | 'move';

export interface RadioGroupOptions<T> {
  /** The group's accessible name: "Your rating". */
  label: string;
  choices: readonly RadioChoice<T>[];
  /** The value of the checked choice; a value of no choice checks none. */
  selected: T;
  /** Also for the checked choice pressed again: a group that ignores that says so itself. */
  onSelect: (value: T, way: RadioChoiceWay) => void;
  /** What the group says when no choice is checked. */
  emptyLabel?: string;
  /** When given, moving back from the first choice clears the choice. */
  onClear?: () => void;
  disabled?: boolean;
}

/** Props of one radio, for the pressable that draws it. */
export interface RadioProps {
  role: 'radio';
  'aria-checked': boolean;
  'aria-label': string;
  'aria-disabled': boolean;
  disabled: boolean;
  onPress: () => void;
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  onBlur?: () => void;
  importantForAccessibility?: ViewProps['importantForAccessibility'];
  ref?: (node: unknown) => void;
}

export interface RadioGroup {
  /** For the view around the radios. */
  group: ViewProps;
  radio: (index: number) => RadioProps;
}

/** The index of the checked choice, or -1. */
export function checkedIndex<T>(choices: readonly RadioChoice<T>[], selected: T): number {
  return choices.findIndex((choice) => Object.is(choice.value, selected));
}

/**
 * Where an arrow key moves the focus in a radio group of `count` radios from the one at `at`:
 * right and down to the next, left and up to the one before, round from either end; null for any
 * other key.
 */
export function radioIndexForKey(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'ArrowRight' || key === 'ArrowDown') return (at + 1) % count;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (at - 1 + count) % count;
  return null;
}
