import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

const windowHeight = 915;

/**
 * Sends what the platform sends when the on-screen keyboard opens: Android its `keyboardDidShow`
 * with the height above the navigation bar, iOS its `keyboardWillShow`.
 */
export async function showKeyboard(height: number): Promise<void> {
  const ios = Platform.OS === 'ios';
  await act(() => {
    DeviceEventEmitter.emit(ios ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: windowHeight - height, width: 412 },
      duration: ios ? 250 : 0,
      easing: 'keyboard',
    });
  });
}

export async function hideKeyboard(): Promise<void> {
  const ios = Platform.OS === 'ios';
  await act(() => {
    DeviceEventEmitter.emit(ios ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: windowHeight, width: 412 },
      duration: ios ? 250 : 0,
      easing: 'keyboard',
    });
  });
}
