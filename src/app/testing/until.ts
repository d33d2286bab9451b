// Test-only: waits on a model's state rather than on time.
import type { ModelStore } from '../pageModel';

/** Resolves with the model's state once it satisfies `done` (at once if it already does). */
export function until<S>(model: ModelStore<S>, done: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done(model.getState())) return;
      stop();
      resolve(model.getState());
    };
    const stop = model.subscribe(check);
    check();
  });
}
