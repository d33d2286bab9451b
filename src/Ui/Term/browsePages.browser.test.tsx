/*
 * Opens pages through the app's navigator in a real browser, over a plain page beneath, and checks
 * what is drawn as well as what the private service was asked. Navigation is started and not
 * awaited, so the tests poll the document or the service's log until the page has caught up. The
 * last test scrolls a long term to show that the grid draws a bounded number of cards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient } from '../../services/client';
import { withPrivateService } from '../../testing/localService';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';
import { routeTarget } from '../../routes/targets';

const service = withPrivateService();
afterEach(unmountApp);

/**
 * A user table with nobody signed in. It has `load` alone, and the cast hides that from the type
 * checker: code under test that calls another method would throw.
 */
const guest = { load: () => Promise.resolve(undefined as SignedInUser | undefined) } as unknown as UserTable;
const deps = () => ({ client: createServiceClient(createWebHttp(), service.config), users: guest });
/**
 * Layers beneath the top one are inert, so the one without the attribute is the page being used.
 */
const topPage = () => document.querySelector('.page-layer:not([inert])') as HTMLElement;

describe('the browsing routes and payloads', () => {
  it.each([
    ['/Event', '.event-page', '/events/1'],
    ['/List', '.list-page', '/list'],
    ['/Account_Bookmark', '.bookmarks', '/bookmarks'],
  ] as const)('%s opens its page, which asks for its first page', async (name, selector, path) => {
    const app = await mountApp(<Page>صفحه زیرین</Page>, { deps: deps() });
    void app.navigator().openPage(routeTarget(name));
    await expect.poll(() => topPage().querySelector(selector)).not.toBeNull();
    // The page can be in the document before its request reaches the service, so the log is polled
    // too.
    await expect.poll(async () => (await service.log(path)).length).toBe(1);
  });

  it('a notification tap for a term opens the term page it names', async () => {
    const app = await mountApp(<Page>صفحه زیرین</Page>, { deps: deps() });
    // Type 4 with target "9" has to become the term page for id 9, as the path checked below
    // confirms.
    void app
      .navigator()
      .openPage(routeTarget('/notification-page', { payload: { target_type: 4, target: '9' } }));
    await expect.poll(() => topPage().querySelector('.term-page .title-grid')).not.toBeNull();
    // No poll is needed here: a grid on screen means the reply has come, so its request is already
    // logged.
    expect((await service.log('/term/9/1')).length).toBe(1);
  });
});

describe('the term page', () => {
  it('shows the whole description in the message bar; a back press takes the bar away, not the page', async () => {
    const app = await mountApp(<Page>صفحه زیرین</Page>, { deps: deps() });
    void app.navigator().openPage({ page: 'term', termId: '1' });
    // `page` is the test runner's locator, not an app page. The click waits for the button, which
    // exists only once the description has loaded.
    await userEvent.click(page.getByRole('button', { name: 'بیشتر' }));
    const bar = page.getByRole('button', { name: 'باشه' });
    await expect.element(bar).toBeVisible();
    // The first back press must be used up by the bar; the term page is looked for only after the
    // bar has gone.
    app.navigator().back();
    await expect.element(bar).not.toBeInTheDocument();
    expect(topPage().querySelector('.term-page')).not.toBeNull();
  });

  it('keeps only the rows near the view in the document, however many titles it holds', async () => {
    const app = await mountApp(<Page>صفحه زیرین</Page>, { deps: deps() });
    void app.navigator().openPage({ page: 'term', termId: '900' });
    const grid = () => topPage().querySelector('.title-grid');
    // The first page brings 18 titles. `data-count` tells how many the grid holds, while the cards
    // in the document are counted separately below.
    await expect.poll(() => grid()?.getAttribute('data-count')).toBe('18');
    const list = topPage().querySelector('.title-page__list') as HTMLElement;
    // Each poll scrolls to the end again, which makes the page load more, until at least 144
    // titles are held: eight pages of 18. That takes many round trips, hence the longer timeout.
    await expect
      .poll(
        () => {
          list.scrollTop = list.scrollHeight;
          return Number(grid()?.getAttribute('data-count'));
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(144);
    // The rows are read again on the frame after a scroll.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const cards = [...topPage().querySelectorAll<HTMLElement>('.title-card')];
    // Three cards a row, rows counted as 150 px, and three rows to spare. A list 800 px high
    // allows ceil(5.33 + 3) = 9 rows, so 27 cards, far fewer than the 144 held.
    expect(cards.length).toBeLessThanOrEqual(3 * Math.ceil(list.clientHeight / 150 + 3));
    // The cards drawn are the last ones, each in view or next to it.
    const view = list.getBoundingClientRect();
    // The count alone would pass with the wrong rows drawn, so each card must also lie within two
    // of its own heights of the view.
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      expect(box.bottom).toBeGreaterThan(view.top - box.height * 2);
      expect(box.top).toBeLessThan(view.bottom + box.height * 2);
    }
  });
});
