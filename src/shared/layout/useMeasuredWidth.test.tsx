import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text, View } from 'react-native';

import { useMeasuredWidth } from './useMeasuredWidth';

function Probe({ estimate }: { estimate: number }) {
  const [width, onLayout] = useMeasuredWidth(estimate);
  return (
    <View testID="measured" onLayout={onLayout}>
      <Text>{`width ${width}`}</Text>
    </View>
  );
}

async function layOut(width: number) {
  await fireEvent(screen.getByTestId('measured'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 10 } },
  });
}

test('the estimate stands until the view measures, then the measured width does', async () => {
  await render(<Probe estimate={1152} />);
  expect(screen.getByText('width 1152')).toBeOnTheScreen();
  // A desktop browser's scroll bar takes 15 of the estimate.
  await layOut(1137);
  expect(screen.getByText('width 1137')).toBeOnTheScreen();
  // A resized window brings a new estimate, which stands until the view measures again.
  await screen.rerender(<Probe estimate={720} />);
  expect(screen.getByText('width 720')).toBeOnTheScreen();
  await layOut(705);
  expect(screen.getByText('width 705')).toBeOnTheScreen();
});

test("a measure within a phone's rounding of the estimate draws nothing again", async () => {
  const drawn = jest.fn();
  await render(
    <Profiler id="probe" onRender={drawn}>
      <Probe estimate={364} />
    </Profiler>,
  );
  const before = drawn.mock.calls.length;
  await layOut(364.3);
  expect(drawn).toHaveBeenCalledTimes(before);
  expect(screen.getByText('width 364')).toBeOnTheScreen();
});
