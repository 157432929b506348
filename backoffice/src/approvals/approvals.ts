// A store's approvals: its choice and discount limit, its managers' PINs, and the checks of an
// approval. The PIN is kept only as hashes: a password hash for the server's own checks and a
// salted key (`devicePinRecord`) that checks the proofs of offline approvals. The pull hands the
// devices of the manager's branch only the key's hash (`pinVerifier`).
import { randomBytes } from 'node:crypto';

import {
  APPROVAL_REQUIRED,
  DISCOUNT_NEEDS_APPROVAL,
  approvalNeeded,
  NO_APPROVALS,
  NOT_AN_APPROVER,
  REFUND_NEEDS_APPROVAL,
  WRONG_PIN,
  devicePinRecord,
  APPROVAL_NOT_VALID,
  pinVerifier,
  proofMatches,
  type ApprovalAnswer,
  type ApprovalKind,
  type ApprovalRules,
  type ApprovalsPart,
} from '@contract/approvals';
import { MANAGER_ROLES, isManager } from '@contract/roles';
import { takeStamp } from '../db/changeClock';
import type { Db } from '../db/open';
import { hashPassword, verifyPassword } from '../auth/password';
import type { signInLimiter } from '../auth/signInLimiter';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { forbidden, invalid } from '../domain/refusals';

export async function approvalRules(db: Db, tenantId: string): Promise<ApprovalRules> {
  const row = await db
    .selectFrom('tenant_settings')
    .select(['approvals', 'approval_discount_limit as discountLimit'])
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  return row ? { on: row.approvals === 1, discountLimit: row.discountLimit } : NO_APPROVALS;
}

/** What a manager reads on the approvals screen: the store's rules, and whether they have a PIN. */
export async function approvalSettings(
  db: Db,
  manager: { tenantId: string; membershipId: string },
): Promise<ApprovalRules & { hasPin: boolean }> {
  return {
    ...(await approvalRules(db, manager.tenantId)),
    hasPin: await hasPin(db, manager.membershipId),
  };
}

/** Saved with the settings' stamp, so the devices take the change with their next pull. */
export function saveApprovalRules(
  db: Db,
  tenant: { id: string; name: string },
  rules: { on: boolean; discountLimit?: number },
  now: number,
): Promise<void> {
  return stampedWrite(db, tenant.id, now, (trx, at) => writeApprovalRules(trx, tenant, rules, at));
}

async function writeApprovalRules(
  db: Db,
  tenant: { id: string; name: string },
  rules: { on: boolean; discountLimit?: number },
  at: WriteTime,
): Promise<void> {
  const before = await approvalRules(db, tenant.id);
  const values = {
    approvals: rules.on ? (1 as const) : (0 as const),
    approval_discount_limit: rules.discountLimit ?? before.discountLimit,
    updated_at: at.stamp,
  };
  await db
    .insertInto('tenant_settings')
    .values({ tenant_id: tenant.id, store_name: tenant.name, ...values })
    .onConflict((oc) => oc.column('tenant_id').doUpdateSet(values))
    .execute();
}

async function hasPin(db: Db, membershipId: string): Promise<boolean> {
  const row = await db
    .selectFrom('memberships')
    .select('pin_hash')
    .where('id', '=', membershipId)
    .executeTakeFirst();
  return Boolean(row?.pin_hash);
}

interface PinHashes {
  pinHash: string;
  pinDevice: string;
}

type PinOwner = { membershipId: string; tenantId: string; role: string };

/**
 * A manager sets or changes their own PIN; the devices get its new key with the next pull. The
 * hashes are made before the write's transaction, which holds the tenant's row for the write alone.
 */
export async function setManagerPin(
  db: Db,
  manager: PinOwner,
  pin: string,
  now: number,
): Promise<void> {
  if (!isManager(manager.role)) throw forbidden('Hanya pemilik atau admin.');
  const hashes = {
    pinHash: hashPassword(pin),
    pinDevice: await devicePinRecord(pin, randomBytes(16)),
  };
  await stampedWrite(db, manager.tenantId, now, (trx, at) => writePin(trx, manager, hashes, at));
}

async function writePin(db: Db, manager: PinOwner, hashes: PinHashes, at: WriteTime) {
  await db
    .updateTable('memberships')
    .set((eb) => ({
      pin_hash: hashes.pinHash,
      pin_device: hashes.pinDevice,
      pin_device_before: eb.ref('pin_device'),
    }))
    .where('id', '=', manager.membershipId)
    .execute();
  await db
    .updateTable('tenant_settings')
    .set({ updated_at: at.stamp })
    .where('tenant_id', '=', manager.tenantId)
    .execute();
}

/** Active managers of the tenant, active accounts, with a PIN; `userId` narrows to one. */
function managersWithPin(db: Db, tenantId: string) {
  return db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .where('memberships.tenant_id', '=', tenantId)
    .where('memberships.role', 'in', MANAGER_ROLES)
    .where('memberships.is_active', '=', 1)
    .where('memberships.state', '=', 'active')
    .where('users.is_active', '=', 1)
    .where('memberships.pin_hash', 'is not', null);
}

/**
 * What the pull's settings carry for a branch's devices when the store has approvals on: the
 * managers who work there (or every branch) with their PIN's verifier, never its key.
 */
export async function approvalsPart(
  db: Db,
  tenantId: string,
  branchId: string | null,
): Promise<ApprovalsPart | null> {
  const rules = await approvalRules(db, tenantId);
  if (!rules.on) return null;
  const rows = await managersWithPin(db, tenantId)
    .where((eb) =>
      branchId === null
        ? eb('memberships.branch_id', 'is', null)
        : eb.or([
            eb('memberships.branch_id', 'is', null),
            eb('memberships.branch_id', '=', branchId),
          ]),
    )
    .select(['users.id as id', 'users.name as name', 'memberships.pin_device as pin'])
    .orderBy('users.name')
    .orderBy('users.id')
    .execute();
  return {
    discountLimit: rules.discountLimit,
    approvers: rows.flatMap((r) => {
      const pin = r.pin === null ? null : pinVerifier(r.pin);
      return pin ? [{ id: r.id, name: r.name, pin }] : [];
    }),
  };
}

/**
 * The user ids among `ids` who are active managers of the tenant, each with their PIN's key records:
 * the current one and the one before the last change (none without a PIN).
 */
export async function managersAmong(
  db: Db,
  tenantId: string,
  ids: readonly string[],
): Promise<Map<string, readonly string[]>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select([
      'users.id as id',
      'memberships.pin_device as key',
      'memberships.pin_device_before as before',
    ])
    .where('memberships.tenant_id', '=', tenantId)
    .where('memberships.user_id', 'in', [...new Set(ids)])
    .where('memberships.role', 'in', MANAGER_ROLES)
    .where('memberships.is_active', '=', 1)
    .where('memberships.state', '=', 'active')
    .where('users.is_active', '=', 1)
    .execute();
  return new Map(
    rows.map((r) => [r.id, [r.key, r.before].filter((key): key is string => key !== null)]),
  );
}

const NEEDS_APPROVAL: Record<ApprovalKind, string> = {
  void: APPROVAL_REQUIRED,
  discount: DISCOUNT_NEEDS_APPROVAL,
  reprint: APPROVAL_REQUIRED,
  refund: REFUND_NEEDS_APPROVAL,
};

/** What a pushed sale or refund says of its approval. */
interface PushedApproval {
  clientRef: string;
  approvedBy?: string;
  approvalProof?: string;
}

/**
 * The approver a pushed record (a sale made offline, say) names, judged without its PIN, which
 * stayed on the till: a named approver must be in `managers` (`managersAmong`) with the proof
 * only their PIN makes for this record, and an action the rules ask approval for by this role must
 * name one. A refusal is for that record alone.
 */
export function pushedApprover(
  rules: ApprovalRules,
  role: string,
  kind: ApprovalKind,
  record: PushedApproval,
  managers: ReadonlyMap<string, readonly string[]>,
  amount = 0,
): { approvedBy: string | null } | { refused: string } {
  const named = record.approvedBy;
  if (named !== undefined) {
    const keys = managers.get(named);
    if (keys === undefined) return { refused: NOT_AN_APPROVER };
    const { clientRef, approvalProof } = record;
    if (!keys.some((key) => proofMatches(key, kind, clientRef, named, approvalProof))) {
      return { refused: APPROVAL_NOT_VALID };
    }
    return { approvedBy: named };
  }
  if (approvalNeeded(rules, role, kind, amount)) return { refused: NEEDS_APPROVAL[kind] };
  return { approvedBy: null };
}

type Limiter = ReturnType<typeof signInLimiter>;

const SLOWED_CHECK_MS = 1_000;

/**
 * A manager's PIN typed on a till for an online action, counted like a sign-in before it is
 * checked (per manager from one address); a right PIN gives the attempt back. Gives the
 * approver's user id.
 */
export async function checkApproval(
  db: Db,
  limiter: Limiter,
  tenantId: string,
  answer: ApprovalAnswer,
  address: string,
  now: number,
): Promise<string> {
  const keys = { email: `pin:${tenantId}:${answer.approverId}`, address };
  const slowed = await db.transaction().execute((trx) => limiter.reserve(trx, keys, now));
  // An address that guesses a lot waits, as its sign-ins do.
  if (slowed) await new Promise((resolve) => setTimeout(resolve, SLOWED_CHECK_MS));
  const row = await managersWithPin(db, tenantId)
    .where('users.id', '=', answer.approverId)
    .select('memberships.pin_hash as hash')
    .executeTakeFirst();
  if (!row?.hash) throw invalid(NOT_AN_APPROVER);
  if (!(await verifyPassword(answer.pin, row.hash))) throw forbidden(WRONG_PIN);
  await db.transaction().execute((trx) => limiter.succeeded(trx, keys));
  return answer.approverId;
}

/**
 * The manager who approved a cashier's discount above the store's limit on an online write (an
 * open bill); null where none is needed.
 */
export async function discountApprover(
  db: Db,
  limiter: Limiter,
  caller: { tenantId: string; role: string },
  discount: number,
  answer: ApprovalAnswer | undefined,
  address: string,
  now: number,
): Promise<string | null> {
  const rules = await approvalRules(db, caller.tenantId);
  if (!approvalNeeded(rules, caller.role, 'discount', discount)) return null;
  if (!answer) throw forbidden(DISCOUNT_NEEDS_APPROVAL);
  return checkApproval(db, limiter, caller.tenantId, answer, address, now);
}

/** Whether the caller may go ahead: a manager always, a cashier only with an approval. */
export async function approverFor(
  db: Db,
  limiter: Limiter,
  caller: { tenantId: string; role: string },
  answer: ApprovalAnswer | undefined,
  address: string,
  now: number,
): Promise<string | null> {
  if (isManager(caller.role)) return null;
  const rules = await approvalRules(db, caller.tenantId);
  if (!rules.on) throw forbidden('Hanya pemilik atau admin.');
  if (!answer) throw forbidden(APPROVAL_REQUIRED);
  return checkApproval(db, limiter, caller.tenantId, answer, address, now);
}

/**
 * After a change of staff (a role, an account switched off, a branch, a removal): where the
 * store asks for approvals, the settings are stamped so the devices take the new list of managers
 * with their next pull.
 */
export async function approversChanged(db: Db, tenantId: string, now: number): Promise<void> {
  if (!(await approvalRules(db, tenantId)).on) return;
  const stamp = await takeStamp(db, tenantId, now);
  await db
    .updateTable('tenant_settings')
    .set({ updated_at: stamp })
    .where('tenant_id', '=', tenantId)
    .execute();
}
