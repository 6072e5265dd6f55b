// The system clipboard (expo-clipboard serves Android, iOS and the web).
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { resetBetweenTests } from '../core/test_resets';

export interface ClipboardLayer {
  setText(text: string): Promise<void>;
}

const expoClipboard: ClipboardLayer = {
  async setText(text) {
    // Where the clipboard API is missing or refused (an http address off loopback, a denied
    // permission), expo-clipboard copies through a text field it focuses and removes, which
    // leaves the keyboard focus on the page's body: it goes back to the control that had it.
    const focused = Platform.OS === 'web' ? document.activeElement : null;
    await Clipboard.setStringAsync(text);
    if (focused instanceof HTMLElement && focused.isConnected && document.activeElement !== focused)
      focused.focus();
  },
};

let current: ClipboardLayer = expoClipboard;

export function clipboard(): ClipboardLayer {
  return current;
}

/** Replaces the clipboard for a test; without an argument the system one returns. */
export function setClipboardForTesting(fake?: ClipboardLayer): void {
  current = fake ?? expoClipboard;
}
resetBetweenTests(() => setClipboardForTesting());
