// ESC/POS byte stream for the receipt printer: one job, encoded whole in memory.
import type { PrintLine } from './layout58';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const QUESTION_MARK = 0x3f;

const CMD = {
  init: [ESC, 0x40],
  alignL: [ESC, 0x61, 0x00],
  alignC: [ESC, 0x61, 0x01],
  alignR: [ESC, 0x61, 0x02],
  boldOn: [ESC, 0x45, 0x01],
  boldOff: [ESC, 0x45, 0x00],
  big: [GS, 0x21, 0x01],
  normal: [GS, 0x21, 0x00],
  feed: (n: number) => [ESC, 0x64, n],
  /** ESC p 0 t1 t2: pulse pin 2 (the drawer socket) on for 50 ms, off for 500 ms. */
  drawerKick: [ESC, 0x70, 0x00, 0x19, 0xfa],
};

const FINAL_FEED_LINES = 4;

function alignCommand(align: string): number[] {
  if (align === 'center') return CMD.alignC;
  if (align === 'right') return CMD.alignR;
  return CMD.alignL;
}

/** The printer's font knows printable ASCII only; every other UTF-16 unit prints as "?". */
function pushAscii(out: number[], text: string): void {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out.push(unit >= 0x20 && unit <= 0x7e ? unit : QUESTION_MARK);
  }
}

export function encodeLines(lines: readonly PrintLine[]): Uint8Array {
  const out: number[] = [...CMD.init];
  let currentAlign: string = 'left';
  for (const line of lines) {
    if (line.openDrawer) {
      out.push(...CMD.drawerKick);
      continue;
    }
    const align: string = line.align ?? 'left';
    if (align !== currentAlign) {
      out.push(...alignCommand(align));
      currentAlign = align;
    }
    if (line.bold) out.push(...CMD.boldOn);
    if (line.big) out.push(...CMD.big);
    pushAscii(out, line.text);
    out.push(LF);
    if (line.big) out.push(...CMD.normal);
    if (line.bold) out.push(...CMD.boldOff);
  }
  out.push(...CMD.feed(FINAL_FEED_LINES));
  return Uint8Array.from(out);
}
