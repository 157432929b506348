// Closed cashier shifts go up after the sales of the run: a shift is sent only once the server has
// confirmed all of its sales, since it computes the shift's figures again from them.
import { AuthExpiredError, ApiError } from '../api/client';
import { pushCashierShiftApi } from '../api/requests/cashierShifts';
import { markCashierShift, pushableShifts } from '../local/cashierShifts';

const BAD_ANSWER = 'Jawaban server tidak dikenal.';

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
      // A refusal of this shift alone; no connection, a busy server or an ended session fail the run.
      if (error instanceof ApiError && !(error instanceof AuthExpiredError) && error.status < 500) {
        await markCashierShift(shift.ref, { error: error.message });
        continue;
      }
      throw error;
    }
    if (!confirmed(answer, shift.ref)) throw new Error(BAD_ANSWER);
    await markCashierShift(shift.ref, {});
    pushed += 1;
  }
  return pushed;
}
