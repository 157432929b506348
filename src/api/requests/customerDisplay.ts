// The customer's screen of this till: a new pairing code, and what the screen shows.
import type { CustomerView } from '@contract/customerDisplay';
import { apiFetch } from '../client';

export interface CustomerScreen {
  id: string;
  code: string;
}

export async function newCustomerScreenApi(): Promise<CustomerScreen> {
  return (await apiFetch('/customer-display/screens', {
    method: 'POST',
    body: {},
  })) as CustomerScreen;
}

export async function sendCustomerViewApi(id: string, view: CustomerView): Promise<void> {
  await apiFetch(`/customer-display/screens/${encodeURIComponent(id)}/view`, {
    method: 'POST',
    body: view,
  });
}
