import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput, TouchableRipple } from 'react-native-paper';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import { normalizeUserNote, userNoteMaxLength } from '@/domain/personalFields';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useVaultController } from '@/features/vault/application/vaultProviders';
import { DecorativeIcon } from '@/shared/views/icons';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';
import { useRadioGroup } from '@/shared/views/useRadioGroup';

import { useVaultRemoval } from './useVaultRemoval';
import { deviceDate, ratingLabel } from './vaultRecordText';
import { outlinedFieldLook } from '@/shared/views/outlinedFieldLook';

/**
 * The user's own record of a saved title on its details page: the rating, the note, when it was
 * added (its completions have a section of their own) and its removal from the Vault.
 */
export function VaultRecordSection({ saved }: { saved: VaultRecord }) {
  const controller = useVaultController();
  const remove = useVaultRemoval();
  const theme = useQuorvaneTheme();
  const dates = saved.addedAt === null ? [] : [`Added ${deviceDate(saved.addedAt)}`];

  return (
    <View style={styles.section}>
      <UserRatingControl
        rating={saved.userRating}
        onChange={(rating) => controller.setRating(saved.id, rating)}
      />
      <UserNoteField note={saved.userNote} onSave={(note) => controller.setNote(saved.id, note)} />
      {dates.length > 0 ? (
        <View style={styles.dates}>
          {dates.map((line) => (
            <Text key={line} style={[theme.textStyles.bodyMedium, styles.muted]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="trash-can-outline"
        textColor={colorRoles.text.accent}
        accessibilityLabel="Remove from Vault"
        onPress={() => remove(saved.id, { fromItsButton: true })}
        style={styles.remove}
      >
        Remove from Vault
      </Button>
    </View>
  );
}

const starSize = 40;
/** A star's box: its star and the room around it. */
const starBox = starSize + 4;
const halves = [1, 2, 3, 4, 5].map((star) => [star - 0.5, star] as const);
const ratingChoices = halves.flat().map((value) => ({ value, label: ratingLabel(value) }));

/**
 * Five stars, each in two halves: a radio group "Your rating" whose radios are announced by their
 * value ("4.5 stars"). Choosing the value already chosen clears it, and so does moving back from
 * the first half star on the phone.
 */
export function UserRatingControl({
  rating,
  onChange,
}: {
  rating: number | null;
  onChange: (rating: number | null) => void;
}) {
  const theme = useQuorvaneTheme();
  const [cleared, setCleared] = useState(false);
  const set = (next: number | null) => {
    setCleared(next === null);
    onChange(next);
  };
  const radios = useRadioGroup({
    label: 'Your rating',
    choices: ratingChoices,
    selected: rating,
    emptyLabel: 'Not rated',
    // Arrow keys and swipes move from star to star; only a press on the chosen one clears it.
    onSelect: (value, way) => set(way === 'press' && value === rating ? null : value),
    onClear: () => set(null),
  });
  const caption = rating !== null ? ratingLabel(rating) : cleared ? 'Rating cleared' : 'Not rated';
  // Five stars fit the line however narrow it is (large text, a zoomed page): they shrink.
  const [box, setBox] = useState(starBox);
  const starStyle = { width: box, height: box };

  return (
    <View
      style={styles.ratingBlock}
      onLayout={(event) => setBox(Math.min(starBox, event.nativeEvent.layout.width / 5))}
    >
      <Text role="heading" aria-level={2} style={theme.textStyles.titleMedium}>
        Your rating
      </Text>
      <View style={styles.ratingLine}>
        <View {...radios.group} style={styles.stars}>
          {halves.map(([half, whole], star) => (
            <View key={whole} style={[styles.star, starStyle]}>
              <DecorativeIcon
                name={
                  rating !== null && rating >= whole
                    ? 'star'
                    : rating !== null && rating >= half
                      ? 'star-half-full'
                      : 'star-outline'
                }
                size={box - 8}
                color={
                  rating !== null && rating >= half
                    ? colorRoles.icon.highlight
                    : colorRoles.icon.muted
                }
              />
              <View style={styles.halves}>
                {[half, whole].map((value, side) => (
                  <TouchableRipple
                    key={value}
                    {...radios.radio(star * 2 + side)}
                    rippleColor={theme.components.rippleColor}
                    borderless
                    style={styles.half}
                  >
                    <View />
                  </TouchableRipple>
                ))}
              </View>
            </View>
          ))}
        </View>
        <Text style={[theme.textStyles.bodyMedium, styles.muted]}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * The note field. It saves when it loses focus and on "Save note"; a note changed elsewhere (an
 * import) replaces the text only while the user has nothing unsaved in it.
 */
export function UserNoteField({
  note,
  onSave,
}: {
  note: string | null;
  onSave: (note: string | null) => void;
}) {
  const theme = useQuorvaneTheme();
  const messages = useTransientMessages();
  const stored = note ?? '';
  const [draft, setDraft] = useState(stored);
  const [baseline, setBaseline] = useState(stored);

  // Adjusted while rendering, as React advises for state that follows a prop.
  if (stored !== baseline) {
    setBaseline(stored);
    if (draft === baseline) setDraft(stored);
  }

  const save = () => {
    const normalized = normalizeUserNote(draft);
    const text = normalized ?? '';
    setDraft(text);
    setBaseline(text);
    if (normalized !== note) onSave(normalized);
  };

  return (
    <View style={styles.noteBlock}>
      <TextInput
        mode="outlined"
        label="Your note"
        aria-label="Your note"
        accessibilityLabel="Your note"
        value={draft}
        onChangeText={(text) => setDraft(text.slice(0, userNoteMaxLength))}
        onBlur={save}
        maxLength={userNoteMaxLength}
        multiline
        numberOfLines={3}
        {...outlinedFieldLook(theme)}
        contentStyle={styles.noteText}
      />
      <View style={styles.noteFooter}>
        <Text style={[theme.textStyles.bodySmall, styles.muted]}>
          {`${draft.length}/${userNoteMaxLength}`}
        </Text>
        <Button
          mode="contained-tonal"
          icon="content-save-outline"
          onPress={() => {
            save();
            messages.show('Note saved');
          }}
          accessibilityLabel="Save note"
        >
          Save note
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.xl, gap: space.md },
  muted: { color: colorRoles.text.muted },
  ratingBlock: { gap: space.sm },
  ratingLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: space.md },
  stars: { flexDirection: 'row' },
  star: { alignItems: 'center', justifyContent: 'center' },
  halves: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  half: { flex: 1 },
  noteBlock: { gap: space.sm },
  noteText: { minHeight: 72, paddingTop: space.md },
  noteFooter: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dates: { gap: space.xs },
  remove: { alignSelf: 'flex-start' },
});
