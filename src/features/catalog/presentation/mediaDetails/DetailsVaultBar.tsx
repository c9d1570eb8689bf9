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

import { bodyPadding } from './detailsLayout';

/**
 * The action at the foot of the page: "Add to Vault", and once the title is saved (`saved`), its
 * progress with the way into its editor.
 */
export function DetailsVaultBar({ item, saved }: { item: MediaItem; saved: VaultRecord | null }) {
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
      {saved !== null ? <VaultProgressLine saved={saved} details={item} /> : null}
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
        style={styles.vaultButton}
      >
        {inVault ? 'In Vault' : 'Add to Vault'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    paddingHorizontal: bodyPadding,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: colorRoles.surface.canvas,
  },
  vaultButton: { borderRadius: radius.lg, alignSelf: 'stretch' },
  vaultButtonContent: { minHeight: 52 },
  vaultButtonLabel: { fontFamily: quorvaneFontFamily('Inter', 700), fontSize: 15 },
});
