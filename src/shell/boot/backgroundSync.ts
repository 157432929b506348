import { printQueuedReceipts } from '../../print/receiptQueue';
import { printQueuedTickets } from '../../print/ticketPrinting';
import { refreshCounts, runSync } from '../../sync/engine';
import { startNetMonitor, stopNetMonitor } from '../../sync/netMonitor';
import { SessionStore, type SessionStatus } from '../../sync/session';

/**
 * Background sync follows the session: on becoming authenticated the monitor starts and a "boot"
 * run goes; on leaving it the monitor stops. A tenant switch stays authenticated and starts
 * nothing. Returns the stop function.
 */
export function followSessionWithSync(): () => void {
  let authenticated = false;
  const follow = (status: SessionStatus) => {
    if (status === 'authenticated' && !authenticated) {
      authenticated = true;
      startNetMonitor();
      refreshCounts().catch(() => undefined);
      void runSync();
      // Order tickets that had not printed before the app stopped go out now.
      void printQueuedTickets().catch(() => undefined);
      // So do receipts: those that failed, not one the app stopped during (a person checks it).
      void printQueuedReceipts().catch(() => undefined);
    } else if (status !== 'authenticated' && authenticated) {
      authenticated = false;
      stopNetMonitor();
    }
  };
  follow(SessionStore.getState().status);
  const unsubscribe = SessionStore.subscribe((state) => state.status, follow);
  return () => {
    unsubscribe();
    stopNetMonitor();
  };
}
