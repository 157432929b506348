// EAN-13, the barcode on retail packs: twelve digits and a check digit.

/** The check digit of the first twelve digits: weights 1 and 3 alternating from the left. */
export function ean13CheckDigit(twelve: string): number {
  if (!/^\d{12}$/.test(twelve)) throw new Error('EAN-13 butuh 12 digit.');
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The whole 13-digit code for twelve digits. */
export function ean13(twelve: string): string {
  return twelve + String(ean13CheckDigit(twelve));
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}
