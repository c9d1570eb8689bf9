import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideKeyboard, showKeyboard } from '@/test/keyboard';

import { useKeyboardOverlap } from './useKeyboardOverlap';

function Probe() {
  return <Text testID="overlap">{useKeyboardOverlap()}</Text>;
}

/** A phone drawn edge to edge, whose navigation bar takes the bottom 24 points. */
async function renderProbe() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 32, left: 0, right: 0, bottom: 24 },
      }}
    >
      <Probe />
    </SafeAreaProvider>,
  );
}

const overlap = () => Number(screen.getByTestId('overlap').props.children);

describe('useKeyboardOverlap on Android', () => {
  test('covers the keyboard and the navigation bar it opens over, and nothing once it closes', async () => {
    await renderProbe();
    expect(overlap()).toBe(0);

    await showKeyboard(300);
    expect(overlap()).toBe(324);

    // The emoji panel or a suggestion strip changes the height while the keyboard stays open.
    await showKeyboard(360);
    expect(overlap()).toBe(384);

    await hideKeyboard();
    expect(overlap()).toBe(0);
  });
});
