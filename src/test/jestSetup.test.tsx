import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

/** Shows "arrived" once a look-up of a few steps, started on mounting, has answered. */
function LooksUpOnMount() {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    let live = true;
    void (async () => {
      for (let step = 0; step < 5; step += 1) await Promise.resolve();
      if (live) setText('arrived');
    })();
    return () => {
      live = false;
    };
  }, []);
  return <Text>{text}</Text>;
}

/** Mounts its child in the frame after its first one, as a list lays out its first cells. */
function MountsInNextFrame() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // Long enough for the frame's timer to be due by the time the render waits.
    const until = Date.now() + 5;
    while (Date.now() < until);
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? <LooksUpOnMount /> : null;
}

describe('frames under jest', () => {
  // The console guard fails the test on an update outside act.
  test('what a frame mounts during a render is part of that render, its look-ups too', async () => {
    // Started from the event loop's check phase, the render's wait for a task comes after the
    // timers, so the frame arrives while the render still waits, as a list's first layout does.
    await new Promise((resolve) => setImmediate(resolve));
    await render(<MountsInNextFrame />);
    expect(screen.getByText('arrived')).toBeOnTheScreen();
  });
});
