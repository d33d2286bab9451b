// The change listeners of plain-code state (page models, the message bar, the page stack): what
// useSyncExternalStore subscribes to.
export interface Listeners {
  subscribe(listener: () => void): () => void;
  /** Calls every listener; one that unsubscribes meanwhile is still called this time. */
  emit(): void;
}

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit() {
      for (const listener of [...listeners]) listener();
    },
  };
}
