import { useCallback } from 'react';

import { useVaultController } from '@/features/vault/application/vaultProviders';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

export interface RemoveOptions {
  /**
   * The removal came from a button that goes with the title: "Undo" takes the focus it leaves, so
   * that the keyboard can take the removal back.
   */
  fromItsButton?: boolean;
}

/**
 * Removes a title from the Vault and offers it back: "Removed {title}" with "Undo", which puts the
 * title where it was, with its progress and its own record.
 */
export function useVaultRemoval(): (id: string, options?: RemoveOptions) => void {
  const controller = useVaultController();
  const messages = useTransientMessages();
  return useCallback(
    (id, { fromItsButton = false } = {}) => {
      const index = controller.items.findIndex((saved) => saved.id === id);
      if (index < 0) return;
      const record = controller.items[index];
      controller.remove(id);
      messages.show(`Removed ${record.copy.title}`, {
        action: { label: 'Undo', onPress: () => controller.restore(record, index) },
        focusAction: fromItsButton,
      });
    },
    [controller, messages],
  );
}
