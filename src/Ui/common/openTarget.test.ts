/*
 * Checks where openTarget sends a link, using a fake navigator and launcher that record what they
 * receive. Each test builds its own context, so the records start empty. The cases cover a link to
 * a page, links that end in an address, and links without a destination.
 */
import { describe, expect, it } from 'vitest';
import type { PageTarget } from '../../app/pageTarget';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { openTarget, type TargetContext } from './openTarget';

const STORE = 'https://store.example/app';

function context() {
  const opened: PageTarget[] = [];
  const addresses: string[] = [];
  let handedOver = false;
  const launcher: UrlLauncherPort = {
    open: async (address) => {
      addresses.push(address);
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
  // `handedOver` is a function so that it reads the flag when called; a plain value would stay at
  // the initial false.
  return { ctx, opened, addresses, handedOver: () => handedOver };
}

describe('openTarget', () => {
  it('opens the decoded page and does not wait for it to close', async () => {
    const { ctx, opened, addresses } = context();
    // The fake's page promise never settles, so this line would hang until the test timed out if
    // openTarget awaited it.
    await openTarget(ctx, '3', 1, 'جاده 66', 'https://x/cover.png');
    const details: PageTarget = {
      page: 'details',
      titleId: '3',
      title: 'جاده 66',
      cover: 'https://x/cover.png',
      openedFromDetails: false,
    };
    expect(opened).toEqual([details]);
    expect(addresses).toEqual([]);
  });

  // Type 6 hands over its own target, while type 12 ends at the configured store address whether
  // its target is null or another address.
  it.each([
    [6, 'https://example.org/x', ['https://example.org/x']],
    [12, null, [STORE]],
    [12, 'https://elsewhere.example/', [STORE]],
  ])('type %s with target %s hands an address over and waits for it', async (type, target, expected) => {
    const { ctx, opened, addresses, handedOver } = context();
    await openTarget(ctx, target, type);
    expect(addresses).toEqual(expected);
    expect(handedOver()).toBe(true);
    expect(opened).toEqual([]);
  });

  it('a link that matches no row opens nothing', async () => {
    const { ctx, opened, addresses } = context();
    await openTarget(ctx, null, 4);
    await openTarget(ctx, '1', 7);
    expect([opened, addresses]).toEqual([[], []]);
  });
});
