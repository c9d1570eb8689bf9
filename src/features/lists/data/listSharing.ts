import { Share } from 'react-native';

import type { ShareOutcome } from './shareOutcome';

/**
 * Opens the system's share sheet with the text. Android resolves as soon as the sheet is handed the
 * text, whatever the person then chooses; iOS tells a dismissed sheet apart.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  const result = await Share.share({ title, message: text }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
