import { useState, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorRoles, space, useQuorvaneTheme, withOpacity } from '@/core/theme';
import { clampFraction } from '@/domain/clamp';

import { DecorativeIcon } from './icons';
import { sliderKeyProps } from './sliderKeyProps';
import { TextShade } from './TextShade';
import {
  type TrailerController,
  type TrailerPlayerState,
} from '@/shared/trailer/trailerController';
import { formatPlaybackRate, formatPlaybackTime } from '@/shared/trailer/trailerFormat';

const playedColor = colorRoles.graphic.highlight;
const handleColor = colorRoles.icon.accent;
const trackColor = withOpacity(colorRoles.icon.bright, 0.28);
const seekStepSeconds = 10;

export function useTrailerState(controller: TrailerController): TrailerPlayerState {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

/**
 * Our controls over the embedded player, which shows none of its own: hidden at first, shown on a
 * tap, hidden again a while after they were last shown. Once playback has begun a thin progress
 * line stays along the bottom while they are hidden (not in full screen).
 */
export function TrailerControls({
  controller,
  onToggleFullscreen,
}: {
  controller: TrailerController;
  onToggleFullscreen: () => void;
}) {
  const state = useTrailerState(controller);
  const theme = useQuorvaneTheme();
  const fraction = state.duration > 0 ? clampFraction(state.position / state.duration) : 0;
  const remaining = Math.max(0, state.duration - state.position);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="trailer-surface"
        style={StyleSheet.absoluteFill}
        onPress={() => controller.tap()}
        role="button"
        aria-label={state.controlsVisible ? 'Hide trailer controls' : 'Show trailer controls'}
      />
      {state.controlsVisible ? (
        <View testID="trailer-controls" style={styles.overlay} pointerEvents="box-none">
          <View style={styles.centre} pointerEvents="box-none">
            <Pressable
              onPress={() => controller.togglePlay()}
              role="button"
              aria-label={state.playing ? 'Pause' : 'Play'}
              style={styles.playButton}
            >
              <DecorativeIcon
                name={state.playing ? 'pause' : 'play'}
                size={36}
                color={colorRoles.icon.bright}
              />
            </Pressable>
          </View>
          <TextShade height={smallButtonSize + space.sm} />
          <View style={styles.bottomBar}>
            <Text style={[theme.textStyles.labelSmall, styles.time]}>
              {formatPlaybackTime(state.position)}
            </Text>
            <ProgressBar
              fraction={fraction}
              duration={state.duration}
              position={state.position}
              onSeek={(seconds) => controller.seekTo(seconds)}
              onInteract={() => controller.showControls()}
            />
            <Text style={[theme.textStyles.labelSmall, styles.time]}>
              {`-${formatPlaybackTime(remaining)}`}
            </Text>
            <Pressable
              onPress={() => controller.cycleRate()}
              role="button"
              aria-label={`Playback speed ${formatPlaybackRate(state.rate)}`}
              style={styles.smallButton}
            >
              <Text style={[theme.textStyles.labelSmall, styles.rate]}>
                {formatPlaybackRate(state.rate)}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => {
                controller.showControls();
                onToggleFullscreen();
              }}
              role="button"
              aria-label={state.fullscreen ? 'Exit full screen' : 'Full screen'}
              style={styles.smallButton}
            >
              <DecorativeIcon
                name={state.fullscreen ? 'fullscreen-exit' : 'fullscreen'}
                size={22}
                color={colorRoles.icon.bright}
              />
            </Pressable>
          </View>
        </View>
      ) : state.started && !state.fullscreen ? (
        <View testID="trailer-progress-line" style={styles.line} pointerEvents="none">
          <View style={[styles.linePlayed, { width: `${fraction * 100}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

function ProgressBar({
  fraction,
  duration,
  position,
  onSeek,
  onInteract,
}: {
  fraction: number;
  duration: number;
  position: number;
  onSeek: (seconds: number) => void;
  onInteract: () => void;
}) {
  const [width, setWidth] = useState(0);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const shown = dragFraction ?? fraction;

  const fractionAt = (event: GestureResponderEvent) =>
    width > 0 ? clampFraction(event.nativeEvent.locationX / width) : 0;
  const seekTo = (target: number) => onSeek(target * duration);

  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        onInteract();
        setDragFraction(fractionAt(event));
      }}
      onResponderMove={(event) => setDragFraction(fractionAt(event))}
      onResponderRelease={(event) => {
        setDragFraction(null);
        seekTo(fractionAt(event));
      }}
      onResponderTerminate={() => setDragFraction(null)}
      accessible
      role="slider"
      aria-label="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${formatPlaybackTime(position)} of ${formatPlaybackTime(duration)}`}
      {...sliderKeyProps(
        { value: position, min: 0, max: duration, step: seekStepSeconds },
        (seconds) => {
          onInteract();
          onSeek(seconds);
        },
      )}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step =
          event.nativeEvent.actionName === 'increment' ? seekStepSeconds : -seekStepSeconds;
        onSeek(position + step);
      }}
    >
      <View style={styles.rail} pointerEvents="none">
        <View style={[styles.played, { width: `${shown * 100}%` }]} />
      </View>
      <View
        testID="trailer-progress-handle"
        style={[styles.handle, { left: `${shown * 100}%` }]}
        pointerEvents="none"
      />
    </View>
  );
}

const handleSize = 14;
const playButtonSize = 64;
const smallButtonSize = 36;
const railHeight = 4;
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  overlay: {
    ...fill,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(colorRoles.surface.lowest, 0.42),
  },
  centre: { ...fill, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: playButtonSize,
    height: playButtonSize,
    borderRadius: playButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorRoles.scrim.control,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingBottom: space.sm,
  },
  time: { color: colorRoles.text.bright, letterSpacing: 0.4, fontVariant: ['tabular-nums'] },
  track: { flex: 1, height: 28, justifyContent: 'center' },
  rail: {
    height: railHeight,
    borderRadius: railHeight / 2,
    backgroundColor: trackColor,
    overflow: 'hidden',
  },
  played: { height: '100%', backgroundColor: playedColor },
  handle: {
    position: 'absolute',
    width: handleSize,
    height: handleSize,
    marginLeft: -handleSize / 2,
    borderRadius: handleSize / 2,
    backgroundColor: handleColor,
  },
  smallButton: {
    minWidth: smallButtonSize,
    height: smallButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: smallButtonSize / 2,
  },
  rate: { color: colorRoles.text.bright, letterSpacing: 0.4 },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: trackColor,
  },
  linePlayed: { height: '100%', backgroundColor: playedColor },
});
