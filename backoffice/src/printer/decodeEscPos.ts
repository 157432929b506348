// Reads an ESC/POS byte stream the way a 58 mm printer with a 32-column font would print it.
// Written from the command meanings, independently of the app's encoder, so that a test that
// round-trips a receipt through both really checks the bytes.

export const PAPER_COLUMNS = 32;

export type PaperAlign = 'left' | 'center' | 'right';

export interface PaperLine {
  text: string;
  align: PaperAlign;
  bold: boolean;
  /** Double height (or taller). */
  big: boolean;
}

export interface DecodedPaper {
  lines: PaperLine[];
  /** What the printer would not have printed, such as unknown commands or an unfinished line. */
  notes: string[];
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;

interface PrintMode {
  align: PaperAlign;
  bold: boolean;
  heightScale: number;
  widthScale: number;
}

const initialMode = (): PrintMode => ({
  align: 'left',
  bold: false,
  heightScale: 1,
  widthScale: 1,
});

function justification(n: number): PaperAlign | null {
  // ESC a accepts both 0..2 and the digits "0".."2".
  if (n === 0 || n === 0x30) return 'left';
  if (n === 1 || n === 0x31) return 'center';
  if (n === 2 || n === 0x32) return 'right';
  return null;
}

/** What the decoded paper shows where the printer pulsed the cash drawer. */
export const DRAWER_OPENED = '[laci dibuka]';
/** ESC p m t1 t2: m is the drawer pin, t1 and t2 the pulse's on and off times. */
const DRAWER_KICK_LENGTH = 5;

const hex = (n: number) => '0x' + n.toString(16).padStart(2, '0');

export function decodeEscPos(bytes: Uint8Array): DecodedPaper {
  const lines: PaperLine[] = [];
  const notes: string[] = [];
  let mode = initialMode();
  let buffer = '';
  // Justification, emphasis and size are those in force when a line's first character arrives.
  let lineMode: PrintMode | null = null;

  const printBuffer = () => {
    const m = lineMode ?? mode;
    lines.push({ text: buffer, align: m.align, bold: m.bold, big: m.heightScale > 1 });
    buffer = '';
    lineMode = null;
  };
  const putChar = (char: string) => {
    // A full line is printed before the next character, as the printer breaks long lines.
    if (buffer.length >= Math.floor(PAPER_COLUMNS / (lineMode ?? mode).widthScale)) printBuffer();
    if (lineMode === null) lineMode = { ...mode };
    buffer += char;
  };
  const param = (at: number, command: string): number | null => {
    if (at < bytes.length) return bytes[at];
    notes.push(`${command} at byte ${at - 2} lacks its parameter`);
    return null;
  };

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === ESC || byte === GS) {
      const command = bytes[i + 1];
      const name = `${byte === ESC ? 'ESC' : 'GS'} ${command === undefined ? '(end)' : hex(command)}`;
      if (byte === ESC && command === 0x40) {
        if (buffer !== '') notes.push(`ESC @ at byte ${i} discarded "${buffer}"`);
        buffer = '';
        lineMode = null;
        mode = initialMode();
        i += 2;
        continue;
      }
      if (byte === ESC && command === 0x70) {
        if (i + DRAWER_KICK_LENGTH > bytes.length) {
          notes.push(`ESC p at byte ${i} lacks its parameters`);
          break;
        }
        lines.push({ text: DRAWER_OPENED, align: 'left', bold: false, big: false });
        i += DRAWER_KICK_LENGTH;
        continue;
      }
      const n = param(i + 2, name);
      if (n === null) break;
      if (byte === ESC && command === 0x61) {
        const align = justification(n);
        if (align) mode.align = align;
        else notes.push(`ESC a ${hex(n)} at byte ${i} is no justification`);
      } else if (byte === ESC && command === 0x45) {
        mode.bold = (n & 0x01) === 1;
      } else if (byte === ESC && command === 0x64) {
        // Print and feed n lines: a pending line counts as the first of them.
        let fed = 0;
        if (buffer !== '') {
          printBuffer();
          fed = 1;
        }
        for (; fed < n; fed++) printBuffer();
      } else if (byte === GS && command === 0x21) {
        mode.heightScale = (n & 0x07) + 1;
        mode.widthScale = ((n >> 4) & 0x07) + 1;
      } else {
        notes.push(`unknown command ${name} at byte ${i}`);
        i += 2;
        continue;
      }
      i += 3;
      continue;
    }
    if (byte === LF) printBuffer();
    else if (byte >= 0x20 && byte <= 0x7e) putChar(String.fromCharCode(byte));
    else if (byte >= 0x80) putChar('\ufffd');
    else if (byte !== CR) notes.push(`control byte ${hex(byte)} at byte ${i} ignored`);
    i += 1;
  }
  if (buffer !== '') notes.push(`unprinted at the end (no line feed): "${buffer}"`);
  return { lines, notes };
}
