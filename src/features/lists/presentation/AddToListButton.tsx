import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import type { TitleCopy } from '@/domain/titleCopy';
import type { TitleList } from '@/domain/titleList';
import type { ListsController } from '@/features/lists/application/listsController';
import {
  useListCountOf,
  useLists,
  useListsController,
} from '@/features/lists/application/listsProviders';
import { titleCount } from '@/features/lists/domain/listText';
import { DialogAction } from '@/shared/views/DialogAction';
import { DecorativeIcon } from '@/shared/views/icons';
import { KeyboardClearFrame } from '@/shared/views/KeyboardClearFrame';
import { type TransientMessages, useTransientMessages } from '@/shared/views/TransientMessageHost';

import { ListNameForm } from './ListNameDialog';

/**
 * "Add to list" on a title's page: a dialog with one checkbox per list, checked where the title is,
 * and "New list", which makes a list holding the title. The list keeps `item` as its copy.
 */
export function AddToListButton({ item }: { item: TitleCopy }) {
  const theme = useQuorvaneTheme();
  const [open, setOpen] = useState(false);
  // Read here: what the portal shows is mounted outside the message host.
  const controller = useListsController();
  const messages = useTransientMessages();
  const holding = useListCountOf(item.id);
  return (
    <View style={styles.line}>
      <Button
        mode="contained-tonal"
        icon="playlist-plus"
        onPress={() => setOpen(true)}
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
      <Portal>
        <KeyboardClearFrame>
          <Dialog
            visible={open}
            onDismiss={() => setOpen(false)}
            testID="add-to-list-dialog"
            style={{ backgroundColor: theme.colors.elevation.level3 }}
          >
            {open ? (
              <ListChoices
                item={item}
                controller={controller}
                messages={messages}
                onDone={() => setOpen(false)}
              />
            ) : null}
          </Dialog>
        </KeyboardClearFrame>
      </Portal>
    </View>
  );
}

function ListChoices({
  item,
  controller,
  messages,
  onDone,
}: {
  item: TitleCopy;
  controller: ListsController;
  messages: TransientMessages;
  onDone: () => void;
}) {
  const theme = useQuorvaneTheme();
  const lists = useLists();
  const [naming, setNaming] = useState(false);
  const newest = [...lists].reverse();

  if (naming) {
    return (
      <ListNameForm
        request={{
          title: 'New list',
          confirmLabel: 'Create',
          initialName: '',
          onConfirm: (name) => {
            if (controller.create(name, { entries: [item] }) !== null) {
              messages.show(`Added to ${name}`);
            }
          },
        }}
        onDone={() => setNaming(false)}
      />
    );
  }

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
      <Dialog.Title style={theme.textStyles.titleLarge}>Add to list</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.choices}>
          {newest.length === 0 ? (
            <Text style={[theme.textStyles.bodyMedium, styles.muted, styles.none]}>
              {`You have no lists yet. Make one for ${item.title}.`}
            </Text>
          ) : (
            newest.map((list) => (
              <ListChoice key={list.id} list={list} item={item} onToggle={() => toggle(list)} />
            ))
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <View style={styles.leading}>
          <DialogAction label="New list" onPress={() => setNaming(true)} />
        </View>
        <DialogAction label="Done" onPress={onDone} />
      </Dialog.Actions>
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

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  choices: { paddingVertical: space.sm },
  muted: { color: colorRoles.text.muted },
  none: { paddingHorizontal: space.xl },
  leading: { flex: 1, alignItems: 'flex-start' },
  choice: { borderRadius: radius.md, marginHorizontal: space.sm },
  choiceContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  choiceTexts: { flex: 1 },
});
