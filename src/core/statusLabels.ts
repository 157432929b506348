/** Colour keys of the palette used for statuses. */
export type StatusColor = 'emerald' | 'rose' | 'gold';

export interface StatusLabel {
  text: string;
  color: StatusColor;
}

/** Status of a sale in the device outbox. */
export type SaleStatus = 'pending' | 'synced' | 'error';

/** Status of a transaction as the server reports it. */
export type ServerTransactionStatus = 'COMPLETED' | 'VOIDED' | 'HELD';

const SYNCED: StatusLabel = { text: 'Tersinkron', color: 'emerald' };
const FAILED: StatusLabel = { text: 'Gagal', color: 'rose' };
const WAITING: StatusLabel = { text: 'Menunggu', color: 'gold' };

const COMPLETED: StatusLabel = { text: 'Selesai', color: 'emerald' };
const VOIDED: StatusLabel = { text: 'Dibatalkan', color: 'rose' };
const HELD: StatusLabel = { text: 'Open Bill', color: 'gold' };

const DEVICE_VOIDED: StatusLabel = { text: 'DIBATALKAN', color: 'rose' };

/** A device's sale that a manager voided on the server, whatever its sync state says. */
export function deviceSaleLabel(sale: { status: string; voided: boolean }): StatusLabel {
  return sale.voided ? DEVICE_VOIDED : saleStatusLabel(sale.status);
}

/** Any status other than "synced" or "error" counts as waiting. */
export function saleStatusLabel(status: string): StatusLabel {
  if (status === 'synced') return SYNCED;
  if (status === 'error') return FAILED;
  return WAITING;
}

/** Any status other than "VOIDED" or "HELD" counts as completed. */
export function transactionStatusLabel(status: string): StatusLabel {
  if (status === 'VOIDED') return VOIDED;
  if (status === 'HELD') return HELD;
  return COMPLETED;
}
