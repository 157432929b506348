/** Makes the camera's barcode reading usable before the first scan. */
export interface BarcodeEngineApi {
  prepare(): void;
}
