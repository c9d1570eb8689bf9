/*
 * Drives the date picker dialog as a user would: each test renders it open, presses steppers or
 * types into the field, then checks the field, the sentence shown and the callbacks. The render
 * helper hands back fresh mocks for confirming and dismissing, so no calls carry over between
 * tests. The last day allowed is fixed, which keeps the results independent of the real clock.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { CalendarDate } from '@/domain/dateReader';
import { renderWithApp } from '@/test/renderWithApp';

import { DatePickerDialog } from './DatePickerDialog';

const user = userEvent.setup();

/**
 * Passed as `latest` as well as the default `initial`, so the picker opens at its upper limit.
 * Being 1 January, one day back must also change the month and the year.
 */
const today: CalendarDate = { year: 2027, month: 1, day: 1 };
/**
 * The trailing underscore keeps Jest's global `describe` usable below. The unpadded day-first form
 * differs from the field's ISO text, so a match on "1/1/2027" cannot come from the field.
 */
const describe_ = ({ year, month, day }: CalendarDate) => `${day}/${month}/${year}`;

async function renderPicker(initial: CalendarDate = today) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  await renderWithApp(
    <DatePickerDialog
      visible
      title="Add a date"
      confirmLabel="Add"
      initial={initial}
      latest={today}
      describe={describe_}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />,
  );
  return { onConfirm, onDismiss };
}

const field = () => screen.getByLabelText('Date');
const button = (name: string) => screen.getByRole('button', { name });

describe('DatePickerDialog', () => {
  test.each<[string, CalendarDate, string[], string]>([
    ['a day back, across the year', today, ['Previous day'], '2026-12-31'],
    [
      'a month back from the 31st, to the shorter month’s last day',
      { year: 2026, month: 3, day: 31 },
      ['Previous month'],
      '2026-02-28',
    ],
    [
      'a year back from a leap day',
      { year: 2024, month: 2, day: 29 },
      ['Previous year'],
      '2023-02-28',
    ],
    [
      'a month on, no later than the last day allowed',
      { year: 2026, month: 12, day: 15 },
      ['Next month'],
      '2027-01-01',
    ],
    [
      'back and forth',
      { year: 2026, month: 6, day: 10 },
      ['Next day', 'Next day', 'Previous month'],
      '2026-05-12',
    ],
  ])('steps %s', async (_name, initial, presses, expected) => {
    const { onConfirm } = await renderPicker(initial);
    // Presses are awaited one by one because each step starts from the date the previous one left:
    // 10 June goes to 11, then 12 June, and a month back gives 12 May.
    for (const name of presses) await user.press(button(name));
    expect(field().props.value).toBe(expected);
    await user.press(button('Add'));
    const [year, month, day] = expected.split('-').map(Number);
    expect(onConfirm).toHaveBeenCalledWith({ year, month, day });
  });

  test('at the last day allowed, the next day, month and year are not offered', async () => {
    await renderPicker();
    for (const name of ['Next day', 'Next month', 'Next year']) expect(button(name)).toBeDisabled();
    expect(button('Previous day')).toBeEnabled();
    expect(screen.getByText('1/1/2027')).toBeOnTheScreen();
  });

  test.each([
    ['an ISO date', '2025-06-30', { year: 2025, month: 6, day: 30 }],
    ['a date with the month named', 'Mar 4, 2026', { year: 2026, month: 3, day: 4 }],
  ])('takes %s typed in', async (_name, text, expected) => {
    const { onConfirm } = await renderPicker();
    // The field opens filled with 2027-01-01, so without clearing it the typed text would be added
    // to that date.
    await user.clear(field());
    await user.type(field(), text);
    // The chosen day follows the typing at once, before the field loses focus.
    expect(screen.getByText(describe_(expected))).toBeOnTheScreen();
    await user.press(button('Add'));
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  test.each([
    ['a day after the last allowed', '2027-01-02', 'Choose a day no later than 1/1/2027.'],
    ['text that is no date', 'soon', 'Type a date such as 2027-01-01.'],
    ['a day that does not exist', '2026-02-30', 'Type a date such as 2027-01-01.'],
  ])('refuses %s with a sentence and no way to add it', async (_name, text, message) => {
    const { onConfirm } = await renderPicker();
    await user.clear(field());
    await user.type(field(), text);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(button('Add')).toBeDisabled();
    // The dialog still holds the last valid day while the error shows, so a press that got through
    // would confirm a day the user did not type.
    await user.press(button('Add'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('Cancel closes without a day', async () => {
    const { onConfirm, onDismiss } = await renderPicker();
    await user.press(button('Cancel'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
