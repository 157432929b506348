// Approvals on the till: a store's choice, off by default. A cashier's void, a discount above the
// store's limit, a reprint and a refund then ask for a manager's PIN. The rule and the PIN's
// records are run on both sides: the server keeps the PIN's key, the till checks a PIN offline
// against the key's hash and proves the approval of a record it pushes with the key.
import { hmac } from '@noble/hashes/hmac';
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { amount, boolean, CheckError, object, optional, refuse, text, type Check } from './check';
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
  /** The PIN's verifier (`pinVerifier`), never the PIN nor its key. */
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
export const REFUND_NEEDS_APPROVAL = 'Pengembalian perlu persetujuan manajer.';
export const NO_APPROVER = 'Belum ada manajer dengan PIN di cabang ini.';
export const APPROVAL_NOT_VALID = 'Persetujuan manajer tidak sah.';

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

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: 32 });
}

/**
 * "pbkdf2-sha256$iterations$salt$key" (hex): what the server keeps of a PIN to check the proofs
 * of offline approvals. Devices get only its verifier (`pinVerifier`), never the key itself.
 */
export async function devicePinRecord(pin: string, salt: Uint8Array): Promise<string> {
  const key = await derive(pin, salt, DEVICE_PIN_ITERATIONS);
  return [SCHEME, DEVICE_PIN_ITERATIONS, bytesToHex(salt), bytesToHex(key)].join('$');
}

interface PinRecord {
  iterations: number;
  salt: Uint8Array;
  /** The key (server) or its hash (device), hex. */
  value: string;
}

function readRecord(record: string): PinRecord | null {
  const [scheme, count, salt, value] = record.split('$');
  const iterations = Number(count);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || iterations > 1e6) {
    return null;
  }
  if (!/^([0-9a-f]{2})+$/.test(salt ?? '') || !/^[0-9a-f]{64}$/.test(value ?? '')) return null;
  return { iterations, salt: hexToBytes(salt), value };
}

const verifierOf = (key: Uint8Array) => bytesToHex(sha256(key));

/** The key's record with the key's hash in its place: what the pull hands to the devices. */
export function pinVerifier(record: string): string | null {
  const read = readRecord(record);
  if (!read) return null;
  const value = verifierOf(hexToBytes(read.value));
  return [SCHEME, read.iterations, bytesToHex(read.salt), value].join('$');
}

// Every character compared, so the time says nothing of how much matched.
function sameHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The key of a right PIN, checked against its verifier on the till; null for a wrong one. */
export async function devicePinKey(pin: string, verifier: string): Promise<Uint8Array | null> {
  const read = readRecord(verifier);
  if (!read) return null;
  const key = await derive(pin, read.salt, read.iterations);
  return sameHex(verifierOf(key), read.value) ? key : null;
}

export async function devicePinMatches(pin: string, verifier: string): Promise<boolean> {
  return (await devicePinKey(pin, verifier)) !== null;
}

/** What an offline approval binds: the action, the sale's or refund's own reference, the manager. */
function approvalText(kind: ApprovalKind, clientRef: string, approverId: string): string {
  return JSON.stringify(['approval', kind, clientRef, approverId]);
}

/**
 * What the till keeps with a record a manager's PIN let through: made with the key only the right
 * PIN gives, so the server (which keeps the key) can tell the PIN was typed for this very record.
 */
export function approvalProof(
  key: Uint8Array,
  kind: ApprovalKind,
  clientRef: string,
  approverId: string,
): string {
  return bytesToHex(hmac(sha256, key, utf8ToBytes(approvalText(kind, clientRef, approverId))));
}

/** The server's check of a pushed proof against the manager's kept key record. */
export function proofMatches(
  record: string | null,
  kind: ApprovalKind,
  clientRef: string,
  approverId: string,
  proof: string | undefined,
): boolean {
  const read = record === null ? null : readRecord(record);
  if (!read || proof === undefined) return false;
  return sameHex(approvalProof(hexToBytes(read.value), kind, clientRef, approverId), proof);
}

/** A proof as the push carries it: 64 hex characters. */
export const approvalProofCheck: Check<string> = (value, path) => {
  if (typeof value !== 'string' || !/^[0-9a-f]{64}$/.test(value)) {
    refuse(path, 'harus 64 karakter heksadesimal.');
  }
  return value;
};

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
