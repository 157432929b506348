import type { MethodAmount } from '@contract/records';
import { rupiah } from '../../../core/money';
import { payLabel } from '../../../core/payMethods';
import { ValueRow } from './ValueRow';

/** The non-cash takings method by method, under their total; nothing from an older server. */
export function MethodRows({ methods, testID }: { methods?: MethodAmount[]; testID: string }) {
  if (!methods) return null;
  return (
    <>
      {methods.map(({ method, amount }) => (
        <ValueRow
          key={method}
          testID={`${testID}.${method}`}
          label={`   · ${payLabel(method)}`}
          value={rupiah(amount)}
        />
      ))}
    </>
  );
}
