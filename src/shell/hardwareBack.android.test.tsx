import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { mediaDetailsCacheProvider, SharedPreferencesMediaDetailsCache } from '@/features/catalog';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog } from '@/shared/views/ModalDialog';
import { appRouteMap } from '@/test/appRoutes';
import { createTestContainer } from '@/test/testContainer';

/**
 * A tab page with a dialog, as the Vault's progress editor is; "Apply" starts work that keeps it
 * open, and "Ask" opens a confirmation over it.
 */
function DialogPage() {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Text>Vault page</Text>
      <Button onPress={() => setOpen(true)}>Edit progress</Button>
      <ModalDialog
        visible={open}
        title="Progress editor"
        onDismiss={busy ? undefined : () => setOpen(false)}
        actions={
          <>
            <DialogAction label="Apply" onPress={() => setBusy(true)} />
            <DialogAction label="Ask" onPress={() => setAsking(true)} />
          </>
        }
      />
      <ModalDialog visible={asking} title="Sure?" onDismiss={() => setAsking(false)} />
    </>
  );
}

async function open(initialUrl: string) {
  const container = createTestContainer([
    apiBaseUrlProvider.overrideWithValue(''),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
  ]);
  await renderRouter(appRouteMap(container, { '(tabs)/vault': DialogPage }), { initialUrl });
  await screen.findAllByText('QUORVANE');
}

/** What Android sends when the back button is pressed or the back gesture is made. */
async function pressBack() {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
  });
}

async function openDrawer() {
  await fireEvent.press(screen.getByLabelText('Menu'));
  expect(drawerShown()).toBe(true);
}

/**
 * The menu button says whether the drawer it opens is open. While the drawer is open the shell
 * behind it, the button too, is out of reach of screen readers.
 */
const drawerShown = () =>
  screen.getByLabelText('Menu', { includeHiddenElements: true }).props.accessibilityState
    ?.expanded === true;

let exitApp: jest.SpyInstance;

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => exitApp.mockRestore());

describe('the hardware back button', () => {
  test.each(['/watch', '/vault'])('on %s closes an open drawer and nothing else', async (url) => {
    await open(url);
    await openDrawer();

    await pressBack();

    await waitFor(() => expect(drawerShown()).toBe(false));
    expect(screen).toHavePathname(url);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('once the drawer is closed, goes back as the router does: Vault to Watch, then out', async () => {
    await open('/vault');
    await openDrawer();

    await pressBack();
    await waitFor(() => expect(drawerShown()).toBe(false));
    expect(screen).toHavePathname('/vault');

    await pressBack();
    expect(screen).toHavePathname('/watch');
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('closes an open dialog before leaving the page', async () => {
    await open('/vault');
    await fireEvent.press(await screen.findByText('Edit progress'));
    expect(await screen.findByText('Progress editor')).toBeOnTheScreen();

    await pressBack();

    await waitFor(() => expect(screen.queryByText('Progress editor')).toBeNull());
    expect(screen).toHavePathname('/vault');
  });

  test('closes only the dialog on top, and nothing while a dialog works', async () => {
    await open('/vault');
    await fireEvent.press(await screen.findByText('Edit progress'));
    await fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByText('Sure?')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(screen.getByText('Progress editor')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await pressBack();
    expect(screen.getByText('Progress editor')).toBeOnTheScreen();
    expect(screen).toHavePathname('/vault');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('on a page pushed above the shell, returns to the page that opened it', async () => {
    await open('/watch');
    await fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText('Search page')).toBeOnTheScreen();

    await pressBack();

    await waitFor(() => expect(screen).toHavePathname('/watch'));
    expect(exitApp).not.toHaveBeenCalled();
  });
});
