import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorRoles, quorvaneFontFamily, radius, space, useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useVaultController, VaultProgressLine } from '@/features/vault';
import {
  useTransientMessageClearance,
  useTransientMessages,
} from '@/shared/views/TransientMessageHost';

/**
 * The action at the foot of the page: "Add to Vault", and once the title is saved (`saved`), its
 * progress with the way into its editor; `width` wide from `left`, in line with the body's column.
 * A low window (`inline`) sets the progress and the button on one line, to keep the page's room.
 */
export function DetailsVaultBar({
  item,
  saved,
  left,
  width,
  inline = false,
}: {
  item: MediaItem;
  saved: VaultRecord | null;
  left: number;
  width: number;
  inline?: boolean;
}) {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const inVault = saved !== null;
  const vault = useVaultController();
  const messages = useTransientMessages();
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  // Messages stand above the bottom action rather than over it.
  useTransientMessageClearance(bottomBarHeight);

  const add = () => {
    vault.add(item);
    // Unlike the compact Vault button, this one lets a message on screen finish first.
    messages.show(`${item.title} added to Vault`, { replaceCurrent: false });
  };

  return (
    <View
      onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bottomBar,
        { paddingBottom: insets.bottom + space.md, borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={[{ marginLeft: left, width }, inline && styles.inline]}>
        {saved !== null ? (
          <View style={inline && styles.inlineProgress}>
            <VaultProgressLine saved={saved} details={item} />
          </View>
        ) : null}
        <Button
          mode="contained"
          icon={inVault ? 'check' : 'plus'}
          disabled={inVault}
          onPress={add}
          buttonColor={colorRoles.surface.accent}
          textColor={colorRoles.text.onAccent}
          accessibilityLabel={inVault ? 'In Vault' : 'Add to Vault'}
          contentStyle={styles.vaultButtonContent}
          labelStyle={styles.vaultButtonLabel}
          style={[styles.vaultButton, inline && styles.inlineButton]}
        >
          {inVault ? 'In Vault' : 'Add to Vault'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: colorRoles.surface.canvas,
  },
  vaultButton: { borderRadius: radius.lg, alignSelf: 'stretch' },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.lg },
  inlineProgress: { flex: 1 },
  inlineButton: { alignSelf: 'auto', minWidth: 200 },
  vaultButtonContent: { minHeight: 52 },
  vaultButtonLabel: { fontFamily: quorvaneFontFamily('Inter', 700), fontSize: 15 },
});
