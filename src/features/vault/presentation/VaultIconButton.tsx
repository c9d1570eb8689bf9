import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colorRoles } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import { useVaultController, useVaultSelector } from '@/features/vault/application/vaultProviders';

import { ControlTooltip } from '@/shared/views/ControlTooltip';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

/**
 * The square button beside a featured title's main action: a plus that adds the title to the Vault,
 * or a check once it is there. It never removes; that is the Vault screen's job.
 */
export function VaultIconButton({ item }: { item: MediaItem }) {
  const { id, title } = item;
  const saved = useVaultSelector((items) => items.some((entry) => entry.id === id));
  const controller = useVaultController();
  const messages = useTransientMessages();
  const label = saved ? 'In Vault' : 'Add to Vault';

  const add = () => {
    if (saved) return;
    controller.add(item);
    messages.show(`${title} added to Vault`);
  };

  return (
    <ControlTooltip title={label}>
      <IconButton
        icon={saved ? 'check' : 'plus'}
        mode="contained-tonal"
        size={24}
        iconColor={colorRoles.icon.bright}
        containerColor={colorRoles.scrim.control}
        onPress={add}
        role="button"
        aria-label={label}
        style={styles.button}
      />
    </ControlTooltip>
  );
}

const buttonSize = 52;

const styles = StyleSheet.create({
  button: { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2, margin: 0 },
});
