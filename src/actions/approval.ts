// The one gate in front of a cashier's void, large discount, reprint and refund: where the store
// asks for approvals, a manager of this branch types their PIN, checked on the till against the
// salted key's hash the pull brought, so it works offline; the key a right PIN gives proves the
// approval to the server with the record it lets through. Wrong PINs are slowed as sign-ins are.
import {
  approvalNeeded,
  devicePinKey,
  NO_APPROVALS,
  NO_APPROVER,
  tooManyTries,
  WRONG_PIN,
  PIN_INVALID,
  isPin,
  type ApprovalKind,
  type ApprovalRules,
  type Approver,
} from '@contract/approvals';
import { saveApprovalRulesApi, setPinApi } from '../api/requests/approvals';
import { nowMs } from '../core/dates';
import { countWrongPin, forgetWrongPins, pinLockedFor } from '../local/approvalTries';
import { getSettings } from '../local/settings';
import { runSync } from '../sync/engine';
import { SessionStore } from '../sync/session';

export type { ApprovalKind } from '@contract/approvals';

/**
 * A manager's yes: who, the PIN for an online request to show the server again, and the PIN's key
 * for the proof an offline record carries (`approvalProof`).
 */
export interface Approval {
  approverId: string;
  approverName: string;
  pin: string;
  key: Uint8Array;
}

/** What the gate asks of this action: nothing, or a PIN of one of these managers. */
export type ApprovalAsk = { needed: false } | { needed: true; approvers: Approver[] };

/** `amount`: the discount, for a discount. */
export async function approvalAsk(kind: ApprovalKind, amount = 0): Promise<ApprovalAsk> {
  const { approvals } = await getSettings();
  const rules = approvals ? { on: true, discountLimit: approvals.discountLimit } : NO_APPROVALS;
  const role = SessionStore.getState().user?.role;
  if (!approvalNeeded(rules, role, kind, amount)) return { needed: false };
  return { needed: true, approvers: approvals?.approvers ?? [] };
}

/** Checks a manager's PIN on the till; throws the refusal to show. */
export async function checkManagerPin(approverId: string, pin: string): Promise<Approval> {
  if (!isPin(pin)) throw new Error(PIN_INVALID);
  const approver = (await getSettings()).approvals?.approvers.find((a) => a.id === approverId);
  if (!approver) throw new Error(NO_APPROVER);
  const locked = await pinLockedFor(approverId, nowMs());
  if (locked > 0) throw new Error(tooManyTries(locked));
  const key = await devicePinKey(pin, approver.pin);
  if (!key) {
    const lockedNow = await countWrongPin(approverId, nowMs());
    throw new Error(lockedNow > 0 ? tooManyTries(lockedNow) : WRONG_PIN);
  }
  await forgetWrongPins(approverId);
  return { approverId, approverName: approver.name, pin, key };
}

/** Saved on the server, then pulled, so this till asks (or stops asking) at once. */
export async function saveApprovalRules(rules: ApprovalRules): Promise<void> {
  await saveApprovalRulesApi(rules);
  await runSync();
}

/** The signed-in manager's own PIN; pulled back as its verifier, so this till checks it at once. */
export async function setMyPin(pin: string): Promise<void> {
  if (!isPin(pin)) throw new Error(PIN_INVALID);
  await setPinApi(pin);
  await runSync();
}
