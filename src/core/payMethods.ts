export const PAY_METHODS = ['cash', 'qris', 'debit', 'transfer'] as const;

export type PayMethod = (typeof PAY_METHODS)[number];

export const PAY_LABEL: Readonly<Record<PayMethod, string>> = {
  cash: 'Tunai',
  qris: 'QRIS',
  debit: 'Kartu Debit',
  transfer: 'Transfer',
};

/** The label of a stored method; a method this build does not know is shown as it is. */
export function payLabel(method: string): string {
  return Object.prototype.hasOwnProperty.call(PAY_LABEL, method)
    ? PAY_LABEL[method as PayMethod]
    : method;
}

export function isPayMethod(value: string): value is PayMethod {
  return (PAY_METHODS as readonly string[]).includes(value);
}
