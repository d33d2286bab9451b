// The holders that live above every page for the whole run.
import { createMessageBar, type MessageBar } from './messageBar';
import { createValueHolder, type ValueHolder } from './valueHolder';

export interface AppState {
  /** True from the moment a message banner is shown until its button or a watching page clears it. */
  readonly bannerState: ValueHolder;
  /** True after a login or registration in this run; never restored from storage. */
  readonly sessionState: ValueHolder;
  /** The bottom bar the banners (and the home shell's exit prompt) show in. */
  readonly messageBar: MessageBar;
}

/** Each holder is made on first use. */
export function createAppState(): AppState {
  let bannerState: ValueHolder | undefined;
  let sessionState: ValueHolder | undefined;
  let messageBar: MessageBar | undefined;
  return {
    get bannerState() {
      return (bannerState ??= createValueHolder(false));
    },
    get sessionState() {
      return (sessionState ??= createValueHolder(false));
    },
    get messageBar() {
      return (messageBar ??= createMessageBar());
    },
  };
}

let root: AppState | undefined;

/** The run's state, for code outside React (the mounted app uses the same object by default). */
export function rootAppState(): AppState {
  return (root ??= createAppState());
}
