/*
 * Checks the Vault button from both ends: what a person sees after a tap, and what the controller
 * holds behind the screen. A shared setup renders the button inside a fresh test container, waits
 * for the controller to settle and hands it back, so each test can compare the two or change the
 * Vault without a tap. The last test also counts commits, to show which changes reach the button.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';

import { SampleCatalog } from '@/features/catalog';
import { vaultControllerProvider } from '@/features/vault/application/vaultProviders';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { VaultIconButton } from './VaultIconButton';

/** A person's taps and keystrokes, on the fake clock. */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The `!` only quiets the type checker: an id that is not in the sample catalogue gives undefined
 * here and fails later, when the button reads the item.
 */
const catalogItem = (id: string) => SampleCatalog.allItems.find((item) => item.id === id)!;
// Not in the seed of the Vault.
const voidHunter = catalogItem('void-hunter-legacy');
const singularity = catalogItem('singularity-drift');
// In the seed.
const neonDrift = catalogItem('neon-drift');

async function setup(ui: React.ReactElement) {
  const container = createTestContainer();
  const controller = container.read(vaultControllerProvider);
  await renderWithApp(ui, { container });
  // Work still pending from start-up ends here, inside `act`, so its state updates cannot land in
  // the middle of a test.
  await act(() => controller.whenIdle());
  return controller;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VaultIconButton', () => {
  test('adds a title at the top of the Vault, says so, and turns to "In Vault"', async () => {
    const controller = await setup(<VaultIconButton item={voidHunter} />);

    await user.press(screen.getByRole('button', { name: 'Add to Vault' }));

    expect(controller.items[0].id).toBe('void-hunter-legacy');
    expect(screen.getByTestId('transient-message')).toHaveTextContent(
      'Void Hunter: Legacy added to Vault',
    );
    expect(screen.getByRole('button', { name: 'In Vault' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add to Vault' })).not.toBeOnTheScreen();
  });

  test('a title already in the Vault shows "In Vault"; pressing it changes nothing', async () => {
    const controller = await setup(<VaultIconButton item={neonDrift} />);
    const before = controller.items;

    await user.press(screen.getByRole('button', { name: 'In Vault' }));

    // `toBe` compares identity: the press must leave the very same array in place, not an equal
    // copy.
    expect(controller.items).toBe(before);
    expect(screen.queryByTestId('transient-message')).not.toBeOnTheScreen();
  });

  test('a second title replaces the first message instead of waiting behind it', async () => {
    await setup(
      <>
        <VaultIconButton item={voidHunter} />
        <VaultIconButton item={singularity} />
      </>,
    );
    // Both are looked up before any press, because the first stops matching this name once its
    // title is saved.
    const [first, second] = screen.getAllByRole('button', { name: 'Add to Vault' });

    await user.press(first);
    await user.press(second);

    expect(screen.getAllByTestId('transient-message')).toHaveLength(1);
    expect(screen.getByTestId('transient-message')).toHaveTextContent(
      'Singularity Drift added to Vault',
    );
  });

  test('follows removal, and ignores changes to other entries and to its own progress', async () => {
    let commits = 0;
    const controller = await setup(
      <Profiler id="button" onRender={() => (commits += 1)}>
        <VaultIconButton item={neonDrift} />
      </Profiler>,
    );
    // Commits from mounting and loading are already in the count, so the comparison below sees
    // only what the three changes cause.
    const settled = commits;

    await act(async () => {
      controller.toggleCompleted('neon-drift');
      controller.toggleCompleted('orion-gateways');
      controller.add(voidHunter);
    });
    expect(commits).toBe(settled);

    // Shows that the button is still subscribed, so the steady count above does not come from a
    // button that had stopped listening.
    await act(async () => controller.remove('neon-drift'));
    expect(screen.getByRole('button', { name: 'Add to Vault' })).toBeOnTheScreen();
  });
});
