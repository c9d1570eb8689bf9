import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { space, useQuorvaneTheme } from '@/core/theme';

/** How long a transient message stays up. */
export const transientMessageDurationMs = 4000;

export interface ShowMessageOptions {
  /** True (the default): the message on screen goes at once. False: wait behind it. */
  replaceCurrent?: boolean;
}

export interface TransientMessages {
  show(text: string, options?: ShowMessageOptions): void;
  /** Hides the message on screen; the next waiting one, if any, takes its place. */
  hideCurrent(): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
}

interface State {
  /** Stays set while the message fades out after it was hidden. */
  readonly current: Message | null;
  readonly visible: boolean;
  readonly waiting: readonly Message[];
  readonly nextId: number;
}

type Action =
  { type: 'show'; text: string; replaceCurrent: boolean } | { type: 'hide'; id: number | null };

const initialState: State = { current: null, visible: false, waiting: [], nextId: 1 };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'show': {
      const message = { id: state.nextId, text: action.text };
      const nextId = state.nextId + 1;
      if (state.visible && !action.replaceCurrent) {
        return { ...state, waiting: [...state.waiting, message], nextId };
      }
      return { ...state, current: message, visible: true, nextId };
    }
    case 'hide': {
      if (!state.visible || (action.id !== null && state.current?.id !== action.id)) return state;
      const [next, ...rest] = state.waiting;
      if (next === undefined) return { ...state, visible: false };
      return { ...state, current: next, visible: true, waiting: rest };
    }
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
      show: (text, { replaceCurrent = true } = {}) =>
        dispatch({ type: 'show', text, replaceCurrent }),
      hideCurrent: () => dispatch({ type: 'hide', id: null }),
    }),
    [],
  );

  // The host keeps the time itself: Paper's own timer starts only after the entrance animation.
  const shownId = state.visible ? (state.current?.id ?? null) : null;
  useEffect(() => {
    if (shownId === null) return;
    const timer = setTimeout(
      () => dispatch({ type: 'hide', id: shownId }),
      transientMessageDurationMs,
    );
    return () => clearTimeout(timer);
  }, [shownId]);

  const { backgroundColor, borderRadius, textStyle } = theme.components.snackbar;
  const { current } = state;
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
            visible={state.visible}
            duration={Number.POSITIVE_INFINITY}
            onDismiss={messages.hideCurrent}
            style={[
              styles.snackbar,
              { backgroundColor, borderRadius, marginBottom: messageMargin + clearance },
            ]}
            accessible
            role="alert"
            aria-live="polite"
          >
            <Text style={textStyle}>{current.text}</Text>
          </Snackbar>
        </Portal>
      ) : null}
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
