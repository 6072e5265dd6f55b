// Sharing on Android and iOS: the system share sheet (React Native's `Share`).
import { Platform, Share } from 'react-native';

import type { ShareSheet } from './share_sheet_types';

export const shareSheet: ShareSheet = {
  // A phone has no web address of its own: without a public origin nothing is shared.
  currentOrigin: () => null,
  async share({ text, url }) {
    // iOS takes the link as a link; Android shares one text.
    await Share.share(
      Platform.OS === 'ios' ? { message: text, url } : { message: `${text}\n${url}` },
      { dialogTitle: text },
    );
    return 'shared';
  },
};
