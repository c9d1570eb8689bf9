/*
 * Shows a button that opens a dialog for putting one title into lists or taking it out. The button
 * follows only the number of lists holding the title, while the dialog, mounted only when open,
 * follows the lists themselves. Ticking a row goes straight to the lists controller, whose change
 * comes back through the subscription and redraws the checkbox, so no selection is held here and
 * "Done" has nothing to save. "New list" opens a naming dialog over the choices.
 */
import { type RefObject, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import type { TitleCopy } from '@/domain/titleCopy';
import type { TitleList } from '@/domain/titleList';
import {
  useListCountOf,
  useLists,
  useListsController,
} from '@/features/lists/application/listsProviders';
import { titleCount } from '@/features/lists/domain/listText';
import { DialogAction } from '@/shared/views/DialogAction';
import { DecorativeIcon } from '@/shared/views/icons';
import { ModalDialog, useDialogOpener } from '@/shared/views/ModalDialog';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import { ListNameDialog } from './ListNameDialog';

/**
 * "Add to list" on a title's page: a dialog with one checkbox per list, checked where the title is,
 * and "New list", which makes a list holding the title. The list keeps `item` as its copy.
 */
export function AddToListButton({ item }: { item: TitleCopy }) {
  const theme = useQuorvaneTheme();
  const [open, setOpen] = useState(false);
  // The same ref is attached to the button and handed to the dialog, which ties the return of
  // focus to the control that opened it.
  const opener = useDialogOpener();
  const holding = useListCountOf(item.id);
  return (
    <View style={styles.line}>
      <Button
        mode="contained-tonal"
        icon="playlist-plus"
        onPress={() => setOpen(true)}
        touchableRef={opener}
        accessibilityLabel="Add to list"
        buttonColor={theme.components.filledButton.buttonColor}
        textColor={theme.components.filledButton.textColor}
      >
        Add to list
      </Button>
      {holding > 0 ? (
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          {holding === 1 ? 'In 1 list' : `In ${holding} lists`}
        </Text>
      ) : null}
      {open ? (
        <ListChoices item={item} onDone={() => setOpen(false)} returnFocusTo={opener} />
      ) : null}
    </View>
  );
}

/**
 * The dialog's content is a component of its own so that its subscription to all the lists, and
 * its `naming` state, last only while it is open. Opening it again starts without the naming
 * dialog.
 */
function ListChoices({
  item,
  onDone,
  returnFocusTo,
}: {
  item: TitleCopy;
  onDone: () => void;
  returnFocusTo: RefObject<unknown>;
}) {
  const theme = useQuorvaneTheme();
  const controller = useListsController();
  const messages = useTransientMessages();
  const lists = useLists();
  const [naming, setNaming] = useState(false);
  // Copied first because `reverse` works in place and `lists` is the controller's own array. Lists
  // come oldest first, so one just made appears at the top.
  const newest = [...lists].reverse();

  // The list passed in is the one the row was drawn from, so the press does the opposite of what
  // the checkbox showed. Each press takes effect at once and is reported by a message naming the
  // list.
  const toggle = (list: TitleList) => {
    if (list.has(item.id)) {
      controller.removeTitle(list.id, item.id);
      messages.show(`Removed from ${list.name}`);
    } else {
      controller.addTitle(list.id, item);
      messages.show(`Added to ${list.name}`);
    }
  };

  return (
    <>
      <ModalDialog
        visible
        title="Add to list"
        onDismiss={onDone}
        returnFocusTo={returnFocusTo}
        testID="add-to-list-dialog"
        contentStyle={styles.choices}
        actions={
          <>
            <View style={styles.leading}>
              <DialogAction label="New list" onPress={() => setNaming(true)} />
            </View>
            <DialogAction label="Done" onPress={onDone} />
          </>
        }
      >
        {newest.length === 0 ? (
          <Text style={[theme.textStyles.bodyMedium, styles.muted, styles.none]}>
            {`You have no lists yet. Make one for ${item.title}.`}
          </Text>
        ) : (
          newest.map((list) => (
            <ListChoice key={list.id} list={list} item={item} onToggle={() => toggle(list)} />
          ))
        )}
      </ModalDialog>
      {/* Over the choices, which it goes back to with the new list among them. */}
      <ListNameDialog
        request={
          naming
            ? {
                title: 'New list',
                confirmLabel: 'Create',
                initialName: '',
                // The new list starts with the title in it, so its row appears already checked. A
                // null from `create` shows no message, so the person is not told of an addition
                // that gave no list.
                onConfirm: (name) => {
                  if (controller.create(name, { entries: [item] }) !== null) {
                    messages.show(`Added to ${name}`);
                  }
                },
              }
            : null
        }
        onDismiss={() => setNaming(false)}
      />
    </>
  );
}

/** A checkbox named by the list, checked while the title is in it. */
function ListChoice({
  list,
  item,
  onToggle,
}: {
  list: TitleList;
  item: TitleCopy;
  onToggle: () => void;
}) {
  const theme = useQuorvaneTheme();
  // Worked out from the list on each render rather than stored, so the icon and the accessibility
  // state both follow the controller.
  const checked = list.has(item.id);
  return (
    <TouchableRipple
      onPress={onToggle}
      rippleColor={theme.components.rippleColor}
      role="checkbox"
      aria-checked={checked}
      aria-label={list.name}
      accessibilityState={{ checked }}
      style={styles.choice}
    >
      <View style={styles.choiceContent}>
        <DecorativeIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colorRoles.icon.accent : colorRoles.icon.muted}
        />
        <View style={styles.choiceTexts}>
          <Text style={theme.textStyles.bodyLarge} numberOfLines={2}>
            {list.name}
          </Text>
          <Text style={[theme.textStyles.bodySmall, styles.muted]}>
            {titleCount(list.entries.length)}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The dialog's side padding is cut to `space.sm` and each row adds `space.lg` inside itself.
 * `none` adds the same `space.lg`, so the message for an empty dialog lines up with where the
 * rows' content would start.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  // The rows run to the dialog's edges, their ripple too.
  choices: { paddingHorizontal: space.sm },
  muted: { color: colorRoles.text.muted },
  none: { paddingHorizontal: space.lg },
  leading: { flex: 1, alignItems: 'flex-start' },
  choice: { borderRadius: radius.md },
  choiceContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  choiceTexts: { flex: 1 },
});
