import { Button } from 'react-native-paper';

import { colorRoles } from '@/core/theme';

/** A text button among a dialog's actions: accent coloured, or muted for the way out. */
export function DialogAction({
  label,
  onPress,
  disabled = false,
  loading = false,
  muted = false,
}: {
  label: string;
  onPress: () => void;
  /** While the dialog's work runs, or when the choice has nothing to act on. */
  disabled?: boolean;
  /** A progress ring in the button: the choice being carried out. */
  loading?: boolean;
  muted?: boolean;
}) {
  return (
    <Button
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      accessibilityLabel={label}
      textColor={muted ? colorRoles.text.muted : colorRoles.text.accent}
    >
      {label}
    </Button>
  );
}
