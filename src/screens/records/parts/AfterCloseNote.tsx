import type { AfterClose } from '@contract/records';
import { rupiah } from '../../../core/money';
import { CalloutBox } from '../../../shell/components';

/** "+3 trx · Rp45.000": what a closed day gained after its close. */
export function afterCloseText(after: AfterClose): string {
  const count = after.transactionCount;
  return `${count > 0 ? '+' : ''}${count} trx · ${rupiah(after.grossSales)}`;
}

interface Props {
  afterClose: AfterClose | null | undefined;
  testID: string;
}

/** Sales of a closed day that its close does not hold, so the two figures can be reconciled. */
export function AfterCloseNote({ afterClose, testID }: Props) {
  if (!afterClose) return null;
  return (
    <CalloutBox
      testID={testID}
      icon="🌙"
      text={`Setelah tutup harian: ${afterCloseText(afterClose)} (belum masuk ringkasan tutup).`}
    />
  );
}
