// A hand-held scanner in keyboard mode types a code and ends it with Enter. Keys typed with no
// text field focused are gathered here and Enter hands them over. A long pause starts afresh, so
// a stray key pressed earlier never sticks to the next code; the pause is generous because a
// busy page can hold a scanner's keys back for a good part of a second.

/** A pause after which the keys gathered so far are dropped. */
export const RESET_AFTER_MS = 1000;
/** Shorter bursts are more likely a stray key than a barcode. */
export const MIN_CODE_LENGTH = 3;

export class ScanBuffer {
  private text = '';
  private lastAt = -Infinity;

  /** Takes one key; gives the scanned code when the key is the Enter that ends a scan. */
  push(key: string, at: number): string | null {
    const fresh = at - this.lastAt <= RESET_AFTER_MS;
    this.lastAt = at;
    if (key === 'Enter') {
      const code = fresh ? this.text : '';
      this.text = '';
      return code.length >= MIN_CODE_LENGTH ? code : null;
    }
    if (key.length !== 1) return null;
    this.text = fresh ? this.text + key : key;
    return null;
  }
}
