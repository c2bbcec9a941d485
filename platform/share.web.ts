/**
 * The Web Share API where the browser has it; otherwise (desktop Chromium on Linux, say) the
 * message is copied to the clipboard and the caller tells the user so.
 */
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return (globalThis as { navigator?: ShareNavigator }).navigator;
}

/** The old selection-and-copy route, for pages where the async clipboard is refused or missing. */
function copyBySelection(text: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    doc.body.removeChild(area);
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  const writeText = browserNavigator()?.clipboard?.writeText;
  if (writeText) {
    try {
      await writeText.call(browserNavigator()!.clipboard, text);
      return 'copied';
    } catch {
      // Refused (no permission, page not focused): try the selection route below.
    }
  }
  return copyBySelection(text) ? 'copied' : 'failed';
}

export async function shareMessage(message: string): Promise<ShareOutcome> {
  const nav = browserNavigator();
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // The browser has the API but will not share this (no user gesture, unsupported data).
      return copy(message);
    }
  }
  return copy(message);
}
