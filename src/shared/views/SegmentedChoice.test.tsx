/*
 * Exercises `SegmentedChoice` through the roles and states that assistive technology sees. Each
 * test renders the same three choices through one helper, acts by touch or by accessibility
 * action, then reads the recorded `onSelect` calls or the rendered props.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { type SegmentChoice, SegmentedChoice } from './SegmentedChoice';

/**
 * The order matters: the increment and decrement cases step through it, and "completed" in the
 * middle has a neighbour on both sides.
 */
const choices: readonly SegmentChoice<string>[] = [
  { value: 'queue', label: 'Queue', icon: 'clock-outline' },
  { value: 'completed', label: 'Completed', icon: 'check-circle-outline' },
  { value: 'dropped', label: 'Dropped', icon: 'magnify-close' },
];

/**
 * Returns the `onSelect` mock. The mock feeds nothing back, so `selected` stays as passed even
 * after a press.
 */
async function renderChoice({ selected = 'queue', disabled = false } = {}) {
  const onSelect = jest.fn();
  await renderWithApp(
    <SegmentedChoice
      label="Show"
      choices={choices}
      selected={selected}
      onSelect={onSelect}
      disabled={disabled}
    />,
  );
  return onSelect;
}

const user = userEvent.setup();

describe('SegmentedChoice', () => {
  test('each segment is a radio that says whether it is the chosen one', async () => {
    await renderChoice();
    expect(screen.getByRole('radio', { name: 'Queue' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Completed' })).not.toBeChecked();
  });

  test('a press on another segment chooses it; on the selected one it does nothing', async () => {
    const onSelect = await renderChoice();
    await user.press(screen.getByRole('radio', { name: 'Queue' }));
    await user.press(screen.getByRole('radio', { name: 'Completed' }));
    // Comparing the whole call list proves that the first press, on the selected "queue", added no
    // call.
    expect(onSelect.mock.calls).toEqual([['completed']]);
  });

  test('disabled, it says so and takes no press', async () => {
    const onSelect = await renderChoice({ disabled: true });
    const completed = screen.getByRole('radio', { name: 'Completed' });
    expect(completed).toBeDisabled();
    await user.press(completed);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('screen readers take the group as one adjustable control named by its label', async () => {
    await renderChoice({ selected: 'completed' });
    const group = screen.getByRole('adjustable', { name: 'Show' });
    // The group reads out the label "Completed", not the value "completed".
    expect(group).toHaveAccessibilityValue({ text: 'Completed' });
    // The radios are left to touch: the group speaks for them.
    expect(screen.getByRole('radio', { name: 'Queue' }).props.importantForAccessibility).toBe('no');
  });

  // `chosen` lists the arguments of each expected call, so `[]` means none: stepping past either
  // end does not wrap round.
  test.each([
    { selected: 'completed', action: 'increment', chosen: [['dropped']] },
    { selected: 'completed', action: 'decrement', chosen: [['queue']] },
    { selected: 'dropped', action: 'increment', chosen: [] },
    { selected: 'queue', action: 'decrement', chosen: [] },
  ])('from $selected, $action chooses $chosen', async ({ selected, action, chosen }) => {
    const onSelect = await renderChoice({ selected });
    await user.accessibilityAction(screen.getByRole('adjustable', { name: 'Show' }), action);
    expect(onSelect.mock.calls).toEqual(chosen);
  });
});
