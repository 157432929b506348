// The store's approvals: managers read and save the choice and set their own PIN.
import type { ApprovalRules } from '@contract/approvals';
import { apiFetch } from '../client';

export interface ApprovalsResponse {
  approvals: ApprovalRules & { hasPin: boolean };
}

export async function getApprovalsApi(): Promise<ApprovalsResponse> {
  return (await apiFetch('/approvals')) as ApprovalsResponse;
}

export async function saveApprovalRulesApi(rules: ApprovalRules): Promise<void> {
  await apiFetch('/approvals', { method: 'POST', body: rules });
}

/** The PIN goes only to the server, which keeps its hashes. */
export async function setPinApi(pin: string): Promise<void> {
  await apiFetch('/approvals/pin', { method: 'POST', body: { pin } });
}
