import { type RefObject, useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useQuorvaneTheme } from '@/core/theme';
import { listNameMaxLength, normalizeListName } from '@/domain/titleList';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog } from '@/shared/views/ModalDialog';
import { outlinedFieldLook } from '@/shared/views/outlinedFieldLook';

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
 * request starts from its own name. Over another dialog ("Add to list"), it is the one within reach
 * until it closes.
 */
export function ListNameDialog({
  request,
  onDismiss,
  returnFocusTo,
}: {
  request: ListNameRequest | null;
  onDismiss: () => void;
  /** The control that opened it (see `ModalDialog`). */
  returnFocusTo?: RefObject<unknown>;
}) {
  return request !== null ? (
    <ListNameForm
      key={request.title}
      request={request}
      onDone={onDismiss}
      returnFocusTo={returnFocusTo}
    />
  ) : null;
}

function ListNameForm({
  request,
  onDone,
  returnFocusTo,
}: {
  request: ListNameRequest;
  /** After the confirmation, and on "Cancel". */
  onDone: () => void;
  returnFocusTo?: RefObject<unknown>;
}) {
  const theme = useQuorvaneTheme();
  const [text, setText] = useState(request.initialName);
  const name = normalizeListName(text);
  const error = name === null && text.trim() !== '' ? tooLong : null;

  const confirm = () => {
    if (name === null) return;
    request.onConfirm(name);
    onDone();
  };

  return (
    <ModalDialog
      visible
      title={request.title}
      onDismiss={onDone}
      returnFocusTo={returnFocusTo}
      testID="list-name-dialog"
      actions={
        <>
          <DialogAction label="Cancel" onPress={onDone} muted />
          <DialogAction label={request.confirmLabel} onPress={confirm} disabled={name === null} />
        </>
      }
    >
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
        {...outlinedFieldLook(theme)}
      />
      <HelperText type="error" visible={error !== null} style={styles.helper}>
        {error ?? ''}
      </HelperText>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  helper: { paddingHorizontal: 0 },
});
