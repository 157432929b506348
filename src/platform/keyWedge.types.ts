/** Codes that a keyboard-mode barcode scanner types while no text field has the focus. */
export interface KeyWedgeApi {
  /** Calls `onCode` with each scanned code until the returned function is called. */
  subscribe(onCode: (code: string) => void): () => void;
}
