// Incoming links: addresses that open the app (deep links into the catalogue).

export type Unsubscribe = () => void;

export interface IncomingLinksPort {
  /**
   * Calls `handler` with each address that opens the app from now on. The address the app was
   * started with is delivered once per run, to the first subscriber, after `subscribe` returns.
   */
  subscribe(handler: (address: string) => void): Unsubscribe;
}
