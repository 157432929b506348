import { useSyncExternalStore } from 'react';

import type { AlertButton } from './showAlert.types';

export interface OpenDialog {
  /** Tells one dialog from the next, so that each is drawn afresh. */
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Alerts raised while one is showing wait their turn, as stacked native alerts would.
let queue: readonly OpenDialog[] = [];
let opened = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]) {
  queue = next;
  for (const listener of listeners) listener();
}

export function openDialog(dialog: Omit<OpenDialog, 'id'>): void {
  opened += 1;
  publish([...queue, { ...dialog, id: opened }]);
}

/** Closes the showing dialog, then runs the pressed button's action. */
export function answerDialog(button: AlertButton): void {
  publish(queue.slice(1));
  button.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog on screen, if any. */
export function useShownDialog(): OpenDialog | undefined {
  return useSyncExternalStore(subscribe, () => queue[0]);
}
