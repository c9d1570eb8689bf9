/*
 * Renders the whole details page to test the progress line in its real place. The title exists in
 * two copies: the saved one, without a page count, goes into the preferences store, and the fuller
 * one goes into the query cache. Texts that speak of 480 pages therefore show that the page
 * measures saved progress against its own details.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { VaultRecord } from '@/domain/vaultRecord';
import {
  catalogQueryKeys,
  mediaDetailsCacheProvider,
  SharedPreferencesMediaDetailsCache,
  MediaDetailsScreen,
} from '@/features/catalog';
import { vaultControllerProvider } from '@/features/vault/application/vaultProviders';
import { vaultItemsKey } from '@/features/vault/data/vaultStore';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

// The page imports the trailer player, whose native view is not there under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const base = MediaItem.fromJson({ id: 'long-read', title: 'Long Read', kind: 'book' });
/** The catalogue's copy knows the page count; the copy saved in the Vault does not. */
const details = new MediaItem({
  ...base,
  kind: MediaKind.book,
  attributes: new MediaAttributes({ pageCount: 480 }),
});

/**
 * Takes the records to be found in the Vault at start; an empty list means a title not yet added.
 * They are written as JSON under the Vault's own storage key, so they come in through loading and
 * not through the controller's methods.
 */
async function renderDetails(saved: VaultRecord[]) {
  const container = createTestContainer([
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
    preferencesStoreProvider.overrideWithValue(
      new MemoryPreferencesStore({
        [vaultItemsKey]: JSON.stringify(saved.map((item) => item.toJson())),
      }),
    ),
  ]);
  // Must come before the render, so that the page finds the copy with 480 pages as soon as it
  // mounts.
  container.queryClient.setQueryData(catalogQueryKeys.media(details.id), details);
  await renderWithApp(<MediaDetailsScreen mediaId={details.id} />, { container });
  await act(() => container.read(vaultControllerProvider).whenIdle());
  return container;
}

describe('progress on the details page', () => {
  test('a saved title shows its progress in the unit of the page and opens the editor', async () => {
    const container = await renderDetails([new VaultRecord(base, { progress: 0.25 })]);
    // The record holds a fraction, not a page: 0.25 × 480 = 120.
    expect(screen.getByText('Progress 120 of 480 pages · 25%')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Edit progress for Long Read' }));
    await user.press(screen.getByRole('button', { name: '+1 page' }));
    await user.press(screen.getByRole('button', { name: 'Save' }));

    // The new page is stored as an exact fraction, not as a rounded percentage. 121 / 480 is about
    // 0.252, which is why the line still reads 25% after moving on by a page.
    expect(container.read(vaultControllerProvider).items[0].progress).toBe(121 / 480);
    expect(screen.getByText('Progress 121 of 480 pages · 25%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'In Vault' })).toBeDisabled();
  });

  test('a completed title says so', async () => {
    await renderDetails([new VaultRecord(base, { isCompleted: true, progress: 1 })]);
    expect(screen.getByText('Completed · 480 of 480 pages · 100%')).toBeOnTheScreen();
  });

  test('a title not in the Vault has no progress line until it is added', async () => {
    await renderDetails([]);
    expect(screen.queryByRole('button', { name: 'Edit progress for Long Read' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Add to Vault' }));
    // The newly added record starts at a fraction of 0, and its line appears without the page
    // being rendered again by the test.
    expect(screen.getByText('Progress 0 of 480 pages · 0%')).toBeOnTheScreen();
  });
});
