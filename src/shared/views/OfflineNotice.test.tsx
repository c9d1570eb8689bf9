import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { OfflineNotice } from './OfflineNotice';

const now = Date.UTC(2026, 11, 20, 12, 0);
const hour = 60 * 60 * 1000;

describe('OfflineNotice', () => {
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  test('says how long ago the content arrived, and keeps saying it as time passes', async () => {
    await renderWithApp(<OfflineNotice updatedAt={now - 2 * hour} onRetry={() => {}} />);
    expect(screen.getByText('Offline · updated 2 hours ago')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(hour));
    expect(screen.getByText('Offline · updated 3 hours ago')).toBeOnTheScreen();
  });

  test('Retry retries, and cannot be pressed again while the retry runs', async () => {
    const onRetry = jest.fn();
    const { rerender } = await renderWithApp(<OfflineNotice updatedAt={now} onRetry={onRetry} />);
    expect(screen.getByText('Offline · updated just now')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    await rerender(<OfflineNotice updatedAt={now} onRetry={onRetry} retrying />);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('is read out once as it appears, not again as its time moves on', async () => {
    const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
    announce.mockClear();
    await renderWithApp(<OfflineNotice updatedAt={now - 2 * hour} onRetry={() => {}} />);
    await act(async () => jest.advanceTimersByTime(hour));
    expect(announce.mock.calls).toEqual([['Offline · updated 2 hours ago']]);
  });
});
