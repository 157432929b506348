import { Palette } from '../theme';

export type IndicatorColour = keyof Pick<Palette, 'mocha' | 'gold' | 'rose' | 'emerald'>;

export interface IndicatorState {
  colour: IndicatorColour;
  /** A text mark, or null for the busy spinner. */
  mark: string | null;
  text: string;
}

interface SyncFields {
  online: boolean;
  syncing: boolean;
  pending: number;
  errors: number;
}

/** The first condition that holds, in order: offline, syncing, failed, pending, synchronised. */
export function indicatorState({ online, syncing, pending, errors }: SyncFields): IndicatorState {
  if (!online) return { colour: 'mocha', mark: '📴', text: 'Offline' };
  if (syncing) return { colour: 'gold', mark: null, text: 'Menyinkron…' };
  if (errors > 0) return { colour: 'rose', mark: '⚠', text: `${errors} gagal` };
  if (pending > 0) return { colour: 'gold', mark: '⏳', text: `${pending} menunggu` };
  return { colour: 'emerald', mark: '✓', text: 'Tersinkron' };
}
