import { type RefObject, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import { addDays, addMonths, compareDays, monthNames } from '@/domain/calendarDays';
import { type CalendarDate, calendarDate, dateOnlyValue, readDate } from '@/domain/dateReader';

import { DialogAction } from './DialogAction';
import { ModalDialog } from './ModalDialog';
import { useTransientMessages } from './TransientMessageHost';
import { outlinedFieldLook } from '@/shared/views/outlinedFieldLook';

const earliest: CalendarDate = { year: 1000, month: 1, day: 1 };

/** "2026-03-04", the form the field shows and always reads. */
function isoText({ year, month, day }: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The day a typed text names, in any form the date reader knows; null for none. */
function typedDay(text: string): CalendarDate | null {
  const time = readDate(text);
  return time === null ? null : calendarDate(time);
}

function clampDay(date: CalendarDate, latest: CalendarDate): CalendarDate {
  if (compareDays(date, latest) > 0) return latest;
  if (compareDays(date, earliest) < 0) return earliest;
  return date;
}

interface DatePickerProps {
  title: string;
  confirmLabel: string;
  /** The day shown on opening. */
  initial: CalendarDate;
  latest: CalendarDate;
  describe: (date: CalendarDate) => string;
  onDismiss: () => void;
  onConfirm: (date: CalendarDate) => void;
  /** The control that opened the picker (see `ModalDialog`). */
  returnFocusTo?: RefObject<unknown>;
}

/**
 * A day chosen by keyboard, touch or screen reader: a text field that takes a typed date
 * ("2026-03-04", "Mar 4, 2026") and steppers for the day, the month and the year. No day after
 * `latest` can be chosen. The chosen day is read out as `describe` words it, after every step.
 */
export function DatePickerDialog({ visible, ...picker }: { visible: boolean } & DatePickerProps) {
  // Mounted afresh at each opening, so that it starts from `initial`.
  return visible ? (
    <DatePicker {...picker} initial={clampDay(picker.initial, picker.latest)} />
  ) : null;
}

function DatePicker({
  title,
  confirmLabel,
  initial,
  latest,
  describe,
  onDismiss,
  onConfirm,
  returnFocusTo,
}: DatePickerProps) {
  const theme = useQuorvaneTheme();
  const messages = useTransientMessages();
  const [date, setDate] = useState(initial);
  const [text, setText] = useState(isoText(initial));
  const [error, setError] = useState<string | null>(null);

  const choose = (next: CalendarDate) => {
    const day = clampDay(next, latest);
    setDate(day);
    setText(isoText(day));
    setError(null);
    // Each step is read out; the stepper keeps the focus.
    messages.announce(describe(day));
  };

  const onChangeText = (typed: string) => {
    setText(typed);
    const day = typedDay(typed);
    if (day === null) {
      setError(`Type a date such as ${isoText(latest)}.`);
    } else if (compareDays(day, latest) > 0) {
      setError(`Choose a day no later than ${describe(latest)}.`);
    } else if (compareDays(day, earliest) < 0) {
      setError(`Type a date such as ${isoText(latest)}.`);
    } else {
      setDate(day);
      setError(null);
    }
  };

  const atLatest = compareDays(date, latest) >= 0;
  const atEarliest = compareDays(date, earliest) <= 0;
  const steppers = [
    {
      name: 'day',
      label: 'Day',
      value: String(date.day),
      step: (by: number) => addDays(date, by),
    },
    {
      name: 'month',
      label: 'Month',
      value: monthNames[date.month - 1],
      step: (by: number) => addMonths(date, by),
    },
    {
      name: 'year',
      label: 'Year',
      value: String(date.year),
      step: (by: number) => addMonths(date, by * 12),
    },
  ];

  return (
    <ModalDialog
      visible
      title={title}
      onDismiss={onDismiss}
      returnFocusTo={returnFocusTo}
      testID="date-picker"
      contentStyle={styles.content}
      actions={
        <>
          <DialogAction label="Cancel" onPress={onDismiss} muted />
          <DialogAction
            label={confirmLabel}
            disabled={error !== null || dateOnlyValue(date.year, date.month, date.day) === null}
            onPress={() => onConfirm(date)}
          />
        </>
      }
    >
      <Text style={[theme.textStyles.headlineSmall, styles.chosen]}>{describe(date)}</Text>
      <View>
        <TextInput
          mode="outlined"
          label="Date"
          aria-label="Date"
          accessibilityLabel="Date"
          value={text}
          onChangeText={onChangeText}
          // A day typed in another form is shown as the field always reads it; text that names
          // no day stays as typed, with its error, so that nothing else is added in its place.
          onBlur={() => {
            if (error === null) setText(isoText(date));
          }}
          error={error !== null}
          autoCorrect={false}
          autoCapitalize="none"
          {...outlinedFieldLook(theme)}
        />
        <HelperText
          type={error === null ? 'info' : 'error'}
          visible
          role={error === null ? undefined : 'alert'}
          style={styles.helper}
        >
          {error ?? 'Type a date, or step through the days, months and years.'}
        </HelperText>
      </View>
      {steppers.map((stepper) => (
        <View key={stepper.name} role="group" aria-label={stepper.label} style={styles.stepper}>
          <Text style={[theme.textStyles.labelLarge, styles.stepperLabel]}>{stepper.label}</Text>
          <Button
            mode="outlined"
            onPress={() => choose(stepper.step(-1))}
            disabled={atEarliest}
            accessibilityLabel={`Previous ${stepper.name}`}
            textColor={colorRoles.text.accent}
            compact
          >
            −
          </Button>
          <Text style={[theme.textStyles.titleMedium, styles.stepperValue]} numberOfLines={1}>
            {stepper.value}
          </Text>
          <Button
            mode="outlined"
            onPress={() => choose(stepper.step(1))}
            disabled={atLatest}
            accessibilityLabel={`Next ${stepper.name}`}
            textColor={colorRoles.text.accent}
            compact
          >
            +
          </Button>
        </View>
      ))}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.md },
  chosen: { color: colorRoles.text.bright },
  helper: { paddingHorizontal: 0 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  stepperLabel: { width: 56, color: colorRoles.text.muted },
  stepperValue: { flex: 1, textAlign: 'center' },
});
