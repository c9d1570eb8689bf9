import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { AccessibilityInfo, StyleSheet, Text, type View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { space, useQuorvaneTheme } from '@/core/theme';

import { type Announcement, LiveRegion } from './LiveRegion';
import { reportFocusLost } from './focusLost';
import { moveFocus } from './moveFocus';

/**
 * At least `ms`: Android's own time to take action (an accessibility setting) when longer. The
 * web has no such setting.
 */
async function timeToTakeAction(ms: number): Promise<number> {
  try {
    const recommended: unknown = await AccessibilityInfo.getRecommendedTimeoutMillis?.(ms);
    return typeof recommended === 'number' && recommended > ms ? recommended : ms;
  } catch {
    return ms;
  }
}

/** How long a transient message stays up. */
export const transientMessageDurationMs = 4000;

/**
 * How long a message with an action ("Undo") stays up, at the least: time to reach the action.
 * On Android the user's own time to take action, when longer, counts instead.
 */
export const actionMessageDurationMs = 10_000;

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ShowMessageOptions {
  /** True (the default): the message on screen goes at once. False: wait behind it. */
  replaceCurrent?: boolean;
  /** A button on the message; pressing it also hides the message. */
  action?: MessageAction;
  /**
   * The action takes the focus, for a message about the control that had it and went away (a
   * title removed by its own button): the keyboard lands on "Undo" rather than on nothing.
   */
  focusAction?: boolean;
}

export interface TransientMessages {
  show(text: string, options?: ShowMessageOptions): void;
  /** Hides the message on screen; the next waiting one, if any, takes its place. */
  hideCurrent(): void;
  /**
   * Says `text` to screen readers without showing it or moving their focus (a count of search
   * results). Shown messages are announced as they appear.
   */
  announce(text: string): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly action: MessageAction | null;
  readonly focusAction: boolean;
}

interface State {
  /** Stays set while the message fades out after it was hidden. */
  readonly current: Message | null;
  readonly visible: boolean;
  readonly waiting: readonly Message[];
  /** What the live region says last: the message that appeared, or a plain announcement. */
  readonly spoken: Announcement | null;
  readonly nextId: number;
}

type Action =
  | ({ type: 'show'; text: string; replaceCurrent: boolean } & Pick<
      Message,
      'action' | 'focusAction'
    >)
  | { type: 'hide'; id: number | null }
  | { type: 'announce'; text: string };

const initialState: State = {
  current: null,
  visible: false,
  waiting: [],
  spoken: null,
  nextId: 1,
};

const spokenOf = ({ id, text }: Message): Announcement => ({ id, text });

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'show': {
      const { text, action: button, focusAction } = action;
      const message = { id: state.nextId, text, action: button, focusAction };
      const nextId = state.nextId + 1;
      if (state.visible && !action.replaceCurrent) {
        return { ...state, waiting: [...state.waiting, message], nextId };
      }
      return { ...state, current: message, visible: true, spoken: spokenOf(message), nextId };
    }
    case 'hide': {
      if (!state.visible || (action.id !== null && state.current?.id !== action.id)) return state;
      const [next, ...rest] = state.waiting;
      if (next === undefined) return { ...state, visible: false };
      return { ...state, current: next, visible: true, waiting: rest, spoken: spokenOf(next) };
    }
    case 'announce':
      return {
        ...state,
        spoken: { id: state.nextId, text: action.text },
        nextId: state.nextId + 1,
      };
  }
}

const TransientMessagesContext = createContext<TransientMessages | null>(null);

/**
 * What stands at the bottom of the screens now mounted (a navigation bar, a page's bottom action),
 * in the order they were mounted: the last one is the page on top, whose bottom messages clear.
 */
class BottomClearances {
  private readonly heights = new Map<string, number>();

  constructor(private readonly onChange: (height: number) => void) {}

  set(id: string, height: number) {
    this.heights.set(id, height);
    this.onChange(this.current());
  }

  remove(id: string) {
    this.heights.delete(id);
    this.onChange(this.current());
  }

  private current(): number {
    let last = 0;
    for (const height of this.heights.values()) last = height;
    return last;
  }
}

const BottomClearancesContext = createContext<BottomClearances | null>(null);

/**
 * The one host of the app's transient messages, at the bottom of the screen above everything
 * else. Mount it once inside Paper's provider, around the navigator.
 */
export function TransientMessageHost({ children }: { children: ReactNode }) {
  const theme = useQuorvaneTheme();
  const [state, dispatch] = useReducer(reduce, initialState);
  const [clearance, setClearance] = useState(0);
  const [clearances] = useState(() => new BottomClearances(setClearance));
  const messages = useMemo<TransientMessages>(
    () => ({
      show: (text, { replaceCurrent = true, action, focusAction = false } = {}) =>
        dispatch({ type: 'show', text, replaceCurrent, action: action ?? null, focusAction }),
      hideCurrent: () => dispatch({ type: 'hide', id: null }),
      announce: (text) => dispatch({ type: 'announce', text }),
    }),
    [],
  );

  const { current } = state;
  const shownId = state.visible ? (current?.id ?? null) : null;

  // A message whose action has the focus stays until the focus leaves it.
  const [heldId, setHeldId] = useState<number | null>(null);
  const held = shownId !== null && heldId === shownId;
  const hasAction = current?.action != null;
  // The host keeps the time itself: Paper's own timer starts only after the entrance animation.
  useEffect(() => {
    if (shownId === null || held) return;
    const hide = () => dispatch({ type: 'hide', id: shownId });
    if (!hasAction) {
      const timer = setTimeout(hide, transientMessageDurationMs);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void timeToTakeAction(actionMessageDurationMs).then((ms) => {
      if (live) timer = setTimeout(hide, ms);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [shownId, held, hasAction]);

  // The action's button, focused once as it is first drawn when the message asks for it.
  const [focused] = useState(() => new Set<number>());
  const actionRef = useCallback(
    (node: unknown) => {
      // Gone, perhaps with the focus: the page finds it a place again.
      if (node === null) reportFocusLost();
      if (node === null || current === null || !current.focusAction) return;
      if (focused.has(current.id)) return;
      focused.add(current.id);
      moveFocus(node);
    },
    [current, focused],
  );

  const { backgroundColor, borderRadius, textStyle } = theme.components.snackbar;
  return (
    <TransientMessagesContext.Provider value={messages}>
      <BottomClearancesContext.Provider value={clearances}>
        {children}
      </BottomClearancesContext.Provider>
      {current !== null ? (
        <Portal>
          <Snackbar
            // A new message is a new snackbar, so the one it replaces goes at once.
            key={current.id}
            testID="transient-message"
            visible={state.visible}
            duration={Number.POSITIVE_INFINITY}
            onDismiss={messages.hideCurrent}
            action={
              current.action === null
                ? undefined
                : {
                    label: current.action.label,
                    onPress: current.action.onPress,
                    accessibilityLabel: current.action.label,
                    // A function ref, which the button takes as any ref.
                    touchableRef: actionRef as unknown as RefObject<View>,
                  }
            }
            onFocus={() => setHeldId(current.id)}
            onBlur={() => setHeldId(null)}
            style={[
              styles.snackbar,
              { backgroundColor, borderRadius, marginBottom: messageMargin + clearance },
            ]}
            // The live region below reads it out: the message itself is no live region.
            accessibilityLiveRegion="none"
            role="region"
            aria-label="Message"
          >
            <Text style={textStyle}>{current.text}</Text>
          </Snackbar>
        </Portal>
      ) : null}
      {/* Each message is read out as it appears, from the one live region. */}
      <LiveRegion announcement={state.spoken} />
    </TransientMessagesContext.Provider>
  );
}

/** The app's transient messages; a component inside `TransientMessageHost` only. */
export function useTransientMessages(): TransientMessages {
  const messages = useContext(TransientMessagesContext);
  if (messages === null) {
    throw new Error('useTransientMessages must be used inside TransientMessageHost');
  }
  return messages;
}

/**
 * Keeps transient messages clear of `height` at the bottom of the screen (a navigation bar, a bottom
 * action) while the calling screen is the one on top: the last mounted of those that ask.
 */
export function useTransientMessageClearance(height: number) {
  const clearances = useContext(BottomClearancesContext);
  const id = useId();
  useEffect(() => {
    clearances?.set(id, height);
  }, [clearances, id, height]);
  useEffect(() => () => clearances?.remove(id), [clearances, id]);
}

const messageMargin = space.lg;

const styles = StyleSheet.create({
  snackbar: { marginHorizontal: messageMargin },
});
