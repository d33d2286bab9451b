import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { HomeShell } from '../Home/Index';
import { LazyVideoDescriptionPage } from '../VideoDescription/LazyVideoDescriptionPage';
import { openTarget, type TargetContext } from './openTarget';

const STORE = 'https://store.example/app';

function context() {
  const pushed: ReactElement[] = [];
  const opened: string[] = [];
  const launcher: UrlLauncherPort = {
    open: async (address) => {
      opened.push(address);
      return true;
    },
  };
  const ctx: TargetContext = {
    navigator: {
      push: (page) => {
        pushed.push(page);
        // The pushed page stays open: the caller must not wait for it.
        return new Promise(() => {});
      },
    },
    urlLauncher: () => launcher,
    cafeBazaarUrl: STORE,
  };
  // Placeholder pages name their target; the details page and the shell take theirs as props.
  const trace = () =>
    pushed.map((page) => {
      const props = page.props as { target?: unknown; titleId?: string; cover?: string; startTab?: number };
      if (page.type === HomeShell) return { page: 'home', startTab: props.startTab };
      return page.type === LazyVideoDescriptionPage
        ? { page: 'details', titleId: props.titleId, cover: props.cover }
        : props.target;
    });
  return { ctx, trace, opened };
}

describe('openTarget', () => {
  it.each([
    [1, '12', { page: 'details', titleId: '12', cover: 'c.png' }],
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
  ])('type %s with target %s pushes %o', async (type, target, page) => {
    const { ctx, trace, opened } = context();
    await openTarget(ctx, target, type, 'عنوان', 'c.png');
    expect(trace()).toEqual([page]);
    expect(opened).toEqual([]);
  });

  it.each([
    [6, 'https://example.org/x', ['https://example.org/x']],
    [12, null, [STORE]],
    [12, 'https://elsewhere.example/', [STORE]],
  ])('type %s with target %s hands an address over and waits for it', async (type, target, addresses) => {
    const { ctx, trace, opened } = context();
    await openTarget(ctx, target, type);
    expect(opened).toEqual(addresses);
    expect(trace()).toEqual([]);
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
  ])('%s does nothing', async (_name, type, target) => {
    const { ctx, trace, opened } = context();
    await openTarget(ctx, target, type);
    expect(trace()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('hands the details page the title and cover it was given', async () => {
    const { ctx } = context();
    const push = vi.spyOn(ctx.navigator, 'push');
    await openTarget(ctx, '3', 1, 'جاده 66', 'https://x/cover.png');
    expect(push.mock.calls[0]?.[0].props).toEqual({
      titleId: '3',
      title: 'جاده 66',
      cover: 'https://x/cover.png',
      openedFromDetails: false,
    });
  });
});
