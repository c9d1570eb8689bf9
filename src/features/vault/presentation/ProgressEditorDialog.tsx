/*
 * Shows a modal editor in which a slider, two step buttons and a text field all change one
 * whole-number position. The stored fraction becomes a position once, when the editor mounts, and
 * from then on edits stay in local state. They reach the vault controller through Save, as a
 * fraction again, or are passed over when the user marks the title completed. The scale does the
 * converting, clamping and wording, so the editor needs few cases of its own per unit. The slider
 * keeps no position: it reports the wanted one and draws the one it is given.
 */
import { type RefObject, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useVaultController } from '@/features/vault/application/vaultProviders';
import { ProgressScale, ProgressUnit } from '@/features/vault/domain/progressUnit';
import { percentOf } from '@/domain/numberFormat';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog } from '@/shared/views/ModalDialog';
import { sliderKeyProps } from '@/shared/views/sliderKeyProps';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

/** The field's label in each unit. */
const fieldLabels: Readonly<Record<ProgressUnit['name'], string>> = {
  page: 'Pages read',
  episode: 'Episodes watched',
  minute: 'Minutes watched',
  percent: 'Percent done',
};

/**
 * Edits the progress of a saved title in its own unit: pages, episodes, minutes or a percentage.
 * Nothing changes until "Save"; at 100 % it offers "Mark completed", which only the user can press.
 * `record` null hides the dialog; `scaleFrom`, when given, is the copy of the title whose counts set
 * the unit (a details page knows more than the copy saved in the Vault); `returnFocusTo` is the
 * control that opened it.
 */
export function ProgressEditorDialog({
  record,
  scaleFrom,
  onDismiss,
  returnFocusTo,
}: {
  record: VaultRecord | null;
  scaleFrom?: MediaItem;
  onDismiss: () => void;
  returnFocusTo?: RefObject<unknown>;
}) {
  // Returning null unmounts the editor, which is what throws away unsaved edits when the same
  // title is opened again; the key covers a direct change from one title to another.
  return record !== null ? (
    // Keyed by title, so that each opening starts from that title's stored progress.
    <ProgressEditor
      key={record.id}
      record={record}
      scale={ProgressScale.of(scaleFrom ?? record.copy)}
      onDone={onDismiss}
      returnFocusTo={returnFocusTo}
    />
  ) : null;
}

/**
 * Holds the edit in progress. Positions are counted in units of `scale`, so the scale must keep
 * its unit and total for as long as this stays mounted.
 */
function ProgressEditor({
  record,
  scale,
  onDone,
  returnFocusTo,
}: {
  record: VaultRecord;
  scale: ProgressScale;
  onDone: () => void;
  returnFocusTo?: RefObject<unknown>;
}) {
  const theme = useQuorvaneTheme();
  const controller = useVaultController();
  const messages = useTransientMessages();
  // Computed on the first render and then kept, as the baseline that tells Save whether the user
  // moved anything.
  const [initial] = useState(() => scale.positionOf(record.progress));
  const [position, setPosition] = useState(initial);
  // Kept apart from the position because the field may be empty or beyond the total while the user
  // is typing.
  const [text, setText] = useState(String(initial));
  const { unit, total } = scale;
  // Taken from the position and not from the stored progress, so it follows the edit: page 204 of
  // 300 reads 68%.
  const percent = percentOf(scale.fractionOf(position));
  const reachedEnd = position === total;

  // The way in for the slider and the step buttons. Callers may overshoot, as 97 + 5 does on a
  // scale of 100, because the clamp brings it to 100; the text is rewritten so that the field
  // agrees.
  const moveTo = (next: number) => {
    const clamped = scale.clampPosition(next);
    setPosition(clamped);
    setText(String(clamped));
  };

  const onChangeText = (typed: string) => {
    // A pasted "1,200 pages" becomes 1200, and no sign survives, so the number cannot be negative.
    const digits = typed.replace(/[^0-9]/g, '');
    setText(digits);
    // An emptied field leaves the position alone instead of jumping to 0. The text is not clamped
    // here: 450 of 300 pages stays readable as typed while the position is 300, and leaving the
    // field rewrites it.
    if (digits !== '') setPosition(scale.clampPosition(Number(digits)));
  };

  // Compares with the opening position, so moving away and back again also counts as untouched.
  // The dialog closes either way.
  const save = () => {
    // An untouched editor writes nothing, so rounding to whole units never moves the progress.
    if (position !== initial) {
      controller.setProgress(record.id, scale.fractionOf(position));
      messages.show(`Progress of ${record.copy.title} set to ${scale.describe(position)}`);
    }
    onDone();
  };

  // The controller call is a toggle, so it must run only for a title that is not completed; the
  // button is drawn under that condition. Nothing needs saving first, as the position is already
  // at the end.
  const markCompleted = () => {
    // Completing also sets the progress to 100 %.
    controller.toggleCompleted(record.id);
    messages.show(`${record.copy.title} marked completed`);
    onDone();
  };

  // In percent the description and the percentage would say the same thing twice, so one is
  // dropped.
  const reading =
    unit === ProgressUnit.percent ? `${percent}%` : `${scale.describe(position)} · ${percent}%`;
  // The step in words, such as "10 min" or "1 page", shared by both buttons after their sign.
  const step = unit.amount(unit.step);
  const label = fieldLabels[unit.name];

  return (
    <ModalDialog
      visible
      title={record.copy.title}
      titleLines={2}
      onDismiss={onDone}
      returnFocusTo={returnFocusTo}
      testID="progress-editor"
      contentStyle={styles.content}
      actions={
        <>
          <DialogAction label="Cancel" onPress={onDone} muted />
          <DialogAction label="Save" onPress={save} />
        </>
      }
    >
      <Text style={[theme.textStyles.headlineSmall, styles.reading]}>{reading}</Text>
      <ProgressSlider
        label={`${record.copy.title} progress`}
        position={position}
        total={total}
        step={unit.step}
        valueText={scale.describe(position)}
        onChange={moveTo}
      />
      <View style={styles.steps}>
        <Button
          mode="outlined"
          onPress={() => moveTo(position - unit.step)}
          disabled={position === 0}
          accessibilityLabel={`−${step}`}
          textColor={colorRoles.text.accent}
          style={styles.step}
        >
          {`−${step}`}
        </Button>
        <Button
          mode="outlined"
          onPress={() => moveTo(position + unit.step)}
          disabled={reachedEnd}
          accessibilityLabel={`+${step}`}
          textColor={colorRoles.text.accent}
          style={styles.step}
        >
          {`+${step}`}
        </Button>
      </View>
      <TextInput
        mode="outlined"
        label={label}
        aria-label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={onChangeText}
        onBlur={() => setText(String(position))}
        keyboardType="number-pad"
        inputMode="numeric"
        right={unit === ProgressUnit.percent ? undefined : <TextInput.Affix text={`of ${total}`} />}
        style={{ backgroundColor: theme.components.textField.backgroundColor }}
      />
      {reachedEnd && !record.isCompleted ? (
        <View style={styles.offer}>
          <Text style={[theme.textStyles.bodyMedium, styles.offerText]}>
            {`You reached the end of ${record.copy.title}.`}
          </Text>
          <Button
            mode="contained-tonal"
            icon="check-circle-outline"
            onPress={markCompleted}
            accessibilityLabel="Mark completed"
            buttonColor={theme.components.filledButton.buttonColor}
            textColor={theme.components.filledButton.textColor}
          >
            Mark completed
          </Button>
        </View>
      ) : null}
    </ModalDialog>
  );
}

/**
 * These two sizes serve both the styles and the touch arithmetic, which must agree for the thumb
 * to sit under the finger.
 */
const trackHeight = 6;
const thumbSize = 22;

/**
 * A slider over 0...total: drag or tap along the track; with the keyboard, the arrows step, Page Up
 * and Down move a tenth, Home and End go to the ends; with a screen reader, swipe up and down (the
 * adjustable role's increment and decrement actions).
 */
function ProgressSlider({
  label,
  position,
  total,
  step,
  valueText,
  onChange,
}: {
  label: string;
  position: number;
  total: number;
  step: number;
  valueText: string;
  /**
   * Receives the wanted position. A step at either end may fall outside 0...total, so the receiver
   * has to clamp it.
   */
  onChange: (position: number) => void;
}) {
  const theme = useQuorvaneTheme();
  // Zero until the first layout, and touches are ignored until then.
  const [width, setWidth] = useState(0);
  // Without the check an empty scale would give 0 / 0, and NaN would reach the fill's width and
  // the thumb's offset.
  const fraction = total === 0 ? 0 : position / total;

  // The thumb's centre travels the track, which is inset by half a thumb at each end.
  const travel = Math.max(0, width - thumbSize);
  // Turns a touch into a position. On a width of 322 the travel is 300; a touch at 161 loses half
  // a thumb, 11, and 150 / 300 of a total of 10 gives 5.
  const follow = (event: GestureResponderEvent) => {
    if (travel <= 0) return;
    const x = Math.min(travel, Math.max(0, event.nativeEvent.locationX - thumbSize / 2));
    onChange(Math.round((x / travel) * total));
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onChange(position + step);
    if (event.nativeEvent.actionName === 'decrement') onChange(position - step);
  };

  // The view takes the touch on start and on move and refuses to hand it over, so a scrolling
  // parent cannot end a drag midway. Track and thumb ignore touches, which keeps `locationX`
  // measured from the slider itself.
  return (
    <View
      testID="progress-slider"
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={position}
      aria-valuetext={valueText}
      accessibilityActions={[
        { name: 'increment', label: 'Increase' },
        { name: 'decrement', label: 'Decrease' },
      ]}
      onAccessibilityAction={onAccessibilityAction}
      {...sliderKeyProps({ value: position, min: 0, max: total, step }, onChange)}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      style={styles.slider}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: theme.components.progress.trackColor }]}
      >
        <View
          style={[
            styles.fill,
            { width: `${fraction * 100}%`, backgroundColor: theme.components.progress.color },
          ]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: fraction * travel,
            backgroundColor: theme.components.progress.color,
          },
        ]}
      />
    </View>
  );
}

/**
 * The track's side margin is half a thumb, so the fill ends exactly under the thumb's centre. The
 * slider's height of 36 is repeated in the thumb's `top`, (36 - 22) / 2 = 7, and both must change
 * together.
 */
const styles = StyleSheet.create({
  content: { gap: space.lg },
  reading: { color: colorRoles.text.bright },
  steps: { flexDirection: 'row', gap: space.md },
  step: { flex: 1 },
  offer: { gap: space.md, alignItems: 'flex-start' },
  offerText: { color: colorRoles.text.muted },
  slider: { height: 36, justifyContent: 'center' },
  track: {
    height: trackHeight,
    marginHorizontal: thumbSize / 2,
    borderRadius: trackHeight / 2,
    overflow: 'hidden',
  },
  fill: { height: '100%' },
  thumb: {
    position: 'absolute',
    top: (36 - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
  },
});
