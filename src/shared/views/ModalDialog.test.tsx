/*
 * Drives a page with two stacked dialogs by presses and checks what a screen reader would find:
 * which texts are reachable, how a dialog is named and where the focus is sent. Page holds the
 * open state of both dialogs; a press changes it, the dialog layer updates its stack, and the
 * helpers read the outcome from the rendered tree or from the mocked AccessibilityInfo. The tests
 * share that mock, so it is cleared before each one.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { hideKeyboard, showKeyboard } from '@/test/keyboard';
import { renderWithApp } from '@/test/renderWithApp';

import { DialogAction } from './DialogAction';
import { ModalDialog, useDialogOpener } from './ModalDialog';

const user = userEvent.setup();

/** A page with a button that opens a dialog, which can open a confirmation over itself. */
function Page({ busy = false }: { busy?: boolean }) {
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const opener = useDialogOpener();
  return (
    <>
      <Text>Page behind</Text>
      <Button touchableRef={opener} accessibilityLabel="Open" onPress={() => setOpen(true)}>
        Open
      </Button>
      <ModalDialog
        visible={open}
        title="Edit the thing"
        onDismiss={busy ? undefined : () => setOpen(false)}
        returnFocusTo={opener}
        testID="editor"
        actions={
          <>
            <DialogAction label="Cancel" onPress={() => setOpen(false)} muted />
            <DialogAction label="Delete" onPress={() => setAsking(true)} />
          </>
        }
      >
        <Text>What the dialog holds</Text>
      </ModalDialog>
      <ModalDialog
        visible={asking}
        role="alertdialog"
        title="Delete the thing?"
        testID="confirmation"
        onDismiss={() => setAsking(false)}
        actions={<DialogAction label="Keep it" onPress={() => setAsking(false)} muted />}
      />
    </>
  );
}

/** Whether screen readers reach the element: nothing above it hides it. */
function reachable(text: string): boolean {
  // Hidden elements are included so that text behind a dialog is found at all. One hiding ancestor
  // is enough for false; reaching the root, whose parent is null, gives true.
  for (let node = screen.getByText(text, { includeHiddenElements: true }); node;) {
    const { importantForAccessibility, 'aria-hidden': hidden } = node.props;
    if (importantForAccessibility === 'no-hide-descendants' || hidden === true) return false;
    if (node.parent === null) return true;
    node = node.parent;
  }
  return true;
}

/**
 * What a screen reader makes of a dialog: its role, whether it is modal, and its name, the text of
 * the view it is labelled by (role queries look at single controls, and a dialog is a group).
 */
function describeDialog(testID: string) {
  const dialog = screen.getByTestId(testID);
  // ModalDialog gives the heading's nativeID and the dialog's aria-labelledby the same id, which
  // tells the right title apart when two dialogs are open. Without a match the name is undefined
  // and the comparison fails.
  const title = screen
    .getAllByRole('heading')
    .find((heading) => heading.props.nativeID === dialog.props['aria-labelledby']);
  return {
    role: dialog.props.role,
    modal: dialog.props['aria-modal'],
    name: title?.props.children,
  };
}

/** Where the screen reader's focus was sent, in order: each view by its name or its text. */
const focusedOn = () =>
  (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mock.calls
    .filter(([, type]) => type === 'focus')
    .map(
      ([{ props }]: [{ props: Record<string, unknown> }]) =>
        props.accessibilityLabel ?? props.children,
    );

// Calls pile up on the mock across tests and focusedOn reads them all, so a leftover focus event
// would break the expected order.
beforeEach(() => (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mockClear());

describe('ModalDialog', () => {
  test('is a modal dialog named by its title, over a page that screen readers cannot reach', async () => {
    await renderWithApp(<Page />);
    expect(reachable('Page behind')).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Open' }));

    expect(describeDialog('editor')).toEqual({
      role: 'dialog',
      modal: true,
      name: 'Edit the thing',
    });
    expect(screen.getByRole('heading', { name: 'Edit the thing' })).toBeOnTheScreen();
    expect(reachable('What the dialog holds')).toBe(true);
    expect(reachable('Page behind')).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('editor')).toBeNull();
    expect(reachable('Page behind')).toBe(true);
  });

  test('takes the screen reader to its title on opening, and back to the opener on closing', async () => {
    await renderWithApp(<Page />);
    await user.press(screen.getByRole('button', { name: 'Open' }));
    expect(focusedOn()).toEqual(['Edit the thing']);

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel turns visible off, the dialog's cleanup takes its id off the stack, and after that
    // commit the focus goes to the opener. The list is cumulative, so the title stays first.
    expect(focusedOn()).toEqual(['Edit the thing', 'Open']);
  });

  test('a tap beside the dialog closes it, unless its work is running', async () => {
    await renderWithApp(<Page busy />);
    await user.press(screen.getByRole('button', { name: 'Open' }));
    // With busy set, onDismiss is undefined and the press has nothing to call. The backdrop is
    // aria-hidden, so the query must ask for hidden elements.
    await user.press(screen.getByTestId('editor-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('editor')).toBeOnTheScreen();
  });

  test('a dialog opened over another is the only one within reach, until it closes', async () => {
    await renderWithApp(<Page />);
    await user.press(screen.getByRole('button', { name: 'Open' }));
    await user.press(screen.getByRole('button', { name: 'Delete' }));

    expect(describeDialog('confirmation')).toEqual({
      role: 'alertdialog',
      modal: true,
      name: 'Delete the thing?',
    });
    // The stack now holds both ids, the confirmation last, so the editor is no longer on top: its
    // surface stays mounted but turns inert.
    expect(reachable('What the dialog holds')).toBe(false);
    expect(reachable('Page behind')).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(reachable('What the dialog holds')).toBe(true);
    // One id is left on the stack: the editor is on top again, but the page stays inert until the
    // stack is empty.
    expect(reachable('Page behind')).toBe(false);
  });

  test('rises above the keyboard, which would cover its buttons', async () => {
    await renderWithApp(<Page />);
    await user.press(screen.getByRole('button', { name: 'Open' }));
    // Looked up afresh on each call, so the style checked is the one after the latest keyboard
    // change.
    const frame = () => screen.getByTestId('editor-frame');

    await showKeyboard(320);
    expect(frame()).toHaveStyle({ bottom: 320 });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    await hideKeyboard();
    expect(frame()).toHaveStyle({ bottom: 0 });
  });
});
