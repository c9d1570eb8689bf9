/*
 * Drives the progress editor through taps, typing, touches and accessibility actions, and checks
 * both the screen and what the vault controller then holds. A test builds one record, which is
 * written as JSON into an in-memory preferences store, read in by the controller and opened from a
 * button. The host component takes its record from the controller and not from the test, so a save
 * travels from the dialog to the controller, where the test reads it back. The id and title of
 * that record are fixed, and the lookups depend on both.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import type { AppContainer } from '@/core/state/appContainer';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { VaultRecord } from '@/domain/vaultRecord';
import { MediaKind } from '@/domain/mediaKind';
import {
  useVaultSelector,
  vaultControllerProvider,
} from '@/features/vault/application/vaultProviders';
import { vaultItemsKey } from '@/features/vault/data/vaultStore';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { ProgressEditorDialog } from './ProgressEditorDialog';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

/** Selects all the field holds and pastes `text` over it. */
async function replaceText(field: Parameters<typeof user.paste>[0], text: string) {
  await user.paste(field, text);
}

/**
 * Makes the one record under test. Its id is what Host searches for and its title is part of the
 * slider's name, so changing either here breaks the lookups below. `attributes` decides the unit,
 * and `extra` gives the starting progress and completion.
 */
function title(
  kind: MediaKind,
  attributes: ConstructorParameters<typeof MediaAttributes>[0] = {},
  extra: { progress?: number; isCompleted?: boolean } = {},
): VaultRecord {
  // The parsed item supplies the fields no test cares about; `kind` and `attributes` come after
  // the spread so that they win over the parsed ones.
  const copy = new MediaItem({
    ...MediaItem.fromJson({ id: 'edited', title: 'Edited Title' }),
    kind,
    attributes: new MediaAttributes(attributes),
  });
  return new VaultRecord(copy, extra);
}

/** Opens the editor from a button, as the Vault tile and the details page do, on the live copy. */
function Host({ scaleFrom }: { scaleFrom?: MediaItem }) {
  const [open, setOpen] = useState(false);
  // Null while the vault does not hold the title, which is also the value that keeps the dialog
  // hidden.
  const saved = useVaultSelector((items) => items.find((entry) => entry.id === 'edited') ?? null);
  return (
    <>
      <Pressable role="button" aria-label="Open editor" onPress={() => setOpen(true)}>
        <Text>Open editor</Text>
      </Pressable>
      <ProgressEditorDialog
        record={open ? saved : null}
        scaleFrom={scaleFrom}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

/**
 * The record must be in the store before the container is first used, and the controller must be
 * idle before the button is pressed, so that the dialog opens on the restored record.
 */
async function renderEditor(item: VaultRecord, scaleFrom?: MediaItem) {
  const container = createTestContainer([
    preferencesStoreProvider.overrideWithValue(
      new MemoryPreferencesStore({ [vaultItemsKey]: JSON.stringify([item.toJson()]) }),
    ),
  ]);
  await renderWithApp(<Host scaleFrom={scaleFrom} />, { container });
  await act(() => container.read(vaultControllerProvider).whenIdle());
  await user.press(screen.getByRole('button', { name: 'Open editor' }));
  return container;
}

/**
 * One record is stored, so the first item is the edited title.
 */
const saved = (container: AppContainer) => container.read(vaultControllerProvider).items[0];
/**
 * Throws when no slider is shown, so the checks that the dialog has closed use `queryByRole`
 * instead.
 */
const slider = () => screen.getByRole('slider', { name: 'Edited Title progress' });

describe('ProgressEditorDialog', () => {
  // The numbers follow one path: 0.68 of 300 pages is position 204, one step makes it 205, and 205
  // / 300 is saved. Without a count the scale is 100: 0.535 reads as 54%, a step of 5 gives 59,
  // and 0.59 is saved.
  test.each([
    {
      name: 'pages for a book with a page count',
      item: title(MediaKind.book, { pageCount: 300 }, { progress: 0.68 }),
      reading: '204 of 300 pages · 68%',
      steps: ['−1 page', '+1 page'],
      field: 'Pages read',
      max: 300,
      stepped: '205 of 300 pages',
      fraction: 205 / 300,
    },
    {
      name: 'episodes for a series with an episode count',
      item: title(MediaKind.series, { episodeCount: 10 }, { progress: 0.3 }),
      reading: '3 of 10 episodes · 30%',
      steps: ['−1 episode', '+1 episode'],
      field: 'Episodes watched',
      max: 10,
      stepped: '4 of 10 episodes',
      fraction: 0.4,
    },
    {
      name: 'minutes for a movie with a runtime',
      item: title(MediaKind.movie, { runtimeMinutes: 142 }, { progress: 0.5 }),
      reading: '71 of 142 min · 50%',
      steps: ['−10 min', '+10 min'],
      field: 'Minutes watched',
      max: 142,
      stepped: '81 of 142 min',
      fraction: 81 / 142,
    },
    {
      name: 'a percentage for a book without a page count',
      item: title(MediaKind.book, {}, { progress: 0.535 }),
      reading: '54%',
      steps: ['−5%', '+5%'],
      field: 'Percent done',
      max: 100,
      stepped: '59%',
      fraction: 0.59,
    },
  ])('counts in $name', async ({ item, reading, steps, field, max, stepped, fraction }) => {
    const container = await renderEditor(item);
    expect(screen.getByText(reading)).toBeOnTheScreen();
    for (const step of steps) expect(screen.getByRole('button', { name: step })).toBeOnTheScreen();
    expect(screen.getByLabelText(field)).toBeOnTheScreen();
    expect(slider().props['aria-valuemax']).toBe(max);

    // The second label is the upward step; the position changes at once, before anything is saved.
    await user.press(screen.getByRole('button', { name: steps[1] }));
    expect(slider().props['aria-valuetext']).toBe(stepped);
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(screen.getByText(`Progress of Edited Title set to ${stepped}`)).toBeOnTheScreen();
    // Exact equality is intended: the saved value is the position divided by the total, not the
    // rounded percentage on screen.
    expect(saved(container).progress).toBe(fraction);
    expect(screen.queryByRole('slider')).toBeNull();
  });

  test('saves the fraction of the chosen position, clamped, and leaves completion alone', async () => {
    const container = await renderEditor(
      title(MediaKind.book, { pageCount: 300 }, { progress: 0.68, isCompleted: true }),
    );
    // 450 lies past the last page, so the position stops at 300; the later 12 replaces it, and 12
    // / 300 is what gets saved.
    await replaceText(screen.getByLabelText('Pages read'), '450');
    expect(slider().props['aria-valuenow']).toBe(300);
    await replaceText(screen.getByLabelText('Pages read'), '12');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Going back to page 12 does not reopen a completed title: progress and completion are
    // separate here.
    expect([saved(container).progress, saved(container).isCompleted]).toEqual([12 / 300, true]);
  });

  test('is an adjustable control whose increment and decrement move by one step', async () => {
    await renderEditor(title(MediaKind.movie, { runtimeMinutes: 142 }, { progress: 0.5 }));
    expect(slider().props.accessibilityActions).toEqual([
      { name: 'increment', label: 'Increase' },
      { name: 'decrement', label: 'Decrease' },
    ]);
    expect(slider().props['aria-valuemin']).toBe(0);
    expect(slider().props['aria-valuenow']).toBe(71);

    await user.accessibilityAction(slider(), 'increment');
    expect(slider().props['aria-valuetext']).toBe('81 of 142 min');
    // Two steps down from 81 pass the starting 71 and end at 61.
    await user.accessibilityAction(slider(), 'decrement');
    await user.accessibilityAction(slider(), 'decrement');
    expect(slider().props['aria-valuetext']).toBe('61 of 142 min');
  });

  test('a touch on the track moves to the point under it, the ends clamped', async () => {
    await renderEditor(title(MediaKind.book, { pageCount: 300 }, { progress: 0 }));
    // A 322-wide slider: the thumb's centre travels 300 points, from 11 to 311.
    await fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: 322, height: 36 } } });
    // Half a thumb, 11, comes off the touch: 161 - 11 = 150 of 300 points of travel, which is page
    // 150 of 300.
    await fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX: 161 } });
    expect(slider().props['aria-valuenow']).toBe(150);
    // 500 - 11 is beyond the travel and is held at 300; the 3 below becomes -8 and is held at 0.
    await fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 500 } });
    expect(slider().props['aria-valuenow']).toBe(300);
    await fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 3 } });
    expect(slider().props['aria-valuenow']).toBe(0);
  });

  test('Cancel and an untouched Save change nothing, so rounding never moves the progress', async () => {
    const container = await renderEditor(
      title(MediaKind.book, { pageCount: 300 }, { progress: 0.6789 }),
    );
    const before = saved(container);
    await user.press(screen.getByRole('button', { name: '+1 page' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await user.press(screen.getByRole('button', { name: 'Open editor' }));
    // The cancelled step to 205 is gone, and 0.6789 of 300 pages, about 203.7, shows as 204 again.
    expect(slider().props['aria-valuenow']).toBe(204);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Identity, not equality: a save that wrote 204 / 300 would turn 0.6789 into 0.68 and replace
    // the record.
    expect(saved(container)).toBe(before);
    expect(screen.queryByText(/^Progress of/)).toBeNull();
  });

  test('reaching 100 % offers "Mark completed" but saving there does not complete the title', async () => {
    const container = await renderEditor(
      title(MediaKind.series, { episodeCount: 10 }, { progress: 0.8 }),
    );
    expect(screen.queryByRole('button', { name: 'Mark completed' })).toBeNull();
    // 0.8 of 10 episodes is 8, so two presses reach the end and the offer appears with the second.
    await user.press(screen.getByRole('button', { name: '+1 episode' }));
    await user.press(screen.getByRole('button', { name: '+1 episode' }));
    expect(screen.getByText('You reached the end of Edited Title.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark completed' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '+1 episode' })).toBeDisabled();

    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Full progress is stored while the title stays uncompleted, since completing is a separate
    // choice.
    expect([saved(container).progress, saved(container).isCompleted]).toEqual([1, false]);
  });

  test('"Mark completed" completes the title at 100 % when pressed', async () => {
    const container = await renderEditor(title(MediaKind.book, {}, { progress: 0.97 }));
    // 97 + 5 is held at 100, which counts as the end even though the step overshoots it.
    await user.press(screen.getByRole('button', { name: '+5%' }));
    await user.press(screen.getByRole('button', { name: 'Mark completed' }));
    // Save is never pressed here: completing alone brings the progress to 1.
    expect([saved(container).progress, saved(container).isCompleted]).toEqual([1, true]);
    expect(screen.getByText('Edited Title marked completed')).toBeOnTheScreen();
  });

  test('a title already completed at 100 % is not offered "Mark completed" again', async () => {
    await renderEditor(title(MediaKind.book, {}, { progress: 1, isCompleted: true }));
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark completed' })).toBeNull();
  });

  // The saved copy has no page count and would be counted in percent; the 40 pages of the second
  // copy make 0.5 read as page 20.
  test('the unit can come from a fuller copy of the title', async () => {
    await renderEditor(
      title(MediaKind.book, {}, { progress: 0.5 }),
      title(MediaKind.book, { pageCount: 40 }).copy,
    );
    expect(screen.getByText('20 of 40 pages · 50%')).toBeOnTheScreen();
  });
});
