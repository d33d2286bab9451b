// Where a tap on one of the app's notifications goes, on every platform: one whose payload carries a
// claimed key (a download's) to that key's owner, every other one to the app's tap handler. Both are held
// until their handler is there, since the tap that opens the app comes before either.
import type { NotificationAction, NotificationTapHandler } from './localNotifications';

/** The payload key a download notification carries its task id under. */
export const DOWNLOAD_PAYLOAD_KEY = 'download_task';

/** Taps on the notifications that carry one payload key go to their owner, not to the tap handler. */
export interface ClaimedTaps {
  claimTaps(payloadKey: string, handler: (action: NotificationAction) => void): () => void;
}

/** Keys whose taps are held for their owner until it claims them (the downloader loads late). */
const CLAIMABLE = [DOWNLOAD_PAYLOAD_KEY];

export interface TapRouter extends ClaimedTaps {
  /** A tap as the platform reports it. */
  deliver(action: NotificationAction): void;
  /** The app's handler; the last one set wins. */
  onTap(handler: NotificationTapHandler): () => void;
}

export function createTapRouter(): TapRouter {
  let handler: NotificationTapHandler | undefined;
  const early: NotificationAction[] = [];
  const claims = new Map<string, (action: NotificationAction) => void>();
  const heldForClaim = new Map<string, NotificationAction[]>();

  return {
    deliver(action) {
      const key = CLAIMABLE.find((candidate) => typeof action.payload[candidate] === 'string');
      if (key !== undefined) {
        const claim = claims.get(key);
        if (claim) claim(action);
        else heldForClaim.set(key, [...(heldForClaim.get(key) ?? []), action]);
        return;
      }
      if (handler) void handler(action);
      else early.push(action);
    },
    onTap(next) {
      handler = next;
      for (const action of early.splice(0)) void next(action);
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    claimTaps(payloadKey, claim) {
      claims.set(payloadKey, claim);
      for (const action of heldForClaim.get(payloadKey)?.splice(0) ?? []) claim(action);
      return () => {
        if (claims.get(payloadKey) === claim) claims.delete(payloadKey);
      };
    },
  };
}

/**
 * The downloaders' `onNotificationTap`: the handler claims the download taps while it is set, so a tap
 * that came before it (or between two of them) waits for the next one and never reaches the app's.
 */
export function onDownloadTap(taps: ClaimedTaps | undefined, handler: (taskId: string) => void): () => void {
  if (!taps) return () => {};
  return taps.claimTaps(DOWNLOAD_PAYLOAD_KEY, (action) => {
    const taskId = action.payload[DOWNLOAD_PAYLOAD_KEY];
    if (taskId !== undefined) handler(taskId);
  });
}
