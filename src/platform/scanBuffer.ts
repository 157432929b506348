// A hand-held scanner in keyboard mode types a code much faster than a person and ends it with
// Enter. Keys typed with no text field focused are gathered here; a quick burst ended by Enter
// is a scan, anything slower is a person's typing and is dropped.

/** Longest pause between two keys of one scan; scanners send a key every few milliseconds. */
export const MAX_KEY_GAP_MS = 80;
/** Shorter bursts are more likely a stray key than a barcode. */
export const MIN_CODE_LENGTH = 3;

export class ScanBuffer {
  private text = '';
  private lastAt = -Infinity;

  /** Takes one key; gives the scanned code when the key is the Enter that ends a scan. */
  push(key: string, at: number): string | null {
    const fresh = at - this.lastAt <= MAX_KEY_GAP_MS;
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
