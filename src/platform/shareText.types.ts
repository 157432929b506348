/** Hands a text to the phone's share sheet, or opens a link in the app that handles it. */
export interface ShareTextApi {
  /** Whether this device has a share sheet at all. */
  canShare(): boolean;
  /** Resolves once the sheet closed (shared or dismissed); fails when there is no sheet. */
  share(text: string, title: string): Promise<void>;
  /** Opens an address such as a wa.me link. */
  openUrl(url: string): Promise<void>;
}
