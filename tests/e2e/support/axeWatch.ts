// Runs in the app's page (an init script, serialised on its own: it may use nothing from outside).
// Each time the page stack settles on a screen not yet checked (a new top page, another selected tab,
// a dialog), axe-core checks the whole document with the WCAG 2 A/AA rules and the findings go to the
// test through the `__axeReport` binding.
import type { AxeResults, ElementContext, RunOptions } from 'axe-core';

export interface AxeExclusion {
  readonly rule: string;
  /** CSS selector of the elements the rule is not applied to, by their own classes and attributes. */
  readonly selector: string;
}

export interface AxeWatchOptions {
  readonly tags: readonly string[];
  readonly exclusions: readonly AxeExclusion[];
  /** How long the top page must stay unchanged before it is checked. */
  readonly quietMs: number;
  /** A page that never goes quiet (a playing video) is checked after this long anyway. */
  readonly longestWaitMs: number;
}

export interface AxeFinding {
  readonly rule: string;
  readonly help: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

export interface AxeReport {
  readonly screen: string;
  readonly findings: readonly AxeFinding[];
  /** Set when axe itself failed; the screen is tried again. */
  readonly error?: string;
}

interface AxeGlobal {
  run(context: ElementContext, options: RunOptions): Promise<AxeResults>;
}

declare global {
  interface Window {
    axe?: AxeGlobal;
    __axeReport?: (report: AxeReport) => Promise<void>;
    /** Checks the screen as it is now (after any check under way); resolves when reported. */
    __axeCheckNow?: () => Promise<void>;
  }
}

export function watchScreens(options: AxeWatchOptions): void {
  if (window.top !== window) return;
  const layerIds = new WeakMap<Element, number>();
  let nextLayerId = 1;
  let checkedKey: string | undefined;
  let waitingSince = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();

  function topLayer(): Element | undefined {
    // Not inert: a page built ahead sits after the top, hidden.
    const layers = document.querySelectorAll('.page-stack > .page-layer:not([inert])');
    return layers[layers.length - 1];
  }

  /** What makes a screen: the top layer, its selected tabs, an open dialog. */
  function screenKey(): string | undefined {
    const top = topLayer();
    if (!top) return undefined;
    let id = layerIds.get(top);
    if (id === undefined) {
      id = nextLayerId++;
      layerIds.set(top, id);
    }
    const tabs = Array.from(top.querySelectorAll('[role="tab"][aria-selected="true"]'), (tab) =>
      (tab.textContent ?? '').trim(),
    );
    const dialog = document.querySelector('[role="dialog"], [role="alertdialog"], dialog[open]');
    return [id, ...tabs, dialog ? 'dialog' : ''].join('|');
  }

  function screenName(): string {
    const top = topLayer();
    const page = top?.querySelector('.page');
    const kind = page?.className.replace(/\bpage\b/, '').trim() || 'page';
    const heading = top?.querySelector('h1')?.textContent?.trim();
    const tab = top?.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
    return [kind, heading && `«${heading}»`, tab && `tab «${tab}»`].filter(Boolean).join(' ');
  }

  /** Animations still under way (fades, slides), not the endless ones such as spinners. */
  function animationsSettled(): Promise<unknown> {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // A paused animation never finishes: it is waited for no longer than the longest wait.
    const bound = new Promise((resolve) => setTimeout(resolve, options.longestWaitMs));
    return Promise.race([
      Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))),
      bound,
    ]);
  }

  /**
   * Whether an exclusion covers the finding. The element is judged as axe saw it (its markup then):
   * by the time the results arrive it may have changed state.
   */
  function excluded(rule: string, html: string, element: Element | undefined): boolean {
    const template = document.createElement('template');
    template.innerHTML = html;
    const seen = template.content.firstElementChild ?? element;
    return options.exclusions.some(
      (exclusion) => exclusion.rule === rule && seen?.matches(exclusion.selector) === true,
    );
  }

  async function check(): Promise<void> {
    const axe = window.axe;
    const report = window.__axeReport;
    if (!axe || !report) return;
    await animationsSettled();
    const key = screenKey();
    const screen = screenName();
    try {
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: [...options.tags] },
        resultTypes: ['violations'],
        elementRef: true,
      });
      const findings: AxeFinding[] = [];
      for (const violation of results.violations) {
        for (const node of violation.nodes) {
          if (excluded(violation.id, node.html, node.element)) continue;
          findings.push({
            rule: violation.id,
            help: violation.help,
            target: node.target.join(' '),
            html: node.html.slice(0, 200),
            summary: node.failureSummary ?? '',
          });
        }
      }
      checkedKey = key;
      await report({ screen, findings });
    } catch (error) {
      // The page changed under axe; the screen is checked again once it settles.
      checkedKey = undefined;
      await report({ screen, findings: [], error: String(error) });
    }
  }

  function queueCheck(): Promise<void> {
    running = running.then(check, check);
    return running;
  }

  function changed(): void {
    const key = screenKey();
    if (key === undefined || key === checkedKey) {
      waitingSince = 0;
      return;
    }
    const now = performance.now();
    if (!waitingSince) waitingSince = now;
    clearTimeout(timer);
    const wait = Math.max(0, Math.min(options.quietMs, waitingSince + options.longestWaitMs - now));
    timer = setTimeout(() => {
      waitingSince = 0;
      if (screenKey() !== checkedKey) void queueCheck();
    }, wait);
  }

  window.__axeCheckNow = () => {
    clearTimeout(timer);
    return queueCheck();
  };

  const start = () => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'inert', 'open', 'role', 'aria-busy'],
    });
    changed();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
