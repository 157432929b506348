// QRIS is the EMV merchant-presented QR: a list of fields, each a two-digit id, a two-digit length
// and the value, ending with a CRC over everything before its value. A static sticker carries no
// amount; the till turns it into a one-sale code by setting the amount and marking it dynamic.

export const QRIS_INVALID = 'Kode QRIS tidak valid.';

export interface QrisField {
  id: string;
  value: string;
}

const ID = {
  format: '00',
  initiation: '01',
  category: '52',
  currency: '53',
  amount: '54',
  country: '58',
  merchantName: '59',
  city: '60',
  crc: '63',
} as const;

const STATIC = '11';
const DYNAMIC = '12';
const RUPIAH = '360';
/** Merchant account information lives in fields 02 to 51. */
const FIRST_ACCOUNT_ID = 2;
const LAST_ACCOUNT_ID = 51;
const MAX_AMOUNT_LENGTH = 13;

// The code holds UTF-8 bytes: a field's length counts its bytes, and the CRC runs over them.
/** UTF-8 bytes of one code point. */
const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    const n = utf8Length(cp);
    if (n === 1) bytes.push(cp);
    else {
      const lead = [0, 0, 0xc0, 0xe0, 0xf0][n];
      bytes.push(lead | (cp >> (6 * (n - 1))));
      for (let k = n - 2; k >= 0; k--) bytes.push(0x80 | ((cp >> (6 * k)) & 0x3f));
    }
  }
  return bytes;
}

const byteLength = (text: string) => {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char.codePointAt(0)!);
  return bytes;
};

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF) of the UTF-8 bytes, as four hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of utf8Bytes(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The text from `at` that is exactly `bytes` UTF-8 bytes long, or null when there is none. */
function takeBytes(text: string, at: number, bytes: number): string | null {
  let end = at;
  let taken = 0;
  while (taken < bytes && end < text.length) {
    const cp = text.codePointAt(end)!;
    taken += utf8Length(cp);
    end += cp > 0xffff ? 2 : 1;
  }
  return taken === bytes ? text.slice(at, end) : null;
}

/** The fields in their order, or null when the text is not a whole run of fields. */
export function parseFields(payload: string): QrisField[] | null {
  const fields: QrisField[] = [];
  let at = 0;
  while (at < payload.length) {
    const head = payload.slice(at, at + 4);
    if (!/^\d{4}$/.test(head)) return null;
    const value = takeBytes(payload, at + 4, Number(head.slice(2)));
    if (value === null) return null;
    fields.push({ id: head.slice(0, 2), value });
    at += 4 + value.length;
  }
  return fields;
}

/** One field as text: id, two-digit length in bytes, value; also the form of a field's sub-fields. */
export function encodeField({ id, value }: QrisField): string {
  return id + String(byteLength(value)).padStart(2, '0') + value;
}

// Control characters, and the marks that turn the direction of text: a merchant name holding
// them shows the payer another name than the one the code carries.
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** The payload of the fields with its CRC recomputed at the end. */
function withCrc(fields: readonly QrisField[]): string {
  const body = fields.map(encodeField).join('') + ID.crc + '04';
  return body + crc16(body);
}

/** The fields of a sound merchant-presented rupiah payload whose CRC holds, else null. */
export function checkQris(payload: string): QrisField[] | null {
  const text = payload.trim();
  if (UNSHOWABLE.test(text)) return null;
  const fields = parseFields(text);
  if (!fields || fields.length < 2) return null;
  const ids = fields.map((f) => f.id);
  if (new Set(ids).size !== ids.length) return null;
  const value = (id: string) => fields.find((f) => f.id === id)?.value;
  const last = fields[fields.length - 1];
  if (fields[0].id !== ID.format || fields[0].value !== '01') return null;
  if (last.id !== ID.crc || last.value.toUpperCase() !== crc16(text.slice(0, -4))) return null;
  const initiation = value(ID.initiation);
  if (initiation !== undefined && initiation !== STATIC && initiation !== DYNAMIC) return null;
  const hasAccount = ids.some(
    (id) => Number(id) >= FIRST_ACCOUNT_ID && Number(id) <= LAST_ACCOUNT_ID,
  );
  if (!hasAccount) return null;
  if (!/^\d{4}$/.test(value(ID.category) ?? '')) return null;
  if (value(ID.currency) !== RUPIAH || value(ID.country) !== 'ID') return null;
  if (!value(ID.merchantName) || !value(ID.city)) return null;
  return fields;
}

/** Whether the text is a QRIS a store can save: see checkQris. */
export function isValidQris(payload: string): boolean {
  return checkQris(payload) !== null;
}

/** The merchant name the payload carries, for a check by eye. */
export function qrisMerchantName(payload: string): string | null {
  return checkQris(payload)?.find((f) => f.id === ID.merchantName)?.value ?? null;
}

/**
 * A one-sale code for `amount` rupiah: dynamic, with the amount in its place among the fields
 * (an amount already there is replaced) and the CRC recomputed; every other field unchanged.
 */
export function qrisForAmount(payload: string, amount: number): string {
  const fields = checkQris(payload);
  if (!fields) throw new Error(QRIS_INVALID);
  const amountText = String(amount);
  if (!Number.isSafeInteger(amount) || amount <= 0 || amountText.length > MAX_AMOUNT_LENGTH) {
    throw new Error('Jumlah QRIS tidak valid.');
  }
  const kept = fields.filter(
    (f) => f.id !== ID.crc && f.id !== ID.amount && f.id !== ID.initiation,
  );
  // Point of initiation follows the format indicator; the amount goes before the first higher id.
  kept.splice(1, 0, { id: ID.initiation, value: DYNAMIC });
  const at = kept.findIndex((f) => f.id > ID.amount);
  kept.splice(at === -1 ? kept.length : at, 0, { id: ID.amount, value: amountText });
  return withCrc(kept);
}

/** A payload from fields, with its CRC: for the demo store's made-up sticker and for tests. */
export function buildQris(fields: readonly QrisField[]): string {
  return withCrc(fields);
}
