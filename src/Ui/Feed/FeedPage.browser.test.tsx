/*
 * Mounts the feed in a real browser, where layout and animation frames exist, and feeds it chosen
 * replies by setting faults on the local service. One group counts requests to show that a page
 * adding nothing is not asked for repeatedly; the other checks that a useless first page leads to
 * a failure line whose retry works.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient } from '../../services/client';
import { withPrivateService } from '../../testing/localService';
import { FeedPage } from './FeedPage';

// The feed's paging and failure paths against the local service, with replies of the test's making.

const service = withPrivateService();

// The last test counts sections in the whole document, so a feed left mounted would spoil it.
afterEach(unmountApp);

/** One short section: the first page does not fill the screen, so the list cannot scroll. */
const shortFirstPage = {
  err: 0,
  next_page: '2',
  data: [{ kind: 'banner', kindNum: 13, image: `${location.origin}/asset/logo.jpg`, title: null }],
};

async function mountFeed() {
  const client = createServiceClient(createWebHttp(), service.config);
  return mountApp(<FeedPage feed="home" />, { deps: { client } });
}

/** Waits for `count` drawn frames: long enough for a paging check after every one of them. */
async function frames(count: number) {
  // Each wait starts after the previous frame; callbacks requested together would all run in the
  // same one.
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

const requests = async (path: string) => (await service.log(path)).length;

describe('feed paging that adds nothing', () => {
  it.each([
    ['a refused next page', { err: 1, next_page: 3 }],
    ['a next page without sections', { err: 0, next_page: '3', data: [] }],
  ])('asks once for %s on a list too short to scroll, not after every frame', async (_name, second) => {
    await service.fault({ path: '/home/1', json: shortFirstPage });
    await service.fault({ path: '/home/2', json: second });
    const { container } = await mountFeed();
    await expect.poll(() => requests('/home/2')).toBe(1);
    // The list carries this class while loading, so its absence after the request means the second
    // reply has been handled.
    await expect.poll(() => container.querySelector('.feed__list--still')).toBeNull();
    // Time for a repeated request to show itself: without this wait the counts below would pass
    // too early.
    await frames(30);
    expect(await requests('/home/2')).toBe(1);
    // Both replies name page 3 as next, yet with nothing added it must not be fetched unasked.
    expect(await requests('/home/3')).toBe(0);
  });
});

describe('a first page that brings nothing to show', () => {
  it.each([
    ['refused', { json: { err: 1, next_page: 2 } }],
    ['refused with an "err" that is not a number', { json: { err: 'x', data: [] } }],
    ['unreadable', { body: 'not-json' as const }],
  ])('shows the failure line when %s, and its retry recovers', async (_name, fault) => {
    // The fault applies once, so the click on retry gets the service's own first page.
    await service.fault({ path: '/home/1', times: 1, ...fault });
    await mountFeed();
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect.element(retry).toBeVisible();
    await retry.click();
    await expect.element(retry).not.toBeInTheDocument();
    // Loading alone would also remove the failure line; drawn sections prove that the retry
    // brought content.
    await expect.poll(() => document.querySelectorAll('.feed-section').length).toBeGreaterThan(0);
  });
});
