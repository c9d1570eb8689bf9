import { useMutation } from '@tanstack/react-query';
import { type ComponentProps, type ReactNode, type RefObject, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInputInstance, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { useAppContainer } from '@/core/state/appContainer';
import {
  colorRoles,
  type QuorvaneMaterialTheme,
  radius,
  space,
  useQuorvaneTheme,
} from '@/core/theme';
import { MediaKind } from '@/domain/mediaKind';
import { suggestionRepositoryProvider } from '@/features/suggestions/data/suggestionProviders';
import { describeError } from '@/shared/views/describeError';
import { type IconName, mediaKindIcon } from '@/shared/views/icons';
import { SegmentButton } from '@/shared/views/SegmentButton';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import {
  suggestionNotesMaxLength,
  suggestionTitleMaxLength,
  validateSuggestionTitle,
  validateSuggestionUrl,
} from './suggestionForm';
import { PushedPage } from '@/shared/views/PageAppBar';
import { useKeyboardOverlap } from '@/shared/views/useKeyboardOverlap';

const sentMessage = 'Suggestion sent. Thank you!';
const genericFailureMessage = 'Could not send your suggestion. Please try again.';

const kindSegments: readonly { kind: MediaKind; label: string }[] = [
  { kind: MediaKind.movie, label: 'Movie' },
  { kind: MediaKind.series, label: 'TV series' },
  { kind: MediaKind.book, label: 'Book' },
];

interface FieldErrors {
  readonly title: string | null;
  readonly link: string | null;
}

const noErrors: FieldErrors = { title: null, link: null };

/** The form in which the user recommends a title to the catalogue's editors. */
export function SuggestScreen() {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const keyboardOverlap = useKeyboardOverlap();
  const container = useAppContainer();
  const messages = useTransientMessages();

  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  const [notes, setNotes] = useState('');
  const [kind, setKind] = useState<MediaKind>(MediaKind.movie);
  // Errors come from the last validation only, so typing neither shows nor clears them.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  const linkField = useRef<TextInputInstance>(null);
  const notesField = useRef<TextInputInstance>(null);
  const sending = useMutation({
    mutationFn: (suggestion: { kind: MediaKind; notes: string; link: string; title: string }) =>
      container
        .read(suggestionRepositoryProvider)
        .submit(suggestion.kind.wireName, suggestion.notes, suggestion.link, suggestion.title),
  });
  const busy = sending.isPending;

  const submit = () => {
    if (busy) return;
    const validated = { title: validateSuggestionTitle(title), link: validateSuggestionUrl(link) };
    setErrors(validated);
    if (validated.title !== null || validated.link !== null) return;

    // Callbacks given to `mutate` run only while the page is open.
    sending.mutate(
      { kind, notes: notes.trim(), link: link.trim(), title: title.trim() },
      {
        onSuccess: () => {
          setTitle('');
          setLink('');
          setNotes('');
          messages.show(sentMessage);
        },
        onError: (error) =>
          messages.show(
            error instanceof QuorvaneApiException ? describeError(error) : genericFailureMessage,
          ),
      },
    );
  };

  return (
    <PushedPage
      title="Suggest a title"
      testID="suggest-page"
      style={{ paddingBottom: keyboardOverlap }}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: bodyPadding + insets.bottom }]}
      >
        <Text role="heading" style={theme.textStyles.headlineSmall}>
          What should Quorvane explore next?
        </Text>
        <Text
          style={[
            theme.textStyles.bodyLarge,
            styles.intro,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          Send us a movie, TV series, or book recommendation. We review every suggestion before
          adding it to the catalog.
        </Text>

        <Text style={[theme.textStyles.titleSmall, styles.typeLabel]}>Type</Text>
        <View role="radiogroup" aria-label="Type" style={styles.segments}>
          {kindSegments.map((segment) => (
            <SegmentButton
              key={segment.kind.wireName}
              compact
              label={segment.label}
              icon={mediaKindIcon(segment.kind)}
              selected={kind === segment.kind}
              disabled={busy}
              onPress={() => setKind(segment.kind)}
            />
          ))}
        </View>

        <FormField
          theme={theme}
          label="Title"
          placeholder="e.g. Arrival"
          icon="format-title"
          value={title}
          onChangeText={setTitle}
          maxLength={suggestionTitleMaxLength}
          error={errors.title}
          disabled={busy}
          autoCapitalize="words"
          returnKeyType="next"
          onSubmitEditing={() => linkField.current?.focus()}
        />
        <FormField
          theme={theme}
          fieldRef={linkField}
          label="Link (optional)"
          placeholder="IMDb, Goodreads, publisher…"
          icon="link-variant"
          value={link}
          onChangeText={setLink}
          error={errors.link}
          disabled={busy}
          autoCapitalize="none"
          keyboardType="url"
          inputMode="url"
          returnKeyType="next"
          onSubmitEditing={() => notesField.current?.focus()}
        />
        <FormField
          theme={theme}
          fieldRef={notesField}
          label="Why do you recommend it? (optional)"
          icon="message-outline"
          value={notes}
          onChangeText={setNotes}
          maxLength={suggestionNotesMaxLength}
          error={null}
          disabled={busy}
          autoCapitalize="sentences"
          multiline
        />

        <Button
          mode="contained"
          icon="send"
          loading={busy}
          disabled={busy}
          buttonColor={theme.components.filledButton.buttonColor}
          textColor={theme.components.filledButton.textColor}
          accessibilityLabel={busy ? 'Sending suggestion…' : 'Send suggestion'}
          onPress={submit}
          style={styles.send}
          contentStyle={styles.sendContent}
        >
          {busy ? 'Sending suggestion…' : 'Send suggestion'}
        </Button>
      </ScrollView>
    </PushedPage>
  );
}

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
 * input itself.
 */
function FormField({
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
        label={label}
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
        style={{ backgroundColor: field.backgroundColor }}
        contentStyle={
          multiline
            ? [styles.notesText, styles.notesContent, { height: lines * notesLineHeight }]
            : null
        }
        outlineStyle={{ borderRadius: field.borderRadius }}
        outlineColor={field.borderColor}
        activeOutlineColor={field.focusedBorderColor}
        placeholderTextColor={field.placeholderColor}
        textColor={theme.colors.onSurface}
        selectionColor={field.focusedBorderColor}
        cursorColor={colorRoles.text.accent}
        {...options}
      />
      {footer}
    </View>
  );
}

const bodyPadding = space.xl;
const notesLineHeight = 24;
const notesMinLines = 3;
const notesMaxLines = 6;
// Where Paper's outlined input puts its text beside a leading icon.
const notesPaddingStart = 56;
const notesPaddingEnd = space.lg;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: bodyPadding },
  intro: { marginTop: space.sm },
  typeLabel: { marginTop: space.xl, marginBottom: space.md },
  segments: { flexDirection: 'row', gap: space.sm },
  field: { marginTop: space.xl },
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
  send: { marginTop: space.xl, borderRadius: radius.lg },
  sendContent: { height: 52 },
});
