// Mounts the app for browser tests, with its own holders and navigator key.
import { isValidElement, StrictMode, type ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { createWebLifecycle } from '../../platform/web/lifecycle';
import { PageDepsProvider, type PageDeps } from '../pageDeps';
import { App } from '../App';
import { createAppState } from '../appState';
import { createNavigatorKey, type Navigator, type PageFor } from '../navigator';
import { pageFor } from '../../routes/pageFor';
import { routeTarget } from '../../routes/targets';
import type { PageName, PageTarget } from '../pageTarget';

type PageStandIns = { readonly [P in PageName]?: (target: Extract<PageTarget, { page: P }>) => ReactElement };

/** The app's pages with some served by stand-ins; every other target gets its real page. */
export function pagesWith(standIns: PageStandIns): PageFor {
  return (target) => {
    const standIn = standIns[target.page] as ((target: PageTarget) => ReactElement) | undefined;
    return standIn ? standIn(target) : pageFor(target);
  };
}

let mounted: { root: Root; container: HTMLElement; depth: () => number | undefined } | undefined;

/**
 * Resolves once the stack is mounted and its first page is in the document. A page given alone is
 * the first page, over the app's own pages (so what it opens is the real page); pages given as
 * `pagesWith(…)` start at the initial route "/". `onExit`
 * stands in for leaving the app, which would take the test page with it. `deps` are what every
 * page of the stack (also those pushed later) talks to.
 */
export async function mountApp(
  start: PageFor | ReactElement,
  {
    strict = false,
    onExit = () => {},
    deps,
  }: { strict?: boolean; onExit?: () => void; deps?: Partial<PageDeps> } = {},
) {
  await unmountApp();
  const [pages, first] = isValidElement(start) ? [pageFor, start] : [start as PageFor, routeTarget('/')];
  const appState = createAppState();
  const navigatorKey = createNavigatorKey();
  const lifecycle = { ...createWebLifecycle(), exitApp: onExit };
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.append(container);
  const root = createRoot(container);
  const stack = (
    <App
      pageFor={pages}
      first={first}
      lifecycle={lifecycle}
      appState={appState}
      navigatorKey={navigatorKey}
    />
  );
  const app = deps ? <PageDepsProvider deps={deps}>{stack}</PageDepsProvider> : stack;
  root.render(strict ? <StrictMode>{app}</StrictMode> : app);
  mounted = { root, container, depth: () => navigatorKey.current?.depth };
  await vi.waitFor(() => {
    if (!navigatorKey.current || !container.querySelector('.page-layer')) throw new Error('not mounted');
  });
  // The history left by the previous test may be deeper than the new stack: the step back to it is
  // asynchronous, and a test that reads the history at once must not see the old depth.
  await vi.waitFor(() => expect(historyDepth()).toBe(navigatorKey.current?.depth));
  return {
    appState,
    container,
    /** The mounted stack (after the first commit). */
    navigator(): Navigator {
      const navigator = navigatorKey.current;
      if (!navigator) throw new Error('not mounted yet');
      return navigator;
    },
  };
}

/** Also waits for a history step the stack asked for, so the next test starts from a still history. */
export async function unmountApp(): Promise<void> {
  if (!mounted) return;
  const depth = mounted.depth();
  mounted.root.unmount();
  mounted.container.remove();
  mounted = undefined;
  if (depth !== undefined) await vi.waitFor(() => expect(historyDepth()).toBe(depth));
}

/** The browser's back button, as far as the page can tell. */
export function browserBack(): void {
  history.back();
}

export function historyDepth(): unknown {
  return (history.state as Record<string, unknown> | null)?.['zenvoraPage'];
}
