// A hand-held scanner in keyboard mode types a code and ends it with Enter, or with Tab or a line
// feed alone where the factory set it so. Keys typed with no text field focused are gathered here
// and the ending hands them over. A long pause starts afresh, so
// a stray key pressed earlier never sticks to the next code; the pause is generous because a
// busy page can hold a scanner's keys back for a good part of a second.

/** A pause after which the keys gathered so far are dropped. */
export const RESET_AFTER_MS = 1000;
/** Shorter bursts are more likely a stray key than a barcode. */
export const MIN_CODE_LENGTH = 3;
/**
 * Keys typed into a field are a person's unless they come at a scanner's speed: a Tab there ends
 * a scan only after a burst this quick, so a person's Tab still moves on.
 */
export const FIELD_BURST_MS = 60;

/** The keys a scanner ends a code with; a line feed is the key "\n" (Ctrl+J on a keyboard). */
const ENDINGS = new Set(['Enter', 'Tab', '\n']);

/** The key as the buffer reads it: a scanner sends its line feed as Ctrl+J. */
export function scanKey(key: string, ctrl: boolean): string {
  return ctrl && (key === 'j' || key === 'J') ? '\n' : key;
}

export class ScanBuffer {
  private text = '';
  private lastAt = -Infinity;

  constructor(private readonly resetAfterMs = RESET_AFTER_MS) {}

  /** Takes one key; gives the scanned code when the key is the ending of a scan. */
  push(key: string, at: number): string | null {
    const fresh = at - this.lastAt <= this.resetAfterMs;
    this.lastAt = at;
    if (ENDINGS.has(key)) {
      const code = fresh ? this.text : '';
      this.text = '';
      return code.length >= MIN_CODE_LENGTH ? code : null;
    }
    if (key.length !== 1) return null;
    this.text = fresh ? this.text + key : key;
    return null;
  }
}
