// Browsers with the Web Share API (phones, some desktops) get their share dialog; elsewhere the
// receipt goes out through a wa.me link in a new tab.
import type { ShareTextApi } from './shareText.types';

export type { ShareTextApi } from './shareText.types';

export const shareText = {
  canShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(text, title) {
    await navigator.share({ text, title });
  },
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies ShareTextApi;
