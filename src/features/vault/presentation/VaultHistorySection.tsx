import { type RefObject, useId, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppContainer } from '@/core/state/appContainer';
import { clockProvider } from '@/core/state/clock';
import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import { localDay } from '@/domain/calendarDays';
import { type Completion, completedAtOf } from '@/domain/completions';
import { type CalendarDate, dateOnlyValue } from '@/domain/dateReader';
import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { catalogFacts } from '@/domain/titleMatching';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useVaultController } from '@/features/vault/application/vaultProviders';
import { DatePickerDialog } from '@/shared/views/DatePickerDialog';
import { useDescribedBy } from '@/shared/views/describedBy';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog, useDialogOpener } from '@/shared/views/ModalDialog';
import { SectionHeader } from '@/shared/views/SectionHeader';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import { deviceDate } from './vaultRecordText';

/** "Read once", "Read 3 times", "Watched once", "Watched 2 times". */
export function timesCompletedText(kind: MediaKind, times: number): string {
  const verb = kind === MediaKind.book ? 'Read' : 'Watched';
  return times === 1 ? `${verb} once` : `${verb} ${times} times`;
}

/** "Finished Jan 1, 2027" in the device's medium date form, or "Finished, date unknown". */
export function finishedText(completion: Completion): string {
  return completion === null
    ? 'Finished, date unknown'
    : `Finished ${deviceDate(completedAtOf(completion))}`;
}

function dayText({ year, month, day }: CalendarDate): string {
  const time = dateOnlyValue(year, month, day);
  return time === null ? '' : deviceDate(time);
}

/**
 * The times a saved title was completed, newest first, each with its removal (asked first), and a
 * way to add an earlier one. `details` is the title as the page shows it, whose release year may be
 * better known than the saved copy's. Shown only for a title completed at least once.
 */
export function VaultHistorySection({
  saved,
  details,
}: {
  saved: VaultRecord;
  details: MediaItem;
}) {
  const theme = useQuorvaneTheme();
  const controller = useVaultController();
  const messages = useTransientMessages();
  const now = useAppContainer().read(clockProvider);
  const [removing, setRemoving] = useState<Completion | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [early, setEarly] = useState<CalendarDate | null>(null);
  /** The day the picker opens on: today, or the day it held when the user went back to it. */
  const [pickFrom, setPickFrom] = useState<CalendarDate | null>(null);
  // The buttons that open the dialogs, for the focus to return to.
  const addOpener = useDialogOpener();
  const removeOpener = useRef<unknown>(null);
  const title = saved.copy.title;
  const newestFirst = [...saved.completions].reverse();
  const today = localDay(now());
  // The year a title came out, as matching reads it: typed, else a label that is a year alone.
  const released = catalogFacts(details.toJson()).year ?? catalogFacts(saved.copy.toJson()).year;

  const remove = (completion: Completion) => {
    const emptied = saved.isCompleted && saved.timesCompleted === 1;
    controller.removeCompletion(saved.id, completion);
    setRemoving(undefined);
    messages.show(
      emptied ? `Completion removed; ${title} is back in the queue` : 'Completion removed',
    );
  };

  const add = (day: CalendarDate) => {
    controller.addCompletion(saved.id, day);
    setPicking(false);
    setEarly(null);
    setPickFrom(null);
    messages.show(`Finished ${dayText(day)} added`);
  };

  // Only the year of a release is known: a day before that year is surely before it.
  const picked = (day: CalendarDate) => {
    if (released !== null && day.year < released) setEarly(day);
    else add(day);
  };

  const leavesQueue = saved.isCompleted && saved.timesCompleted === 1;

  // Back to the picker, on the day chosen, to pick another.
  const backToPicker = () => {
    setPickFrom(early);
    setEarly(null);
  };

  return (
    <View style={styles.section}>
      <SectionHeader title="History" />
      <Text style={theme.textStyles.titleMedium}>
        {timesCompletedText(saved.copy.kind, saved.timesCompleted)}
      </Text>
      <View role="list" style={styles.list}>
        {newestFirst.map((completion, index) => (
          <CompletionRow
            // Equal completions (two undated ones) are alike, so their place tells them apart.
            key={`${completion ?? 'undated'}-${index}`}
            completion={completion}
            onRemove={(opener) => {
              removeOpener.current = opener.current;
              setRemoving(completion);
            }}
          />
        ))}
      </View>
      <Button
        mode="contained-tonal"
        icon="calendar-month-outline"
        accessibilityLabel="Add a date"
        touchableRef={addOpener}
        onPress={() => setPicking(true)}
        style={styles.add}
      >
        Add a date
      </Button>
      <ModalDialog
        visible={removing !== undefined}
        role="alertdialog"
        title="Remove this completion?"
        onDismiss={() => setRemoving(undefined)}
        returnFocusTo={removeOpener}
        testID="remove-completion"
        actions={
          <>
            <DialogAction label="Cancel" onPress={() => setRemoving(undefined)} muted />
            <DialogAction
              label="Remove"
              onPress={() => {
                if (removing !== undefined) remove(removing);
              }}
            />
          </>
        }
      >
        <Text style={[theme.textStyles.bodyMedium, styles.muted]}>
          {removing === undefined
            ? ''
            : `${finishedText(removing)} will be removed from the history of ${title}.${
                leavesQueue ? ' The title goes back to your queue.' : ''
              }`}
        </Text>
      </ModalDialog>
      <ModalDialog
        visible={early !== null}
        role="alertdialog"
        title="Before its release. Add anyway?"
        onDismiss={backToPicker}
        returnFocusTo={addOpener}
        testID="completion-before-release"
        actions={
          <>
            <DialogAction label="Cancel" onPress={backToPicker} muted />
            <DialogAction
              label="Add anyway"
              onPress={() => {
                if (early !== null) add(early);
              }}
            />
          </>
        }
      >
        <Text style={[theme.textStyles.bodyMedium, styles.muted]}>
          {early === null ? '' : `${title} came out in ${released}; ${dayText(early)} is earlier.`}
        </Text>
      </ModalDialog>
      <DatePickerDialog
        visible={picking && early === null}
        title="Add a date"
        confirmLabel="Add"
        initial={pickFrom ?? today}
        latest={today}
        describe={dayText}
        onDismiss={() => {
          setPicking(false);
          setPickFrom(null);
        }}
        onConfirm={picked}
        returnFocusTo={addOpener}
      />
    </View>
  );
}

/**
 * One completion and its "Remove", which hands the dialog it opens its own button. Every row's
 * button is named "Remove", so each is described by its row's date.
 */
function CompletionRow({
  completion,
  onRemove,
}: {
  completion: Completion;
  onRemove: (opener: RefObject<unknown>) => void;
}) {
  const theme = useQuorvaneTheme();
  const button = useDialogOpener();
  const lineId = useId();
  const line = finishedText(completion);
  const description = useDescribedBy(button, lineId, line);
  return (
    <View role="listitem" style={styles.row}>
      <Text nativeID={lineId} style={[theme.textStyles.bodyLarge, styles.line]}>
        {line}
      </Text>
      <Button
        mode="text"
        icon="trash-can-outline"
        textColor={colorRoles.text.accent}
        accessibilityLabel="Remove"
        {...description}
        touchableRef={button}
        onPress={() => onRemove(button)}
      >
        Remove
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  muted: { color: colorRoles.text.muted },
  list: { gap: 0 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorRoles.hairline,
  },
  // Whole, with its button under it when both do not fit one line.
  line: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  add: { alignSelf: 'flex-start' },
});
