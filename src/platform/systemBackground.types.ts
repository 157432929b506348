export interface SystemBackgroundApi {
  /** Paints the window behind the app, seen while screens change and the keyboard opens. */
  set(color: string): Promise<void>;
}
