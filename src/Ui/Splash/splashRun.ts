// The splash's model begun as soon as its ports exist, ahead of its page: in a browser the small first
// entry begins it before the app's own code is even evaluated, so that the start's requests go out on
// a main thread that is still free. What only the page can do (its bars, its dialog, the home shell
// behind it) waits for the page and then happens in the order it was asked for.
import type { ExplainPermissions } from '../../notifications/permissionRequest';
import { LogoAddress } from '../../app/logoAddress';
import { markStart } from '../../startMarks';
import { takeEarlyPreferencesRead, takeEarlyUserRead } from '../../storage/earlyReads';
import {
  createSplashModel,
  type SplashDeps,
  type SplashModel,
  type SplashStatus,
  type SplashUi,
} from './splashModel';

export type SplashRunDeps = Omit<SplashDeps, 'explain' | 'prepareHome' | 'wait'>;

/** The platform's side of the app's own run; the rest is the same on every platform. */
export type SplashRunPorts = Pick<
  SplashRunDeps,
  'preferences' | 'network' | 'users' | 'client' | 'permission'
>;

/** What the page brings to the model. */
export interface SplashPageSide extends SplashUi {
  readonly explain: ExplainPermissions;
  /** What the home page needs first, asked for as the last second's wait begins. */
  prepareHome(): void;
}

export interface SplashRun {
  /**
   * Settles when the model first needs its page: the page side is asked for something (the last
   * second has begun, a bar, the question) or the model has a failure line to show.
   */
  readonly wantsPage: Promise<void>;
  /**
   * The model for `side`'s page, with every call the model made meanwhile; none once a page has had
   * it and it has left (a later splash starts anew).
   */
  adopt(side: SplashPageSide): SplashModel | undefined;
}

/** The last second's wait, marked for the start's timeline. */
export function splashWait(ms: number): Promise<void> {
  markStart('splash-wait-begun');
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      markStart('splash-wait-ended');
      resolve();
    }, ms),
  );
}

export function createSplashRun(deps: SplashRunDeps, wait: SplashDeps['wait'] = splashWait): SplashRun {
  let side: SplashPageSide | undefined;
  let bound!: () => void;
  const page = new Promise<void>((resolve) => (bound = resolve));
  let wanted!: () => void;
  const wantsPage = new Promise<void>((resolve) => (wanted = resolve));
  // Every call goes through the same promise, so they keep their order before and after the page.
  const toPage = <T>(act: (bound: SplashPageSide) => T | Promise<T>): Promise<T> => {
    wanted();
    return page.then(() => act(side!));
  };
  const model = createSplashModel(
    {
      ...deps,
      wait,
      explain: (accept) => toPage((s) => s.explain(accept)),
      prepareHome: () => void toPage((s) => s.prepareHome()),
    },
    {
      showUpdateBar: (version) => void toPage((s) => s.showUpdateBar(version)),
      showOfflineBar: () => void toPage((s) => s.showOfflineBar()),
      removeBar: () => void toPage((s) => s.removeBar()),
      goHome: () => void toPage((s) => s.goHome()),
      goOfflineGallery: () => void toPage((s) => s.goOfflineGallery()),
      exitApp: () => void toPage((s) => s.exitApp()),
    },
    { early: true },
  );
  const drawnByPage: readonly SplashStatus[] = ['report-failed', 'check-failed'];
  const unsubscribe = model.subscribe(() => {
    if (drawnByPage.includes(model.getState().status)) wanted();
  });
  void wantsPage.then(unsubscribe);
  return {
    wantsPage,
    adopt(next) {
      if (side && model.getState().status === 'left') return undefined;
      // React may make a page's model twice before keeping one: the latest page is the one shown.
      side = next;
      bound();
      return model;
    },
  };
}

let current: SplashRun | undefined;

/** Once per run of the app: the logo for the whole run, and the reads the start began early. */
export function beginSplashRun(ports: SplashRunPorts): void {
  current ??= createSplashRun({
    ...ports,
    setLogo: (address) => LogoAddress.set(address),
    earlyUserRead: takeEarlyUserRead,
    earlyPreferencesRead: takeEarlyPreferencesRead,
  });
}

/** Settles at once when no run was begun. */
export function splashRunWantsPage(): Promise<void> {
  return current?.wantsPage ?? Promise.resolve();
}

export function adoptSplashRun(side: SplashPageSide): SplashModel | undefined {
  return current?.adopt(side);
}
