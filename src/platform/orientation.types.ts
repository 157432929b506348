export interface OrientationApi {
  /** Lets the screen follow the device's rotation. */
  unlock(): Promise<void>;
}
