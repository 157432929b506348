// The CSV export under way, if any. Held outside the screen: leaving the report and coming back
// during a long export still shows it running and cannot start a second one.
import { createStore } from 'zustand/vanilla';

export type ExportStage = 'fetch' | 'save' | 'share';

export const ExportProgressStore = createStore<{ stage: ExportStage | null }>()(() => ({
  stage: null,
}));

export const EXPORT_STAGE_TEXT: Record<ExportStage, string> = {
  fetch: 'Mengunduh data dari server…',
  save: 'Menyimpan file CSV…',
  share: 'Membuka menu bagikan…',
};
