/** The cache directory and the share sheet, for files handed on to other apps (CSV exports). */
export interface FilesApi {
  /**
   * Writes `text` as UTF-8 to the cache directory under the last component of `filename`,
   * replacing a file of that name; gives the saved file's full path.
   */
  writeCacheText(filename: string, text: string): Promise<string>;
  /** Whether this device can hand a file to other apps. */
  canShare(): Promise<boolean>;
  /** Offers a file saved by `writeCacheText`; completes when the sheet has closed. */
  shareFile(path: string, options: ShareOptions): Promise<void>;
}

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}
