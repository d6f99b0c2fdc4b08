/** Window brightness and the keep-screen-on hold. */
export interface DisplayService {
  /**
   * Sets the brightness of the app's window to `level`, a fraction of full brightness, clamped
   * to 0..1. Takes effect on Android and iOS; elsewhere it does nothing and resolves at once.
   * iOS has no window level, only the device's: the user's own level is set again while the app
   * is in the background, and a level asked for meanwhile is applied on the return.
   */
  setWindowBrightness(level: number): Promise<void>;

  /**
   * With true, holds the screen awake while the app is shown, so the device's screen timeout
   * does not turn it off; with false, releases the hold. On the web the hold is a Screen Wake
   * Lock, asked for again when the page becomes visible while the hold is still wanted.
   */
  setKeepScreenOn(enabled: boolean): Promise<void>;
}
