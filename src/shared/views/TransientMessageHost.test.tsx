/*
 * Drives the message host through small components that call its hooks, with presses and time both
 * running on Jest's fake clock. A press on a sender dispatches to the host, which shows, queues or
 * replaces a message; the tests then move the clock and look at the snackbar and at the mocked
 * accessibility calls. Those mocks keep their calls between tests, so they are cleared before each
 * test that reads them.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import {
  actionMessageDurationMs,
  type ShowMessageOptions,
  transientMessageDurationMs,
  useTransientMessageClearance,
  useTransientMessages,
} from './TransientMessageHost';

/** A person's taps and keystrokes, on the fake clock. */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * Presses pass `options` on untouched, so leaving it out exercises the host's defaults: replace
 * the current message, no action, no focus.
 */
function Sender({ text, options }: { text: string; options?: ShowMessageOptions }) {
  const messages = useTransientMessages();
  return (
    <Pressable role="button" onPress={() => messages.show(text, options)}>
      <Text>{`Send ${text}`}</Text>
    </Pressable>
  );
}

function Hider() {
  const messages = useTransientMessages();
  return (
    <Pressable role="button" onPress={() => messages.hideCurrent()}>
      <Text>Hide</Text>
    </Pressable>
  );
}

/** A screen with `height` taken at its bottom (a navigation bar, a bottom action). */
function Screen({ height }: { height: number }) {
  // A height of 0 is registered too, and counts as the page on top just as any other height does.
  useTransientMessageClearance(height);
  return null;
}

async function send(text: string) {
  await user.press(screen.getByRole('button', { name: `Send ${text}` }));
}

/** Moves the clock, then past the fade-out of whatever was hidden. */
async function advance(ms: number) {
  // Each call moves the clock by `ms` plus 300 in total, so tests that stop just short of a
  // deadline subtract those 300 themselves.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A second `act` lets the hide caused by the first one render and start its fade before the
  // clock moves on.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The message on screen, the toolkit's snackbar. */
const shown = () => screen.queryByTestId('transient-message');

/** What was read out to screen readers, in order. */
const announced = () =>
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map(([text]) => text);

beforeEach(() => (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear());

describe('TransientMessageHost', () => {
  test('shows a message for 4 seconds, read out once as it appears, then hides it', async () => {
    await renderWithApp(<Sender text="Saved" />);
    await send('Saved');

    expect(shown()).toHaveTextContent('Saved');
    expect(announced()).toEqual(['Saved']);
    // Read out by the one announcement, not again as a region of its own.
    expect(shown()).toHaveProp('accessibilityLiveRegion', 'none');

    // 4000 - 300 - 1 = 3699, and the helper adds 300, so the clock stops at 3999 ms, one short of
    // the deadline. The next call crosses it and lets the fade finish.
    await advance(transientMessageDurationMs - 300 - 1);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
  });

  test('a new message replaces the one on screen at once and gets its own 4 seconds', async () => {
    await renderWithApp(
      <>
        <Sender text="First" />
        <Sender text="Second" />
      </>,
    );
    await send('First');
    // Uses up 3300 of the first message's 4000 ms. The later wait of 3999 ms runs far past that
    // old deadline, so it would fail if the first timer could still hide the second message.
    await advance(3000);
    await send('Second');

    // No time has to pass here: the snackbar is keyed by message id, so the old one is unmounted
    // without a fade.
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    expect(shown()).toHaveTextContent('Second');
    await advance(transientMessageDurationMs - 300 - 1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  test('a message told to wait follows the current one; hiding brings it forward', async () => {
    await renderWithApp(
      <>
        <Sender text="First" />
        <Sender text="Second" options={{ replaceCurrent: false }} />
        <Sender text="Third" options={{ replaceCurrent: false }} />
        <Hider />
      </>,
    );
    await send('First');
    await send('Second');
    await send('Third');
    expect(screen.getAllByTestId('transient-message')).toHaveLength(1);
    expect(shown()).toHaveTextContent('First');

    // The first message expires at 4000 ms and the same reducer step makes the second current, so
    // there is no gap between them; the extra 300 ms already count towards the second's time.
    await advance(transientMessageDurationMs);
    expect(shown()).toHaveTextContent('Second');

    await user.press(screen.getByRole('button', { name: 'Hide' }));
    expect(shown()).toHaveTextContent('Third');
    // Each is read out when it comes on screen, not when it was sent.
    expect(announced()).toEqual(['First', 'Second', 'Third']);

    await user.press(screen.getByRole('button', { name: 'Hide' }));
    // The queue is empty now, so hiding only turns `visible` off and the message stays rendered
    // while it fades. The helper's 300 ms carry it past that.
    await advance(0);
    expect(shown()).not.toBeOnTheScreen();
  });

  test('a message that need not wait shows at once when nothing is on screen', async () => {
    // Waiting applies only while a message is visible; otherwise `replaceCurrent: false` takes the
    // same path as a replacing message.
    await renderWithApp(<Sender text="Alone" options={{ replaceCurrent: false }} />);
    await send('Alone');
    expect(shown()).toHaveTextContent('Alone');
  });

  test('an announcement is read out without a message on screen', async () => {
    function Announcer() {
      const messages = useTransientMessages();
      return (
        <Pressable role="button" onPress={() => messages.announce('2 matches in all media')}>
          <Text>Count</Text>
        </Pressable>
      );
    }
    await renderWithApp(<Announcer />);
    await user.press(screen.getByRole('button', { name: 'Count' }));
    await user.press(screen.getByRole('button', { name: 'Count' }));
    // The two texts are equal, but each announcement takes a new id, and the repeat must be heard
    // as well.
    expect(announced()).toEqual(['2 matches in all media', '2 matches in all media']);
    expect(shown()).not.toBeOnTheScreen();
  });

  describe('with an action', () => {
    const undo = jest.fn();
    // Options are spread after the action, so a test can add `focusAction` and keep the Undo
    // button.
    const removed = (options: ShowMessageOptions = {}) => (
      <Sender
        text="Removed Orbit"
        options={{ action: { label: 'Undo', onPress: undo }, ...options }}
      />
    );
    beforeEach(() => {
      undo.mockClear();
      (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mockClear();
    });

    test('stays up 10 seconds, time to reach its action; pressing it acts and hides the message', async () => {
      await renderWithApp(removed());
      await send('Removed Orbit');
      // 5300 ms in, a message without an action would have been gone since 4000 ms.
      await advance(5000);
      expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
      // Brings the clock to 10,300 ms, past the 10,000 ms deadline, before the fade is given its
      // time.
      await advance(actionMessageDurationMs - 5000);
      expect(shown()).not.toBeOnTheScreen();

      await send('Removed Orbit');
      // The action's handler is only `undo`; the message goes because the snackbar also calls its
      // dismiss handler, which the host ties to `hideCurrent`.
      await user.press(screen.getByRole('button', { name: 'Undo' }));
      await advance(0);
      expect(undo).toHaveBeenCalledTimes(1);
      expect(shown()).not.toBeOnTheScreen();
    });

    test("stays up as long as the phone's own time to take action, when that is longer", async () => {
      // Must be set before the message is sent, because the host asks for the recommended time
      // when the message appears and starts its timer from the answer.
      (AccessibilityInfo.getRecommendedTimeoutMillis as jest.Mock).mockResolvedValueOnce(30_000);
      await renderWithApp(removed());
      await send('Removed Orbit');
      await advance(actionMessageDurationMs + 5000);
      expect(screen.getByText('Removed Orbit')).toBeOnTheScreen();
      // 15,300 ms have passed by now; 15,000 more reach 30,300, just beyond the 30,000 ms the
      // phone asked for.
      await advance(30_000 - actionMessageDurationMs - 5000);
      expect(shown()).not.toBeOnTheScreen();
    });

    test('takes the focus to its action when asked, for a control that went away', async () => {
      await renderWithApp(removed({ focusAction: true }));
      await send('Removed Orbit');
      // Keeps only the focus events and names each by its view's label, so the expected list also
      // proves that focus moved once and nowhere else.
      const focused = (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mock.calls
        .filter(([, type]) => type === 'focus')
        .map(([view]: [{ props: Record<string, unknown> }]) => view.props.accessibilityLabel);
      expect(focused).toEqual(['Undo']);
    });
  });

  test('a message stands above what the screen on top keeps at its bottom', async () => {
    // Index keys keep the earlier screens mounted when the list grows, and a shorter list unmounts
    // those at its end, as pushing and popping pages would.
    const page = (screens: number[]) => (
      <>
        {screens.map((height, index) => (
          <Screen key={index} height={height} />
        ))}
        <Sender text="Saved" />
      </>
    );
    // The toolkit's surface splits its style over nested views: the margin is on one of them.
    const marginOf = () => {
      // Climbs from the tagged node and takes the nearest margin found; if no ancestor has one,
      // the result is undefined and the comparison fails.
      for (let node = shown()!; node !== null; node = node.parent!) {
        const margin = StyleSheet.flatten(node.props.style)?.marginBottom;
        if (margin !== undefined) return margin;
      }
      return undefined;
    };
    // The shell with its 82 high navigation bar, then a page pushed above it without one.
    const { rerender } = await renderWithApp(page([82]));
    await send('Saved');
    expect(marginOf()).toBe(16 + 82);

    // The clearance is that of the last mounted screen, not the largest or the sum: with 82 and 0
    // registered, 0 wins and only the base margin of 16 is left.
    await rerender(page([82, 0]));
    expect(marginOf()).toBe(16);

    await rerender(page([82, 0, 70]));
    expect(marginOf()).toBe(16 + 70);

    // Both upper screens unmount and remove their entries, so 82 is last again and the margin
    // returns to 98 while the same message is still up.
    await rerender(page([82]));
    expect(marginOf()).toBe(16 + 82);
  });
});
