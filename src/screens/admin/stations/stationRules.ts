// The stations form: what is typed, and the list it saves.
import {
  DEFAULT_LATE_MINUTES,
  DEFAULT_WARN_MINUTES,
  MAX_STATIONS,
  type Station,
  type StationInput,
} from '@contract/kitchen';

export interface StationDraft {
  /** The form's own key; `id` once saved. */
  key: string;
  id?: string;
  name: string;
  categoryIds: string[];
  warn: string;
  late: string;
}

let drafted = 0;

export function draftOf(station?: Station): StationDraft {
  drafted += 1;
  return {
    key: station?.id ?? `new-${drafted}`,
    id: station?.id,
    name: station?.name ?? '',
    categoryIds: station?.categoryIds ?? [],
    warn: String(station?.warnMinutes ?? DEFAULT_WARN_MINUTES),
    late: String(station?.lateMinutes ?? DEFAULT_LATE_MINUTES),
  };
}

const minutes = (text: string) => {
  const value = Number(text.trim());
  return Number.isInteger(value) && value >= 1 && value <= 600 ? value : null;
};

/** The list to save, or the first problem as the person reads it. */
export function stationsToSave(drafts: readonly StationDraft[]): StationInput[] | string {
  if (drafts.length > MAX_STATIONS) return `Maksimal ${MAX_STATIONS} stasiun.`;
  const out: StationInput[] = [];
  for (const draft of drafts) {
    const name = draft.name.trim();
    if (name === '') return 'Nama stasiun wajib diisi.';
    const warn = minutes(draft.warn);
    const late = minutes(draft.late);
    if (warn === null || late === null) return `Menit di "${name}" harus 1 sampai 600.`;
    if (late < warn) return `Di "${name}", merah harus sesudah kuning.`;
    out.push({
      id: draft.id,
      name,
      categoryIds: draft.categoryIds,
      warnMinutes: warn,
      lateMinutes: late,
    });
  }
  return out;
}
