/*
 * Sends text to React Native's share sheet and addresses to Linking; a rejection from either
 * reaches the caller.
 */
import { Linking, Share } from 'react-native';

import type { ShareTextApi } from './shareText.types';

export type { ShareTextApi } from './shareText.types';

export const shareText = {
  canShare: () => true,
  async share(text, title) {
    await Share.share({ message: text, title }, { dialogTitle: title });
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
} satisfies ShareTextApi;
