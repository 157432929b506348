// The receipt as a chat message: the paper's 32-column lines, in a monospace block so that
// WhatsApp keeps the columns lined up.
import { formatReceipt58, type PrintLine, WIDTH } from './layout58';
import type { ReceiptModel } from './receiptModel';

const MONOSPACE = '```';

function textOf(line: PrintLine): string {
  const text = line.text.trimEnd();
  if (text === '') return '';
  if (line.align === 'center')
    return ' '.repeat(Math.max(0, Math.floor((WIDTH - text.length) / 2))) + text;
  if (line.align === 'right') return text.padStart(WIDTH);
  return text;
}

export function receiptText(receipt: ReceiptModel): string {
  const lines = formatReceipt58(receipt).map(textOf);
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return [MONOSPACE, ...lines, MONOSPACE].join('\n');
}
