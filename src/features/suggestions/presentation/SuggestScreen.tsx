import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space, useQuorvaneTheme } from '@/core/theme';
import { MediaKind } from '@/domain/mediaKind';
import { mediaKindIcon } from '@/shared/views/icons';
import { ContentColumn } from '@/shared/layout/ContentColumn';
import { PushedPage } from '@/shared/views/PageAppBar';
import { type SegmentChoice, SegmentedChoice } from '@/shared/views/SegmentedChoice';
import { useKeyboardOverlap } from '@/shared/views/useKeyboardOverlap';

import { FormField } from './FormField';
import { suggestionNotesMaxLength, suggestionTitleMaxLength } from './suggestionForm';
import { useSuggestionForm } from './useSuggestionForm';

const kindSegments: readonly SegmentChoice<MediaKind>[] = [
  { value: MediaKind.movie, label: 'Movie', icon: mediaKindIcon(MediaKind.movie) },
  { value: MediaKind.series, label: 'TV series', icon: mediaKindIcon(MediaKind.series) },
  { value: MediaKind.book, label: 'Book', icon: mediaKindIcon(MediaKind.book) },
];

/** The form in which the user recommends a title to the catalogue's editors. */
export function SuggestScreen() {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const keyboardOverlap = useKeyboardOverlap();
  const form = useSuggestionForm();
  const { busy } = form;

  return (
    <PushedPage
      title="Suggest a title"
      page="Suggest"
      testID="suggest-page"
      style={{ paddingBottom: keyboardOverlap }}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: bodyPadding + insets.bottom }]}
      >
        <ContentColumn>
          <Text role="heading" aria-level={2} style={theme.textStyles.headlineSmall}>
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
          <SegmentedChoice
            label="Type"
            choices={kindSegments}
            selected={form.kind}
            onSelect={form.setKind}
            disabled={busy}
            compact
            style={styles.segments}
          />

          <FormField
            theme={theme}
            label="Title"
            placeholder="e.g. Arrival"
            icon="format-title"
            value={form.title}
            onChangeText={form.setTitle}
            maxLength={suggestionTitleMaxLength}
            error={form.errors.title}
            disabled={busy}
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => form.linkField.current?.focus()}
          />
          <FormField
            theme={theme}
            fieldRef={form.linkField}
            label="Link (optional)"
            placeholder="IMDb, Goodreads, publisher…"
            icon="link-variant"
            value={form.link}
            onChangeText={form.setLink}
            error={form.errors.link}
            disabled={busy}
            autoCapitalize="none"
            keyboardType="url"
            inputMode="url"
            returnKeyType="next"
            onSubmitEditing={() => form.notesField.current?.focus()}
          />
          <FormField
            theme={theme}
            fieldRef={form.notesField}
            label="Why do you recommend it? (optional)"
            icon="message-outline"
            value={form.notes}
            onChangeText={form.setNotes}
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
            onPress={form.submit}
            style={styles.send}
            contentStyle={styles.sendContent}
          >
            {busy ? 'Sending suggestion…' : 'Send suggestion'}
          </Button>
        </ContentColumn>
      </ScrollView>
    </PushedPage>
  );
}

const bodyPadding = space.xl;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: bodyPadding },
  intro: { marginTop: space.sm },
  typeLabel: { marginTop: space.xl, marginBottom: space.md },
  segments: { gap: space.sm },
  send: { marginTop: space.xl, borderRadius: radius.lg },
  sendContent: { minHeight: 52 },
});
