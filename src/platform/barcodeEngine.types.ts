/** Whatever the camera's barcode reading needs before the first frame. */
export interface BarcodeEngineApi {
  prepare(): void;
}
