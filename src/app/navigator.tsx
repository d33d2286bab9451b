// The page stack. Every page stays mounted while it is on the stack; the ones below the top are
// hidden and inert but keep their React state and scroll offsets, as pages do on the phone.
import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type HTMLAttributes,
  type Ref,
  type RefObject,
} from 'react';
import type { LifecyclePort } from '../platform/lifecycle';
import { createListeners } from './listeners';
import type { PageTarget } from './pageTarget';

/** Returns true when it consumed the back press. */
export type BackHandler = () => boolean;

export interface Navigator {
  /**
   * Opens the page that serves `target` on top; settles with the result the page is popped with.
   * The one way links, payloads, route names and buttons open a page (src/routes/targets.ts makes
   * targets of the first three).
   */
  openPage<T = unknown>(target: PageTarget): Promise<T | undefined>;
  /** Puts the page that serves `target` in place of the top page, which settles with `result`. */
  replacePage<T = unknown>(target: PageTarget, result?: unknown): Promise<T | undefined>;
  /**
   * Builds the page that serves `target` ahead of time, mounted and laid out but hidden and inert, so
   * that the next replacePage of the same target shows it already drawn. Any other
   * push or replace drops it.
   */
  prepare(target: PageTarget): void;
  /** Opens a page element on top (a page that brings its own test dependencies); as openPage. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Puts `page` in place of the top page, which settles with `result`. */
  replace<T = unknown>(page: ReactElement, result?: unknown): Promise<T | undefined>;
  /** Closes the top page; the last page is never popped (returns false then). */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  readonly depth: number;
  /**
   * A system back press: the top page's handlers first (latest registered first), then pop; with
   * nothing to pop, the app is left.
   */
  back(): void;
  /** Leaves the app (the platform decides how). */
  exitApp(): void;
}

export interface NavigatorKey {
  /** The mounted stack, or undefined while none is mounted. */
  readonly current: Navigator | undefined;
}

const keySlots = new WeakMap<NavigatorKey, { navigator?: Navigator }>();

export function createNavigatorKey(): NavigatorKey {
  const slot: { navigator?: Navigator } = {};
  const key: NavigatorKey = {
    get current() {
      return slot.navigator;
    },
  };
  keySlots.set(key, slot);
  return key;
}

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly settle: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
  /** Opened over the stack (not its first page): its heading takes the focus when it shows. */
  readonly opened: boolean;
}

interface StackView {
  readonly entries: readonly Entry[];
  /** The page built ahead, not yet on the stack. */
  readonly prepared: Entry | undefined;
}

interface StackController {
  readonly navigator: Navigator;
  view(): StackView;
  subscribe(listener: () => void): () => void;
  connect(lifecycle: LifecyclePort | undefined): () => void;
  /** Where the focus was when a page was opened over `entry` (once: it is forgotten then). */
  takeReturnFocus(entry: Entry): HTMLElement | undefined;
}

/** The page that serves a target (src/routes/pageFor.tsx), handed to the stack at mount. */
export type PageFor = (target: PageTarget) => ReactElement;

function createStackController(pageFor: PageFor, first: PageTarget | ReactElement): StackController {
  let entries: readonly Entry[] = [];
  let prepared: { entry: Entry; closed: Promise<unknown>; key: string } | undefined;
  let view: StackView = { entries, prepared: undefined };
  let nextId = 1;
  let lifecycle: LifecyclePort | undefined;
  const listeners = createListeners();
  const returnFocus = new WeakMap<Entry, HTMLElement>();

  function changed(): void {
    view = { entries, prepared: prepared?.entry };
    lifecycle?.setPageDepth(entries.length);
    listeners.emit();
  }

  const targetKey = (target: PageTarget) => JSON.stringify(target);

  /** The page built ahead for `target`, taken off the side; any other is dropped. */
  function takePrepared(target: PageTarget | undefined) {
    const found = prepared;
    prepared = undefined;
    return found && target && found.key === targetKey(target) ? found : undefined;
  }

  function makeEntry<T>(
    element: ReactElement,
    opened = true,
  ): { entry: Entry; closed: Promise<T | undefined> } {
    let settle!: (result: unknown) => void;
    const closed = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    return { entry: { id: nextId++, element, settle, backHandlers: [], opened }, closed };
  }

  entries = [makeEntry(isValidElement(first) ? first : pageFor(first), false).entry];
  view = { entries, prepared: undefined };

  const navigator: Navigator = {
    push<T>(page: ReactElement) {
      const { entry, closed } = makeEntry<T>(page);
      takePrepared(undefined);
      const below = entries.at(-1);
      const focused = document.activeElement;
      if (below && focused instanceof HTMLElement && focused !== document.body)
        returnFocus.set(below, focused);
      entries = [...entries, entry];
      changed();
      return closed;
    },
    openPage<T>(target: PageTarget) {
      return navigator.push<T>(pageFor(target));
    },
    replacePage<T>(target: PageTarget, result?: unknown) {
      const ready = takePrepared(target);
      if (!ready) return navigator.replace<T>(pageFor(target), result);
      const top = entries.at(-1);
      entries = [...entries.slice(0, -1), ready.entry];
      top?.settle(result);
      changed();
      return ready.closed as Promise<T | undefined>;
    },
    replace<T>(page: ReactElement, result?: unknown) {
      const { entry, closed } = makeEntry<T>(page);
      takePrepared(undefined);
      const top = entries.at(-1);
      entries = [...entries.slice(0, -1), entry];
      top?.settle(result);
      changed();
      return closed;
    },
    prepare(target: PageTarget) {
      if (prepared?.key === targetKey(target)) return;
      const { entry, closed } = makeEntry(pageFor(target));
      prepared = { entry, closed, key: targetKey(target) };
      changed();
    },
    pop(result?: unknown) {
      if (entries.length < 2) return false;
      const top = entries.at(-1);
      entries = entries.slice(0, -1);
      top?.settle(result);
      changed();
      return true;
    },
    canPop: () => entries.length > 1,
    get depth() {
      return entries.length;
    },
    back() {
      const top = entries.at(-1);
      const handlers = top ? [...top.backHandlers].reverse() : [];
      const consumed = handlers.some((handler) => handler());
      // A consumed press changes nothing here; the port puts the browser's history back itself.
      // Unconsumed at the root, back leaves the app, as the system's back does.
      if (!consumed && !navigator.pop()) navigator.exitApp();
    },
    exitApp() {
      lifecycle?.exitApp();
    },
  };

  return {
    navigator,
    view: () => view,
    takeReturnFocus(entry) {
      const element = returnFocus.get(entry);
      returnFocus.delete(entry);
      return element;
    },
    subscribe: listeners.subscribe,
    connect(port) {
      lifecycle = port;
      if (!port) return () => {};
      port.setPageDepth(entries.length);
      const stop = port.onBack(() => navigator.back());
      return () => {
        stop();
        if (lifecycle === port) lifecycle = undefined;
      };
    },
  };
}

interface PageContextValue {
  readonly entry: Entry;
  /** The layer the page is drawn in (what a tap "anywhere on the page" lands on). */
  readonly layer: RefObject<HTMLDivElement | null>;
}

interface PagePlace {
  readonly isTop: boolean;
  /** False while the page is built ahead and not yet on the stack. */
  readonly shown: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
// Apart, so that a page whose place changes re-renders only what reads the place.
const PageContext = createContext<PageContextValue | null>(null);
const PagePlaceContext = createContext<PagePlace | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the page stack');
  return navigator;
}

function usePageContext(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('This hook must be used inside a page of the stack');
  return page;
}

/** Whether the calling page is the top of the stack (the one the user sees). */
export function useIsTopPage(): boolean {
  return usePagePlace().isTop;
}

/** Whether the calling page has been put on the stack (false while it is built ahead, hidden). */
export function usePageShown(): boolean {
  return usePagePlace().shown;
}

function usePagePlace(): PagePlace {
  const place = useContext(PagePlaceContext);
  if (!place) throw new Error('This hook must be used inside a page of the stack');
  return place;
}

/** The element of the calling page's layer, for listeners that must cover the whole page. */
export function usePageLayer(): RefObject<HTMLDivElement | null> {
  return usePageContext().layer;
}

/**
 * Registers a back handler for the calling page while it is mounted. Only the top page's
 * handlers are asked; a handler returns true when it consumed the press.
 */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = usePageContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const registered: BackHandler = () => latest.current();
    entry.backHandlers.push(registered);
    return () => {
      const index = entry.backHandlers.indexOf(registered);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }, [entry]);
}

/**
 * Focuses the page's heading (its first h1), waiting for it while the page is still loading; gives up
 * once the focus has moved into the page some other way.
 */
function focusHeading(layer: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    const focused = document.activeElement;
    if (focused && focused !== document.body && layer.contains(focused)) return true;
    const heading = layer.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const watcher = new MutationObserver(() => {
    if (tryFocus()) watcher.disconnect();
  });
  watcher.observe(layer, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/** A page that opens takes the focus to its heading; one shown again gets it back where it was. */
function usePageFocus(
  entry: Entry,
  isTop: boolean,
  layer: RefObject<HTMLDivElement | null>,
  takeReturnFocus: StackController['takeReturnFocus'],
): void {
  const shown = useRef(false);
  useEffect(() => {
    const element = layer.current;
    if (!isTop || !element) return;
    const firstShowing = !shown.current;
    shown.current = true;
    if (firstShowing) return entry.opened ? focusHeading(element) : undefined;
    const back = takeReturnFocus(entry);
    if (back?.isConnected && element.contains(back)) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return;
    }
    return focusHeading(element);
  }, [entry, isTop, layer, takeReturnFocus]);
}

function PageLayer({
  entry,
  isTop,
  prepared,
  takeReturnFocus,
}: {
  entry: Entry;
  isTop: boolean;
  prepared: boolean;
  takeReturnFocus: StackController['takeReturnFocus'];
}) {
  const layer = useRef<HTMLDivElement>(null);
  usePageFocus(entry, isTop, layer, takeReturnFocus);
  const context = useMemo<PageContextValue>(() => ({ entry, layer }), [entry]);
  const place = useMemo<PagePlace>(() => ({ isTop, shown: !prepared }), [isTop, prepared]);
  return (
    <div
      ref={layer}
      className={prepared ? 'page-layer page-layer--prepared' : 'page-layer'}
      // A page built ahead enters when it is shown, not while hidden.
      data-enter={entry.id > 1 && !prepared ? '' : undefined}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <PageContext.Provider value={context}>
        <PagePlaceContext.Provider value={place}>{entry.element}</PagePlaceContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

export interface PageStackProps {
  pageFor: PageFor;
  /** The first page's target, or (tests) the first page itself. */
  first: PageTarget | ReactElement;
  /** Back presses come from here; exitApp goes here. Without one, only code drives the stack. */
  lifecycle?: LifecyclePort;
  navigatorKey?: NavigatorKey;
}

/** Mounts the stack. `pageFor`, the first page and the key are read once. */
export function PageStack({ pageFor, first, lifecycle, navigatorKey }: PageStackProps) {
  const [controller] = useState(() => createStackController(pageFor, first));
  const [key] = useState(() => navigatorKey ?? createNavigatorKey());
  const { entries, prepared } = useSyncExternalStore(controller.subscribe, controller.view);
  // One keyed list, the page built ahead last: when it replaces the top it keeps its place and its
  // DOM, and nothing is mounted again.
  const layers = entries.map((entry, index) => ({
    entry,
    isTop: index === entries.length - 1,
    prepared: false,
  }));
  if (prepared) layers.push({ entry: prepared, isTop: false, prepared: true });

  useEffect(() => {
    const slot = keySlots.get(key);
    if (!slot) return;
    slot.navigator = controller.navigator;
    return () => {
      if (slot.navigator === controller.navigator) slot.navigator = undefined;
    };
  }, [controller, key]);

  useEffect(() => controller.connect(lifecycle), [controller, lifecycle]);

  return (
    <NavigatorContext.Provider value={controller.navigator}>
      <div className="page-stack">
        {layers.map(({ entry, isTop, prepared: ahead }) => (
          <PageLayer
            key={entry.id}
            entry={entry}
            isTop={isTop}
            prepared={ahead}
            takeReturnFocus={controller.takeReturnFocus}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The root of every page: right to left (the player passes "ltr"), on the app's background.
 * It fills the layer and scrolls its content.
 */
export function Page({ dir = 'rtl', className, ...rest }: PageProps) {
  return <div {...rest} dir={dir} className={className ? `page ${className}` : 'page'} />;
}

export interface PageProps extends HTMLAttributes<HTMLDivElement> {
  dir?: 'rtl' | 'ltr';
  ref?: Ref<HTMLDivElement>;
}
