// Approvals on the till: a store's choice, off by default. A cashier's void, a discount above the
// store's limit, a reprint and a refund then ask for a manager's PIN. The rule and the PIN's
// device record are run on both sides: the server writes the record, the till checks against it
// offline.
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { amount, boolean, CheckError, object, optional, text, type Check } from './check';
import { isManager } from './roles';

export type ApprovalKind = 'void' | 'discount' | 'reprint' | 'refund';
export const APPROVAL_KINDS: readonly ApprovalKind[] = ['void', 'discount', 'reprint', 'refund'];

/** The store's choice as managers read and save it (`/approvals`). */
export interface ApprovalRules {
  on: boolean;
  /** A discount above this (rupiah) needs a manager; 0 asks for every discount. */
  discountLimit: number;
}

export const NO_APPROVALS: ApprovalRules = { on: false, discountLimit: 0 };

/** One manager whose PIN the till may check, as the pull carries it to the devices of a branch. */
export interface Approver {
  id: string;
  name: string;
  /** The PIN's device record (`devicePinRecord`), never the PIN. */
  pin: string;
}

/** What the pull's `setting` carries when the store has approvals on. */
export interface ApprovalsPart {
  discountLimit: number;
  approvers: Approver[];
}

/** The manager's answer to a gate, as an online request sends it. */
export interface ApprovalAnswer {
  approverId: string;
  pin: string;
}

export const PIN_INVALID = 'PIN harus 4–6 angka.';
export const WRONG_PIN = 'PIN salah.';
export const APPROVAL_REQUIRED = 'Perlu persetujuan manajer.';
export const NOT_AN_APPROVER = 'Penyetuju bukan manajer toko ini.';
export const DISCOUNT_NEEDS_APPROVAL = 'Diskon di atas batas perlu persetujuan manajer.';
export const NO_APPROVER = 'Belum ada manajer dengan PIN di cabang ini.';

/** A PIN locked after too many wrong ones, on the till as on the server. */
export const tooManyTries = (waitMs: number) =>
  `Terlalu banyak percobaan. Coba lagi dalam ${Math.ceil(waitMs / 60_000)} menit.`;

/** What a PIN field keeps of what was typed: up to six digits. */
export const pinDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

export function isPin(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4,6}$/.test(value);
}

export const pinCheck: Check<string> = (value) => {
  if (!isPin(value)) throw new CheckError(PIN_INVALID);
  return value;
};

const id = text({ min: 1, max: 100 });

export const approvalAnswerCheck: Check<ApprovalAnswer> = object({ approverId: id, pin: pinCheck });

export const approvalRulesBody = object({
  on: boolean,
  discountLimit: optional(amount()),
});

export const pinBody = object({ pin: pinCheck });

/**
 * Whether this action by this person asks for a manager's PIN. Managers approve their own
 * actions; a discount asks only above the store's limit.
 */
export function approvalNeeded(
  rules: ApprovalRules,
  role: string | null | undefined,
  kind: ApprovalKind,
  discount = 0,
): boolean {
  if (!rules.on || isManager(role)) return false;
  return kind !== 'discount' || discount > rules.discountLimit;
}

// Each check on the till derives the key again: the work a guesser must repeat per PIN tried.
export const DEVICE_PIN_ITERATIONS = 10_000;
const SCHEME = 'pbkdf2-sha256';

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  return bytesToHex(await pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: 32 }));
}

/** "pbkdf2-sha256$iterations$salt$key" (hex): what a device keeps to check a PIN offline. */
export async function devicePinRecord(pin: string, salt: Uint8Array): Promise<string> {
  const key = await derive(pin, salt, DEVICE_PIN_ITERATIONS);
  return [SCHEME, DEVICE_PIN_ITERATIONS, bytesToHex(salt), key].join('$');
}

export async function devicePinMatches(pin: string, record: string): Promise<boolean> {
  const [scheme, count, salt, key] = record.split('$');
  const iterations = Number(count);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || iterations > 1e6) {
    return false;
  }
  if (!/^[0-9a-f]+$/.test(salt ?? '') || !/^[0-9a-f]{64}$/.test(key ?? '')) return false;
  const actual = await derive(pin, hexToBytes(salt), iterations);
  // Every character compared, so the time says nothing of how much matched.
  let diff = 0;
  for (let i = 0; i < key.length; i++) diff |= actual.charCodeAt(i) ^ key.charCodeAt(i);
  return diff === 0;
}

/** The pulled part as the till can use it; anything malformed reads as none. */
export function readApprovalsPart(value: unknown): ApprovalsPart | null {
  if (typeof value !== 'object' || value === null) return null;
  const part = value as Record<string, unknown>;
  const limit = part.discountLimit;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) return null;
  if (!Array.isArray(part.approvers)) return null;
  const approvers = part.approvers.filter(
    (a): a is Approver =>
      typeof a === 'object' &&
      a !== null &&
      typeof (a as Approver).id === 'string' &&
      typeof (a as Approver).name === 'string' &&
      typeof (a as Approver).pin === 'string',
  );
  return { discountLimit: limit, approvers };
}
