// Node variant: no keyboard; tests hand codes in through emitScanForTests.
import type { KeyWedgeApi } from './keyWedge.types';

export type { KeyWedgeApi } from './keyWedge.types';

const listeners = new Set<(code: string) => void>();

export const keyWedge = {
  subscribe(onCode) {
    listeners.add(onCode);
    return () => listeners.delete(onCode);
  },
} satisfies KeyWedgeApi;

export function emitScanForTests(code: string): void {
  for (const listener of listeners) listener(code);
}
