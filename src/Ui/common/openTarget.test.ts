/*
 * Checks how a feed link, a type number with an optional target, is decoded and then acted on. The
 * first group calls `linkDestination` alone and compares its plain result with tables of type and
 * target. The second runs `openTarget` against a fake context that records opened pages and
 * launched addresses, so a test can see which of the two ways a link took. The fakes differ in how
 * they finish: the page promise never settles, while the launcher settles shortly after the call.
 */
import { describe, expect, it } from 'vitest';
import type { PageTarget } from '../../app/pageTarget';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { linkDestination, openTarget, type TargetContext } from './openTarget';

const STORE = 'https://store.example/app';

/**
 * Builds a fresh context and its records for one test, so nothing opened in one test shows up in
 * another.
 */
function context() {
  const opened: PageTarget[] = [];
  const addresses: string[] = [];
  let handedOver = false;
  const launcher: UrlLauncherPort = {
    open: async (address) => {
      addresses.push(address);
      // Gives up one turn before the flag is set, so the flag is still false when `open` hands
      // back its promise.
      await Promise.resolve();
      handedOver = true;
      return true;
    },
  };
  const ctx: TargetContext = {
    navigator: {
      openPage: (target) => {
        opened.push(target);
        // The opened page stays open: the caller must not wait for it.
        return new Promise(() => {});
      },
    },
    urlLauncher: () => launcher,
    cafeBazaarUrl: STORE,
  };
  // `handedOver` goes out as a function because the variable changes later; returning its value
  // here would fix it at false.
  return { ctx, opened, addresses, handedOver: () => handedOver };
}

const details = (titleId: string, title: string | null, cover: string | null): PageTarget => ({
  page: 'details',
  titleId,
  title,
  cover,
  openedFromDetails: false,
});

describe('a feed link decodes into', () => {
  it.each<[number, string | null, PageTarget]>([
    [1, '12', details('12', 'عنوان', 'c.png')],
    [2, '7', { page: 'term', termId: '7' }],
    [3, '8', { page: 'option', optionId: '8' }],
    [4, '9', { page: 'list', listTarget: '9' }],
    [5, '10', { page: 'list', listTarget: '10' }],
    [8, null, { page: 'home', startTab: 1 }],
    [9, null, { page: 'supportList' }],
    [10, null, { page: 'bookmarks' }],
    [11, null, { page: 'offlineGallery' }],
    // Types that need no target open their page whatever the target holds.
    [9, 'ignored', { page: 'supportList' }],
  ])('type %s with target %s: the page %o', (type, target, page) => {
    expect(linkDestination(target, type, 'عنوان', 'c.png')).toEqual({ open: page });
  });

  it('the details page without title and cover when the link has none', () => {
    // The omitted title and image reach the decoder as undefined and must come out as null, which
    // `toEqual` does not treat as equal to undefined.
    expect(linkDestination('3', 1)).toEqual({ open: details('3', null, null) });
  });

  it.each([
    [6, 'https://example.org/x', { address: 'https://example.org/x' }],
    [6, 'store', { address: 'store' }],
    [12, null, { storePage: true }],
    [12, 'https://elsewhere.example/', { storePage: true }],
  ])('type %s with target %s: an address outside the app', (type, target, destination) => {
    expect(linkDestination(target, type)).toEqual(destination);
  });

  it.each([
    ['type 1 without a target', 1, null],
    ['type 2 without a target', 2, null],
    ['type 3 without a target', 3, null],
    ['type 4 without a target', 4, null],
    ['type 5 without a target', 5, null],
    ['type 6 without a target', 6, null],
    ['type 0', 0, '1'],
    ['type 7', 7, '1'],
    ['type 13', 13, '1'],
    ['no type', null, '1'],
  ])('%s: nothing', (_name, type, target) => {
    // The rows with a null target and types 1 to 6 end at the decoder's first check. Types 0, 7,
    // 13 and null carry a target but match no case, so they end at the default.
    expect(linkDestination(target, type)).toBeUndefined();
  });
});

describe('openTarget', () => {
  it('opens the decoded page and does not wait for it to close', async () => {
    const { ctx, opened, addresses } = context();
    // The fake page never closes, so this await would hang until the test timed out if
    // `openTarget` waited for the page.
    await openTarget(ctx, '3', 1, 'جاده 66', 'https://x/cover.png');
    expect(opened).toEqual([details('3', 'جاده 66', 'https://x/cover.png')]);
    expect(addresses).toEqual([]);
  });

  it.each([
    [6, 'https://example.org/x', ['https://example.org/x']],
    [12, null, [STORE]],
    [12, 'https://elsewhere.example/', [STORE]],
  ])('type %s with target %s hands an address over and waits for it', async (type, target, expected) => {
    const { ctx, opened, addresses, handedOver } = context();
    await openTarget(ctx, target, type);
    // Type 12 takes its address from the context: even with the elsewhere.example target, the
    // launcher receives `STORE`.
    expect(addresses).toEqual(expected);
    expect(handedOver()).toBe(true);
    expect(opened).toEqual([]);
  });

  it('a link that matches no row opens nothing', async () => {
    const { ctx, opened, addresses } = context();
    // The two calls do nothing for different reasons: type 4 lacks the target it needs, and type 7
    // has a target but no case.
    await openTarget(ctx, null, 4);
    await openTarget(ctx, '1', 7);
    expect([opened, addresses]).toEqual([[], []]);
  });
});
