// Whether a cash drawer hangs on this device's printer; a device setting, off until turned on.
import { secureStore } from '../platform/secureStore';

export const CASH_DRAWER_KEY = 'vizirevar_cash_drawer';

export async function getCashDrawer(): Promise<boolean> {
  return (await secureStore.getItem(CASH_DRAWER_KEY)) === 'on';
}

export async function setCashDrawer(on: boolean): Promise<void> {
  if (on) await secureStore.setItem(CASH_DRAWER_KEY, 'on');
  else await secureStore.deleteItem(CASH_DRAWER_KEY);
}
