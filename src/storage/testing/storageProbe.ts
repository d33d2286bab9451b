// The page's side of storageProbeWorker.ts.
import type { ProbeReply, ProbeRequest } from './storageProbeWorker';

/**
 * A plain Omit over the union would keep only the fields shared by every request. The conditional
 * type is applied to each variant in turn, so 'save' keeps its `user` and 'setInt' its `key` and
 * `value`.
 */
type Unsent<R> = R extends ProbeRequest ? Omit<R, 'id'> : never;

export interface StorageProbe {
  ask(request: Unsent<ProbeRequest>): Promise<unknown>;
  terminate(): void;
}

export function startStorageProbe(): StorageProbe {
  const worker = new Worker(new URL('./storageProbeWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<ProbeReply>) => {
    const reply = event.data;
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('error' in reply) call?.reject(new Error(reply.error));
    else call?.resolve(reply.result);
  };
  // A worker-level error carries no request id, so every call still waiting is rejected with it.
  worker.onerror = (event) => {
    for (const call of waiting.values()) call.reject(new Error(`probe worker failed: ${event.message}`));
    waiting.clear();
  };
  return {
    ask(request) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...request, id });
      });
    },
    // Calls still waiting are left unsettled, so await their answers first.
    terminate: () => worker.terminate(),
  };
}
