// The system clipboard (expo-clipboard serves Android, iOS and the web).
import * as Clipboard from 'expo-clipboard';

import { resetBetweenTests } from '../core/test_resets';

export interface ClipboardLayer {
  setText(text: string): Promise<void>;
}

const expoClipboard: ClipboardLayer = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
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
