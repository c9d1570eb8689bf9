/*
 * Tests the personal part of a saved title: rating, note, added date and removal. Each test seeds
 * one record in an in-memory store and acts on the section or the controller. It then checks the
 * screen, the controller's items or the JSON written back, so a change that shows but is not
 * stored would be caught. A small wrapper feeds the section from live Vault state, which lets it
 * follow edits, removal and undo.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import {
  useVaultSelector,
  vaultControllerProvider,
} from '@/features/vault/application/vaultProviders';
import { vaultItemsKey } from '@/features/vault/data/vaultStore';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { VaultRecordSection } from './VaultRecordSection';
import { deviceDate } from './vaultRecordText';

/**
 * Looks the record up by id on each change of the Vault, so the section receives the new record
 * after an edit. When the id is gone it renders nothing, and the section mounts afresh if the
 * title returns.
 */
function SavedRecord({ id }: { id: string }) {
  const saved = useVaultSelector((items) => items.find((entry) => entry.id === id) ?? null);
  return saved === null ? null : <VaultRecordSection saved={saved} />;
}

/**
 * `extra` uses the field names of the stored JSON, such as `user_rating`. Passing it through
 * `fromJson` and `toJson` seeds the store in the form the record itself writes.
 */
async function renderRecord(extra: Record<string, unknown> = {}) {
  const title = VaultRecord.fromJson({ id: 'a', title: 'Orbit', is_saved: true, ...extra });
  const prefs = new MemoryPreferencesStore({
    [vaultItemsKey]: JSON.stringify([title.toJson()]),
  });
  const container = createTestContainer([preferencesStoreProvider.overrideWithValue(prefs)]);
  const controller = container.read(vaultControllerProvider);
  await renderWithApp(<SavedRecord id="a" />, { container });
  await act(() => controller.whenIdle());
  // Waits for the controller to go idle before reading, since a change shows on screen before its
  // write has to be finished. The result is the first stored record, or undefined if nothing is
  // stored under the key.
  const stored = async () => {
    await act(() => controller.whenIdle());
    return JSON.parse(prefs.contents.get(vaultItemsKey) ?? '[]')[0];
  };
  return { controller, stored };
}

const star = (name: string) => screen.getByRole('radio', { name });

describe('your rating', () => {
  test('ten choices from 0.5 to 5 stars, the chosen one checked', async () => {
    await renderRecord({ user_rating: 3.5 });
    const names = ['0.5 stars', '1 star', '1.5 stars', '2 stars', '2.5 stars', '3 stars'];
    names.push('3.5 stars', '4 stars', '4.5 stars', '5 stars');
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(10);
    radios.forEach((radio, index) => expect(radio).toHaveAccessibleName(names[index]));
    // Comparing the whole list also proves that no second star is checked.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([star('3.5 stars')]);
    // The phone's screen reader takes the ten as one control whose value is the rating.
    expect(screen.getByRole('adjustable', { name: 'Your rating' })).toHaveAccessibilityValue({
      text: '3.5 stars',
    });
  });

  test('a choice is stored and announced; choosing it again clears it', async () => {
    const { stored } = await renderRecord();
    expect(screen.getByText('Not rated')).toBeOnTheScreen();

    await fireEvent.press(star('4.5 stars'));
    expect(screen.getByText('4.5 stars')).toBeOnTheScreen();
    expect(star('4.5 stars')).toBeChecked();
    expect((await stored()).user_rating).toBe(4.5);

    await fireEvent.press(star('4.5 stars'));
    expect(screen.getByText('Rating cleared')).toBeOnTheScreen();
    // A cleared rating is stored as null, not as 0, so "not rated" stays distinct from a number of
    // stars.
    expect((await stored()).user_rating).toBeNull();

    await fireEvent.press(star('1 star'));
    expect(screen.getByText('1 star')).toBeOnTheScreen();
    expect((await stored()).user_rating).toBe(1);
  });

  test('swiped up and down on the phone, it steps by half stars, and below half a star it clears', async () => {
    const { stored } = await renderRecord({ user_rating: 1 });
    const rating = () => screen.getByRole('adjustable', { name: 'Your rating' });
    const swipe = (actionName: string) =>
      fireEvent(rating(), 'accessibilityAction', { nativeEvent: { actionName } });

    // From 1 star the steps run 1 → 1.5 → 1 → 0.5, half a star for each swipe.
    await swipe('increment');
    expect(rating()).toHaveAccessibilityValue({ text: '1.5 stars' });
    await swipe('decrement');
    await swipe('decrement');
    expect(rating()).toHaveAccessibilityValue({ text: '0.5 stars' });
    expect((await stored()).user_rating).toBe(0.5);

    // Half a star is the lowest rating, so one more step down leaves no rating at all instead of
    // storing 0.
    await swipe('decrement');
    expect(rating()).toHaveAccessibilityValue({ text: 'Not rated' });
    expect(screen.getByText('Rating cleared')).toBeOnTheScreen();
    expect((await stored()).user_rating).toBeNull();
  });
});

describe('your note', () => {
  const field = () => screen.getByLabelText('Your note');

  test('saved when the field loses focus, trimmed', async () => {
    const { stored } = await renderRecord();
    await fireEvent.changeText(field(), '  Slow start, great end.  ');
    await fireEvent(field(), 'blur');
    expect((await stored()).user_note).toBe('Slow start, great end.');
    // The field takes on the trimmed text too, so what it shows matches what was stored.
    expect(field().props.value).toBe('Slow start, great end.');
  });

  test('saved on "Save note", with a message; emptied, it is cleared', async () => {
    const { stored } = await renderRecord({ user_note: 'Old.' });
    expect(field().props.value).toBe('Old.');
    await fireEvent.changeText(field(), 'New thoughts.');
    await fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    expect(await screen.findByText('Note saved')).toBeOnTheScreen();
    expect((await stored()).user_note).toBe('New thoughts.');

    // Only spaces are left after this edit; trimming makes that an empty note, which is stored as
    // null and not as an empty string.
    await fireEvent.changeText(field(), '   ');
    await fireEvent(field(), 'blur');
    expect((await stored()).user_note).toBeNull();
  });

  test('a note changed elsewhere shows, unless the user has unsaved text', async () => {
    const { controller } = await renderRecord({ user_note: 'Old.' });
    // Changes the note behind the field's back. The field holds no edits of its own at this point,
    // so it takes the new text.
    await act(async () => controller.setNote('a', 'From an import.'));
    expect(field().props.value).toBe('From an import.');

    // There is no blur after this, so the typed text stays unsaved and the next change from
    // outside must not overwrite it.
    await fireEvent.changeText(field(), 'Typing…');
    await act(async () => controller.setNote('a', 'Another import.'));
    expect(field().props.value).toBe('Typing…');
  });

  test('stops at 5,000 characters and counts them', async () => {
    await renderRecord();
    // The event hands all 5,200 characters straight to the field's handler, past any limit of a
    // native input, so the cut to 5,000 has to happen in the component's own code.
    await fireEvent.changeText(field(), 'x'.repeat(5200));
    expect(field().props.value).toHaveLength(5000);
    expect(screen.getByText('5000/5000')).toBeOnTheScreen();
  });
});

describe('dates', () => {
  test('the date it was added in the device format; its completions are left to its history', async () => {
    await renderRecord({
      added_at: '2025-03-04T12:00:00Z',
      is_completed: true,
      completed_at: '2025-06-10T12:00:00Z',
    });
    // The expected text is built with the same formatter as the section's, so the test does not
    // depend on the locale or time zone of the machine.
    expect(screen.getByText(`Added ${deviceDate('2025-03-04T12:00:00.000Z')}`)).toBeOnTheScreen();
    expect(screen.queryByText(/^Completed /)).toBeNull();
  });

  test('a title without dates, as the seed titles are, shows none', async () => {
    await renderRecord();
    expect(screen.queryByText(/^Added /)).toBeNull();
    expect(screen.queryByText(/^Completed /)).toBeNull();
  });
});

describe('removal', () => {
  test('"Remove from Vault" takes the title out, and "Undo" brings it back with its own record', async () => {
    const { controller } = await renderRecord({
      user_rating: 4,
      user_note: 'Keep.',
      progress: 0.5,
    });
    // Kept from before the removal, so that undo can be held against the full record, with its
    // rating, note and progress, and not just its id.
    const before = controller.items[0];

    await fireEvent.press(screen.getByRole('button', { name: 'Remove from Vault' }));
    expect(controller.items).toEqual([]);
    // With the record gone the wrapper renders nothing, so the note field leaves the screen while
    // the message offering "Undo" stays.
    expect(screen.queryByLabelText('Your note')).toBeNull();
    expect(screen.getByText('Removed Orbit')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(controller.items).toEqual([before]);
    expect(star('4 stars')).toBeChecked();
    expect(screen.getByLabelText('Your note').props.value).toBe('Keep.');
  });
});
