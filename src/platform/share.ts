// The share sheet in force: the platform's, or a test's.
import { resetBetweenTests } from '../core/test_resets';
import { shareSheet as platformSheet } from './share_sheet';
import type { ShareSheet } from './share_sheet_types';

let current: ShareSheet = platformSheet;
resetBetweenTests(() => {
  current = platformSheet;
});

export function shareSheet(): ShareSheet {
  return current;
}

/** Replaces the share sheet for a test; without an argument the platform's returns. */
export function setShareSheetForTesting(fake?: ShareSheet): void {
  current = fake ?? platformSheet;
}
