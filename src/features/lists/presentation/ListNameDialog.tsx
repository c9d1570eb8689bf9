import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { colorRoles, useQuorvaneTheme } from '@/core/theme';
import { listNameMaxLength, normalizeListName } from '@/domain/titleList';
import { DialogAction } from '@/shared/views/DialogAction';
import { KeyboardClearFrame } from '@/shared/views/KeyboardClearFrame';

export interface ListNameRequest {
  /** The dialog's title: "New list" or "Rename list". */
  readonly title: string;
  /** The confirming action: "Create" or "Rename". */
  readonly confirmLabel: string;
  /** The name the field starts with. */
  readonly initialName: string;
  /** Called with the trimmed name. */
  readonly onConfirm: (name: string) => void;
}

const tooLong = `A name is at most ${listNameMaxLength} characters.`;

/**
 * Asks for a list's name: 1 to 200 characters once trimmed. `request` null hides the dialog; each
 * request starts from its own name.
 */
export function ListNameDialog({
  request,
  onDismiss,
}: {
  request: ListNameRequest | null;
  onDismiss: () => void;
}) {
  const theme = useQuorvaneTheme();
  return (
    <Portal>
      <KeyboardClearFrame>
        <Dialog
          visible={request !== null}
          onDismiss={onDismiss}
          testID="list-name-dialog"
          style={{ backgroundColor: theme.colors.elevation.level3 }}
        >
          {request !== null ? (
            <ListNameForm key={request.title} request={request} onDone={onDismiss} />
          ) : null}
        </Dialog>
      </KeyboardClearFrame>
    </Portal>
  );
}

/** The dialog's title, its "Name" field and its actions, for a dialog of its own or another's. */
export function ListNameForm({
  request,
  onDone,
}: {
  request: ListNameRequest;
  /** After the confirmation, and on "Cancel". */
  onDone: () => void;
}) {
  const theme = useQuorvaneTheme();
  const field = theme.components.textField;
  const [text, setText] = useState(request.initialName);
  const name = normalizeListName(text);
  const error = name === null && text.trim() !== '' ? tooLong : null;

  const confirm = () => {
    if (name === null) return;
    request.onConfirm(name);
    onDone();
  };

  return (
    <>
      <Dialog.Title style={theme.textStyles.titleLarge}>{request.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Name"
          aria-label="Name"
          accessibilityLabel="Name"
          value={text}
          onChangeText={setText}
          onSubmitEditing={confirm}
          submitBehavior="submit"
          returnKeyType="done"
          autoFocus
          autoCapitalize="sentences"
          error={error !== null}
          style={{ backgroundColor: field.backgroundColor }}
          outlineStyle={{ borderRadius: field.borderRadius }}
          outlineColor={field.borderColor}
          activeOutlineColor={field.focusedBorderColor}
          textColor={theme.colors.onSurface}
          selectionColor={field.focusedBorderColor}
          cursorColor={colorRoles.text.accent}
        />
        <HelperText type="error" visible={error !== null} style={styles.helper}>
          {error ?? ''}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogAction label="Cancel" onPress={onDone} muted />
        <DialogAction label={request.confirmLabel} onPress={confirm} disabled={name === null} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  helper: { paddingHorizontal: 0 },
});
