import {
  type ComponentRef,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space, useQuorvaneTheme } from '@/core/theme';

import {
  currentFocus,
  type FocusOrigin,
  holdDialogKeys,
  moveFocusInto,
  returnFocus,
} from './dialogFocus';
import { inertProps } from './inert';
import { useKeyboardOverlap } from './useKeyboardOverlap';

interface DialogLayerActions {
  open(id: string): void;
  close(id: string): void;
  /** Where the focus goes back to once the dialog `id` closes. */
  keepOrigin(id: string, origin: FocusOrigin, fallback?: RefObject<unknown>): void;
}

interface DialogLayer {
  /** The open dialogs, the top one last. */
  readonly stack: readonly string[];
  readonly actions: DialogLayerActions;
}

const DialogLayerContext = createContext<DialogLayer | null>(null);

/**
 * The layer every `ModalDialog` opens on. The app's pages are its children: while a dialog is
 * open they are inert (out of the Tab order, of touches and of screen readers), and when the last
 * one closes the focus goes back to the control that opened it. Mount it once inside Paper's
 * provider, around the navigator.
 */
export function ModalDialogHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<readonly string[]>([]);
  const [origins] = useState(
    () => new Map<string, { origin: FocusOrigin; fallback?: RefObject<unknown> }>(),
  );
  const returning = useRef<{ origin: FocusOrigin; fallback?: RefObject<unknown> } | null>(null);
  const actions = useMemo<DialogLayerActions>(
    () => ({
      open: (id) => setStack((open) => (open.includes(id) ? open : [...open, id])),
      close: (id) => {
        const origin = origins.get(id);
        origins.delete(id);
        if (origin !== undefined) returning.current = origin;
        setStack((open) => open.filter((entry) => entry !== id));
      },
      keepOrigin: (id, origin, fallback) => origins.set(id, { origin, fallback }),
    }),
    [origins],
  );

  // After the commit that lifted the page's inertness: only then can the opener take the focus.
  useEffect(() => {
    const target = returning.current;
    if (target === null) return;
    returning.current = null;
    returnFocus(target.origin, target.fallback);
  }, [stack]);

  const layer = useMemo(() => ({ stack, actions }), [stack, actions]);
  return (
    <DialogLayerContext.Provider value={layer}>
      <View style={styles.page} {...inertProps(stack.length > 0)}>
        {children}
      </View>
    </DialogLayerContext.Provider>
  );
}

export interface ModalDialogProps {
  visible: boolean;
  /** Shown at the top, and the dialog's accessible name. */
  title: string;
  titleLines?: number;
  /** `alertdialog` for a question that needs an answer (a confirmation). */
  role?: 'dialog' | 'alertdialog';
  /**
   * Escape, the phone's back button and a tap beside the dialog. Leave it out while the dialog
   * may not close (its work is running): they then do nothing.
   */
  onDismiss?: () => void;
  /**
   * The control that opened the dialog, for the focus to return to: screen readers on the phone
   * cannot tell it themselves, and on the web it stands in when the focus had left the opener.
   */
  returnFocusTo?: RefObject<unknown>;
  /** The buttons along the dialog's foot, `DialogAction`s. */
  actions?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The app's modal dialog: a `dialog` (or `alertdialog`) named by its title, over the page, which is
 * inert meanwhile. Opening moves the focus into it (on the web its first control, for screen
 * readers on the phone its title); Tab and Shift+Tab go round its controls; Escape and the back
 * button close it; closing gives the focus back to the control that opened it. It stays clear of
 * the on-screen keyboard, and its content scrolls when taller than the screen.
 */
export function ModalDialog(props: ModalDialogProps) {
  const layer = useContext(DialogLayerContext);
  if (layer === null) throw new Error('ModalDialog must be used inside ModalDialogHost');
  const id = useId();
  const { visible } = props;
  const { actions } = layer;

  const keepOrigin = useEffectEvent(() =>
    // The opener: the control that has the focus as the dialog opens, before the page goes inert.
    actions.keepOrigin(id, currentFocus(), props.returnFocusTo),
  );
  useLayoutEffect(() => {
    if (!visible) return;
    keepOrigin();
    actions.open(id);
    return () => actions.close(id);
  }, [visible, actions, id]);

  const { stack } = layer;
  if (!visible) return null;
  return (
    // Portal content is mounted outside this tree: what it needs of context comes in as props.
    <Portal>
      <DialogSurface
        {...props}
        id={id}
        // Until the layer has taken it in, a dialog opening now is the top one.
        isTop={stack.at(-1) === id || !stack.includes(id)}
      />
    </Portal>
  );
}

/**
 * A ref for the control that opens a dialog, to hand to the dialog's `returnFocusTo`; typed as
 * Paper's `ref` and `touchableRef` take it.
 */
export function useDialogOpener(): RefObject<View> {
  return useRef<View>(null) as unknown as RefObject<View>;
}

function DialogSurface({
  id,
  isTop,
  title,
  titleLines,
  role = 'dialog',
  onDismiss,
  actions,
  contentStyle,
  testID,
  children,
}: ModalDialogProps & { id: string; isTop: boolean }) {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const keyboardOverlap = useKeyboardOverlap();
  const surface = useRef<ComponentRef<typeof View>>(null);
  const heading = useRef<ComponentRef<typeof Text>>(null);
  const titleId = `${id}-title`;
  // Read by the key handlers, which are set up once per opening.
  const isOnTop = useEffectEvent(() => isTop);
  const escape = useEffectEvent(() => onDismiss?.());
  useEffect(() => {
    moveFocusInto(surface.current, heading.current);
    return holdDialogKeys(surface.current, { isTop: isOnTop, onEscape: escape });
  }, []);

  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-frame`}
      style={[styles.frame, { bottom: keyboardOverlap }]}
    >
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
        onPress={() => onDismiss?.()}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      />
      <View
        style={[
          styles.wrapper,
          {
            paddingTop: insets.top + space.xl,
            paddingBottom: insets.bottom + space.xl,
            paddingHorizontal: Math.max(insets.left, insets.right, sideMargin),
          },
        ]}
      >
        <View
          ref={surface}
          testID={testID}
          role={role}
          aria-modal
          aria-labelledby={titleId}
          tabIndex={-1}
          {...inertProps(!isTop)}
          style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}
        >
          <Text
            ref={heading}
            nativeID={titleId}
            role="heading"
            numberOfLines={titleLines}
            style={[theme.textStyles.titleLarge, styles.title]}
          >
            {title}
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={[styles.content, contentStyle]}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </View>
    </View>
  );
}

/** The dialog's distance from the screen's sides, as Material's dialogs keep. */
const sideMargin = 26;
/** As wide as Material's dialogs grow: on a tablet or a desktop window no wider. */
const dialogMaxWidth = 560;
const dialogPadding = space.xl;

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center', pointerEvents: 'box-none' },
  surface: {
    width: '100%',
    maxWidth: dialogMaxWidth,
    maxHeight: '100%',
    alignSelf: 'center',
    borderRadius: radius.xxl,
    overflow: 'hidden',
  },
  title: {
    marginTop: dialogPadding,
    marginBottom: space.lg,
    marginHorizontal: dialogPadding,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: dialogPadding, paddingBottom: dialogPadding },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.sm,
    paddingHorizontal: dialogPadding,
    paddingBottom: dialogPadding,
  },
});
