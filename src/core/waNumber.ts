// Indonesian phone numbers as WhatsApp wants them: country code 62, no plus, no leading 0.

/** Digits after the country code of an Indonesian mobile number: 8, then 8 to 11 more. */
const MOBILE = /^8\d{8,11}$/;

/** 08…, +62…, 62… (blanks, dots, dashes and brackets allowed) as 62…; null when not a number. */
export function normalizeWaNumber(typed: string): string | null {
  const compact = typed.trim().replace(/[\s.\-()]/g, '');
  let national: string;
  if (compact.startsWith('+62')) national = compact.slice(3);
  else if (compact.startsWith('62')) national = compact.slice(2);
  else if (compact.startsWith('0')) national = compact.slice(1);
  else return null;
  return MOBILE.test(national) ? `62${national}` : null;
}

export function waLink(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
