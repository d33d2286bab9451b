// In a browser the only incoming link is the address the page was opened with.
import type { IncomingLinksPort } from '../incomingLinks';

export function createWebIncomingLinks(openedWith: string = location.href): IncomingLinksPort {
  let pending: string | undefined = openedWith;
  return {
    subscribe(handler) {
      let active = true;
      // Taken only when delivered, so a subscription dropped at once leaves it for the next one.
      queueMicrotask(() => {
        const launch = pending;
        if (!active || launch === undefined) return;
        pending = undefined;
        handler(launch);
      });
      return () => {
        active = false;
      };
    },
  };
}
