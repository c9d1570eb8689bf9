import { colorRoles, type QuorvaneMaterialTheme } from '@/core/theme';

/** The colours and shape every outlined text field of the app shares, spread into Paper's input. */
export function outlinedFieldLook(theme: QuorvaneMaterialTheme) {
  const field = theme.components.textField;
  return {
    style: { backgroundColor: field.backgroundColor },
    outlineStyle: { borderRadius: field.borderRadius },
    outlineColor: field.borderColor,
    activeOutlineColor: field.focusedBorderColor,
    placeholderTextColor: field.placeholderColor,
    textColor: theme.colors.onSurface,
    selectionColor: field.focusedBorderColor,
    cursorColor: colorRoles.text.accent,
  } as const;
}
