/*
 * Mounts the tab in a real browser, 412 by 800 px, against a private service, and checks which
 * pane wins when a tab's scroll is interrupted. Each test waits for the starting grid's cards,
 * moves the panes by a tap or a script, then polls, because `scrollend` and the selection that
 * follows it come later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient } from '../../services/client';
import { withPrivateService } from '../../testing/localService';
import { CategoriesTab } from './CategoriesTab';

const service = withPrivateService();
afterEach(unmountApp);

const deps = () => ({ client: createServiceClient(createWebHttp(), service.config) });
const panes = () => document.querySelector('.categories__panes') as HTMLElement;
/**
 * Right to left, `scrollLeft` runs from 0 down to negative values, so its size counts: -824 in
 * panes 412 px wide gives pane 2.
 */
const restingPane = () => Math.round(Math.abs(panes().scrollLeft) / panes().clientWidth);
const selectedTab = () => document.querySelector('.categories__tab[aria-selected="true"]')?.textContent;
const tab = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.categories__tab')].find((t) => t.textContent === label)!;

describe('the categories tab’s panes', () => {
  async function mounted() {
    await mountApp(
      <div style={{ width: 412, height: 800 }}>
        <CategoriesTab />
      </div>,
      { deps: deps() },
    );
    await expect.poll(() => document.querySelector('[data-kind="1"] .term-card')).not.toBeNull();
  }

  it('keep a tapped tab when its scroll is cut short and the panes come to rest on the pane before', async () => {
    await mounted();
    // Listening before the click makes sure the first scroll event is not missed.
    const moved = new Promise((resolve) => panes().addEventListener('scroll', resolve, { once: true }));
    tab('قالب').click();
    // Once the animation has begun, before it ends: as a focus change cuts it short and the snap
    // takes the panes back to the pane they left.
    await moved;
    // Lands on pane 1 while the tap's target is 2, so the tab scrolls back to 2 as its first try
    // of three.
    panes().scrollTo({ left: -panes().clientWidth });
    await expect.poll(restingPane).toBe(2);
    expect(selectedTab()).toBe('قالب');
  });

  it('follow a swipe of the user’s own, even one that cuts short a tab’s scroll', async () => {
    await mounted();
    tab('قالب').click();
    // The pointer press drops the pending move; without it, coming to rest on pane 0 would be
    // answered by a scroll back to pane 2.
    panes().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    panes().scrollTo({ left: 0 });
    await expect.poll(selectedTab).toBe('موضوع');
    expect(restingPane()).toBe(0);
  });
});
