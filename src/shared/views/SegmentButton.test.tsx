import { screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { SegmentButton } from './SegmentButton';

async function renderPair({ disabled = false } = {}) {
  const onQueue = jest.fn();
  const onCompleted = jest.fn();
  await renderWithApp(
    <View role="radiogroup">
      <SegmentButton
        label="Queue"
        icon="clock-outline"
        selected
        disabled={disabled}
        onPress={onQueue}
      />
      <SegmentButton
        label="Completed"
        icon="check-circle-outline"
        selected={false}
        disabled={disabled}
        onPress={onCompleted}
      />
    </View>,
  );
  return { onQueue, onCompleted };
}

describe('SegmentButton', () => {
  test('says which segment is selected on its radio role', async () => {
    await renderPair();
    expect(screen.getByRole('radio', { name: 'Queue' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Completed' })).not.toBeChecked();
  });

  test('a press on another segment chooses it; on the selected one it does nothing', async () => {
    const { onQueue, onCompleted } = await renderPair();
    const user = userEvent.setup();
    await user.press(screen.getByRole('radio', { name: 'Queue' }));
    await user.press(screen.getByRole('radio', { name: 'Completed' }));
    expect(onQueue).not.toHaveBeenCalled();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test('disabled, it says so and takes no press', async () => {
    const { onCompleted } = await renderPair({ disabled: true });
    const completed = screen.getByRole('radio', { name: 'Completed' });
    expect(completed).toBeDisabled();
    await userEvent.setup().press(completed);
    expect(onCompleted).not.toHaveBeenCalled();
  });
});
