import { type ComponentProps, type ReactNode, type RefObject, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { type QuorvaneMaterialTheme, space } from '@/core/theme';
import type { IconName } from '@/shared/views/icons';
import { outlinedFieldLook } from '@/shared/views/outlinedFieldLook';
import { useTextRoom } from '@/shared/views/textRoom';

const notesLineHeight = 24;
const notesMinLines = 3;
const notesMaxLines = 6;
// Where Paper's outlined input puts its text beside a leading icon.
const notesPaddingStart = 56;
const notesPaddingEnd = space.lg;

type TextFieldOptions = Pick<
  ComponentProps<typeof TextInput>,
  | 'autoCapitalize'
  | 'keyboardType'
  | 'inputMode'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'placeholder'
>;

/**
 * A text field of the form with its leading icon, its error under it and, when it has a limit, a
 * counter. Paper's inputs reach the web without an accessible name, so the label is set on the
 * input itself. Paper's floating label is one line that is cut where it runs long, so where text is
 * crowded (a large font scale, a zoomed page, a narrow phone) the label stands above the field and
 * wraps instead.
 */
export function FormField({
  theme,
  fieldRef,
  label,
  icon,
  value,
  onChangeText,
  maxLength,
  error,
  disabled,
  multiline = false,
  ...options
}: TextFieldOptions & {
  theme: QuorvaneMaterialTheme;
  fieldRef?: RefObject<TextInputInstance | null>;
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  error: string | null;
  disabled: boolean;
  multiline?: boolean;
}) {
  const field = theme.components.textField;
  const labelAbove = useTextRoom().crowding > 1;
  const [fieldWidth, setFieldWidth] = useState(0);
  const [lines, setLines] = useState(notesMinLines);
  const showFooter = error !== null || maxLength !== undefined;
  let footer: ReactNode = null;
  if (showFooter) {
    footer = (
      <View style={styles.fieldFooter}>
        <HelperText type="error" visible={error !== null} style={styles.fieldError}>
          {error ?? ''}
        </HelperText>
        {maxLength !== undefined ? (
          <Text
            style={[
              theme.textStyles.bodySmall,
              styles.counter,
              { color: theme.colors.onSurfaceVariant },
            ]}
          >
            {`${value.length}/${maxLength}`}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <View
      style={styles.field}
      onLayout={multiline ? (event) => setFieldWidth(event.nativeEvent.layout.width) : undefined}
    >
      {labelAbove ? (
        // The field itself carries the name, so the text is not read out twice.
        <Text
          aria-hidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          style={[
            theme.textStyles.titleSmall,
            styles.labelAbove,
            { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
          ]}
        >
          {label}
        </Text>
      ) : null}
      {multiline ? (
        // The web's text areas do not grow with their text, so the text is laid out unseen at the
        // field's width and the field takes as many lines as it needs, within its limits.
        <Text
          aria-hidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.measure,
            { width: Math.max(0, fieldWidth - notesPaddingStart - notesPaddingEnd) },
            theme.fonts.bodyLarge,
            styles.notesText,
          ]}
          onLayout={(event) =>
            setLines(
              Math.min(
                notesMaxLines,
                Math.max(
                  notesMinLines,
                  Math.round(event.nativeEvent.layout.height / notesLineHeight),
                ),
              ),
            )
          }
        >
          {value.length === 0 || value.endsWith('\n') ? `${value} ` : value}
        </Text>
      ) : null}
      <TextInput
        ref={fieldRef}
        mode="outlined"
        label={labelAbove ? undefined : label}
        aria-label={label}
        accessibilityLabel={label}
        value={value}
        // Paste can go past the native limit on some platforms; the limit holds anyway.
        onChangeText={(text) =>
          onChangeText(maxLength === undefined ? text : text.slice(0, maxLength))
        }
        maxLength={maxLength}
        error={error !== null}
        disabled={disabled}
        multiline={multiline}
        numberOfLines={multiline ? notesMinLines : 1}
        submitBehavior={multiline ? 'newline' : 'submit'}
        left={
          <TextInput.Icon
            icon={icon}
            color={disabled ? theme.colors.onSurfaceDisabled : field.leadingIconColor}
            accessible={false}
            importantForAccessibility="no"
            focusable={false}
            tabIndex={-1}
            aria-hidden
          />
        }
        contentStyle={
          multiline
            ? [styles.notesText, styles.notesContent, { height: lines * notesLineHeight }]
            : null
        }
        {...outlinedFieldLook(theme)}
        {...options}
      />
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: space.xl },
  labelAbove: { marginBottom: space.sm },
  fieldFooter: { flexDirection: 'row', alignItems: 'flex-start' },
  fieldError: { flex: 1 },
  counter: { paddingTop: space.xs, paddingHorizontal: space.md },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  notesText: { fontSize: 16, lineHeight: notesLineHeight },
  // Margins rather than padding, so text scrolled past the sixth line is clipped below the label.
  notesContent: {
    paddingTop: 0,
    paddingBottom: 0,
    marginTop: space.md,
    marginBottom: space.lg,
  },
});
