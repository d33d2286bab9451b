// App lifecycle: the system back button, foreground/background, and leaving the app.

export type Unsubscribe = () => void;

export interface LifecyclePort {
  /**
   * The Android back button, or the browser's back. The handler is called once per press; the
   * navigator decides what a press does.
   */
  onBack(handler: () => void): Unsubscribe;
  /** Called with true when the app comes to the foreground, false when it leaves it. */
  onForegroundChange(handler: (foreground: boolean) => void): Unsubscribe;
  /** Closes the app (on the web: leaves the page, see the implementation). */
  exitApp(): void;
}
