// Node variant: no share sheet; what would have been shared or opened is recorded for tests.
import type { ShareTextApi } from './shareText.types';

export type { ShareTextApi } from './shareText.types';

export const sharedForTests: { shared: { text: string; title: string }[]; urls: string[] } = {
  shared: [],
  urls: [],
};

export const shareText = {
  canShare: () => true,
  async share(text: string, title: string) {
    sharedForTests.shared.push({ text, title });
  },
  async openUrl(url: string) {
    sharedForTests.urls.push(url);
  },
} satisfies ShareTextApi;
