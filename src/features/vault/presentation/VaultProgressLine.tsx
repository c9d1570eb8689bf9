import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import type { VaultRecord } from '@/domain/vaultRecord';
import { ProgressScale, ProgressUnit } from '@/features/vault/domain/progressUnit';
import { percentOf } from '@/domain/numberFormat';
import { useVaultController } from '@/features/vault/application/vaultProviders';
import { useDialogOpener } from '@/shared/views/ModalDialog';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import { ProgressEditorDialog } from './ProgressEditorDialog';

/**
 * The progress of a saved title on its details page, with the way into its editor; a completed
 * title offers "Read again" or "Watch again" instead, which puts it back in the queue at 0 % with
 * its history kept. `details` is the title as the page shows it, whose counts may be fuller than
 * the copy saved in the Vault.
 */
export function VaultProgressLine({ saved, details }: { saved: VaultRecord; details: MediaItem }) {
  const theme = useQuorvaneTheme();
  const controller = useVaultController();
  const messages = useTransientMessages();
  const [editing, setEditing] = useState(false);
  const opener = useDialogOpener();
  const scale = ProgressScale.of(details);
  const position = scale.positionOf(saved.progress);
  const percent = percentOf(scale.fractionOf(position));
  const book = saved.copy.kind === MediaKind.book;
  const again = book ? 'Read again' : 'Watch again';
  const reading =
    scale.unit === ProgressUnit.percent
      ? `${percent}%`
      : `${scale.describe(position)} · ${percent}%`;
  return (
    <View style={styles.line}>
      <Text style={[theme.textStyles.bodyMedium, styles.reading]}>
        {saved.isCompleted ? `Completed · ${reading}` : `Progress ${reading}`}
      </Text>
      {saved.isCompleted ? (
        <Button
          mode="text"
          icon="refresh"
          textColor={colorRoles.text.accent}
          accessibilityLabel={again}
          onPress={() => {
            controller.startAgain(saved.id);
            messages.show(`${book ? 'Reading' : 'Watching'} ${saved.copy.title} again`);
          }}
        >
          {again}
        </Button>
      ) : (
        <Button
          mode="text"
          icon="progress-pencil"
          textColor={colorRoles.text.accent}
          accessibilityLabel={`Edit progress for ${saved.copy.title}`}
          touchableRef={opener}
          onPress={() => setEditing(true)}
        >
          Edit progress
        </Button>
      )}
      <ProgressEditorDialog
        record={editing ? saved : null}
        scaleFrom={details}
        onDismiss={() => setEditing(false)}
        returnFocusTo={opener}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginBottom: space.sm,
  },
  // Whole, on a line of its own when the text is large.
  reading: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: colorRoles.text.muted },
});
