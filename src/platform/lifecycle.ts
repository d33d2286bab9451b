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
  /**
   * How many pages the navigator's stack holds, told after every change and after every back
   * press. The browser keeps one history entry per page so that its back button matches; Android
   * has nothing to keep.
   */
  setPageDepth(depth: number): void;
  /** Closes the app (on the web: leaves the page, see the implementation). */
  exitApp(): void;
}
