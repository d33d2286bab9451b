// Which platform runs, in a module of its own so that the app's small first entry can ask it. The
// phone's shell hands the page its bridge before any script runs (Android's `androidBridge`, iOS's
// `bridge` message handler), and that is all Capacitor's core looks at to tell: so its code, which
// only the phone needs, stays out of a browser's first screen.
interface BridgeWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const win = window as BridgeWindow;
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
