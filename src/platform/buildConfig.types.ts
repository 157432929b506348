/** Values fixed when the app is built (app.config.js `extra`). */
export interface BuildConfigApi {
  /** The back-office address as configured, untrimmed; undefined when the build sets none. */
  apiBase(): string | undefined;
  /** The service's web back office, where accounts and stores are registered; undefined when unset. */
  serviceWebUrl(): string | undefined;
  /** An address set while running, ahead of the owner's choice; only the Node variant has one. */
  apiBaseOverride?(): string | null;
}
