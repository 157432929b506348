// Closed cashier shifts go up after the sales of the run: a shift is sent only once the server has
// confirmed all of its sales, since it computes the shift's figures again from them.
import { AuthExpiredError, ApiError } from '../api/client';
import { pushCashierShiftApi } from '../api/requests/cashierShifts';
import { markCashierShift, pushableShifts } from '../local/cashierShifts';

function confirmed(answer: unknown, ref: string): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { ref: answered, status } = answer as Record<string, unknown>;
  return answered === ref && (status === 'synced' || status === 'duplicate');
}

/** Pushes each ready shift; a refused one is marked with the server's text. Gives how many went up. */
export async function pushCashierShifts(
  tenantId: string,
  stillOurs: () => boolean,
): Promise<number> {
  let pushed = 0;
  for (const shift of await pushableShifts(tenantId)) {
    if (!stillOurs()) break;
    let answer: unknown;
    try {
      answer = await pushCashierShiftApi(shift);
    } catch (error) {
      if (error instanceof AuthExpiredError || !(error instanceof ApiError)) throw error;
      // A refusal of this shift alone; a server fault leaves the shifts for the next run, and
      // the pull of this one still goes ahead.
      if (error.status < 500) await markCashierShift(shift.ref, { error: error.message });
      else break;
      continue;
    }
    if (!confirmed(answer, shift.ref)) break;
    await markCashierShift(shift.ref, {});
    pushed += 1;
  }
  return pushed;
}
