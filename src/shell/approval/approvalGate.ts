// The one call every guarded action makes: `await askApproval('void')`. Where the store asks for
// nothing (or a manager is signed in) it answers at once; otherwise `ApprovalHost` shows the PIN
// sheet and the answer comes when a manager's PIN is right or the sheet is closed.
import { create } from 'zustand';

import { NO_APPROVER, type Approver } from '@contract/approvals';
import { approvalAsk, type Approval, type ApprovalKind } from '../../actions/approval';
import { showAlert } from '../dialogs/showAlert';

export type { Approval, ApprovalKind } from '../../actions/approval';

/** `approval` is there when a manager approved; left out when the store asks for none. */
export type GateResult = { ok: true; approval?: Approval } | { ok: false };

export interface Asking {
  id: number;
  kind: ApprovalKind;
  approvers: Approver[];
  answer: (result: GateResult) => void;
}

export const ApprovalGateStore = create<{ asking: Asking | null }>(() => ({ asking: null }));

let asked = 0;

/** `amount`: the discount, for a discount. */
export async function askApproval(kind: ApprovalKind, amount = 0): Promise<GateResult> {
  const ask = await approvalAsk(kind, amount);
  if (!ask.needed) return { ok: true };
  if (ask.approvers.length === 0) {
    showAlert('Perlu persetujuan', NO_APPROVER);
    return { ok: false };
  }
  // A sheet still open answers "no" to make room: one question at a time.
  ApprovalGateStore.getState().asking?.answer({ ok: false });
  asked += 1;
  const id = asked;
  return new Promise((resolve) => {
    ApprovalGateStore.setState({
      asking: {
        id,
        kind,
        approvers: ask.approvers,
        answer: (result) => {
          ApprovalGateStore.setState({ asking: null });
          resolve(result);
        },
      },
    });
  });
}
