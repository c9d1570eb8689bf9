/*
 * Exercises the transient message host through small components that call its hooks, as screens
 * would: buttons send or hide messages, and empty screens claim height at the bottom. Time moves
 * only on the fake clock, so each test can look just before and just after a message's 4 seconds
 * run out. The assertions rest on the difference between a hidden message, which fades first, and
 * a replaced one, which goes at once.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import {
  type ShowMessageOptions,
  transientMessageDurationMs,
  useTransientMessageClearance,
  useTransientMessages,
} from './TransientMessageHost';

/** A person's taps and keystrokes, on the fake clock. */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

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
  // Renders nothing: only its being mounted, and its place in the mounting order, matter to the
  // host.
  useTransientMessageClearance(height);
  return null;
}

async function send(text: string) {
  await user.press(screen.getByRole('button', { name: `Send ${text}` }));
}

/** Moves the clock, then past the fade-out of whatever was hidden. */
async function advance(ms: number) {
  // Two separate steps: the first lets React commit what a timer changed, which starts the fade,
  // and the second runs that fade. The clock therefore moves by `ms` + 300 in all, and callers
  // subtract 300 where the exact moment counts.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TransientMessageHost', () => {
  test('shows a message as a polite alert for 4 seconds, then hides it', async () => {
    await renderWithApp(<Sender text="Saved" />);
    await send('Saved');

    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Saved');
    expect(alert).toHaveProp('aria-live', 'polite');

    // Moves 3699 + 300 = 3999 ms, one short of the message's time.
    await advance(transientMessageDurationMs - 300 - 1);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // One more millisecond fires the hide, and the 300 after it finish the fade that takes the
    // text off the screen.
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
    // The first message has now used 3300 ms. If its timer carried over, the second would vanish
    // about 700 ms after appearing instead of lasting its own 4 seconds.
    await advance(3000);
    await send('Second');

    // Checked without moving the clock: a replacement has a new key, so the old snackbar is
    // unmounted with no fade.
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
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
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('First');

    // The first message's timer runs out and takes the head of the queue, so messages come forward
    // in the order they were sent.
    await advance(transientMessageDurationMs);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');

    await user.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Third');

    await user.press(screen.getByRole('button', { name: 'Hide' }));
    // With the queue empty the last message stays mounted while it fades; zero here leaves just
    // the 300 ms for that.
    await advance(0);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  test('a message that need not wait shows at once when nothing is on screen', async () => {
    await renderWithApp(<Sender text="Alone" options={{ replaceCurrent: false }} />);
    await send('Alone');
    expect(screen.getByRole('alert')).toHaveTextContent('Alone');
  });

  test('a message stands above what the screen on top keeps at its bottom', async () => {
    // Index keys keep the earlier screens mounted when the list grows at its end, so their order
    // stays as it was; a shorter list unmounts the ones cut off.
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
      // Climbs from the alert towards the root and takes the first margin found. The `!` only
      // quiets the type: a null parent ends the loop.
      for (let node = screen.getByRole('alert'); node !== null; node = node.parent!) {
        const margin = StyleSheet.flatten(node.props.style)?.marginBottom;
        if (margin !== undefined) return margin;
      }
      return undefined;
    };
    // The shell with its 82 high navigation bar, then a page pushed above it without one.
    const { rerender } = await renderWithApp(page([82]));
    await send('Saved');
    expect(marginOf()).toBe(16 + 82);

    // A height of 0 still counts as the screen on top. The last one mounted decides, not the
    // tallest, so the 82 below it is ignored.
    await rerender(page([82, 0]));
    expect(marginOf()).toBe(16);

    await rerender(page([82, 0, 70]));
    expect(marginOf()).toBe(16 + 70);

    // Removing the upper two screens brings the first one's height back without that screen asking
    // again.
    await rerender(page([82]));
    expect(marginOf()).toBe(16 + 82);
  });
});
