/**
 * The system share sheet for one plain text message. Never rejects: a dismissed or failed share
 * is an outcome, and callers stay silent about both.
 */
import { Share } from 'react-native';

/** "copied": no share sheet here, the message went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export async function shareMessage(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
