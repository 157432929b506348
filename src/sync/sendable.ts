// A pending sale that the server's own check would refuse fails here with the same text, so it is
// never sent: one bad sale cannot make the server refuse every push of the device.
import { CheckError } from '@contract/check';
import { checkSale, type PushResult, type SalePayload } from '@contract/sale';

export function splitSendable(batch: readonly SalePayload[]): {
  sendable: SalePayload[];
  refused: PushResult[];
} {
  const sendable: SalePayload[] = [];
  const refused: PushResult[] = [];
  for (const sale of batch) {
    try {
      checkSale(sale);
      sendable.push(sale);
    } catch (error) {
      if (!(error instanceof CheckError)) throw error;
      refused.push({ clientRef: sale.clientRef, status: 'error', error: error.message });
    }
  }
  return { sendable, refused };
}
