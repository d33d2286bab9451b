/*
 * Tests the message bar and the banner state against a mounted app. Banners are mostly shown from
 * outside React, through the holders of that app, and the test pages print the state in their
 * text, so waiting for the text also proves that the page was redrawn. Bar and state are checked
 * separately because they can part: a timeout or a plain hide takes the bar and leaves the state
 * true, while the bar's button, or a tap or back press on a watching page, ends both.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useBannerState, useSessionState } from './AppStateProvider';
import {
  dayMs,
  hideMessageBanner,
  showMessageBanner,
  useBannerContext,
  useBannerDismissal,
  type BannerContext,
} from './messageBanner';
import { Page, useNavigator } from './navigator';
import { palette } from './theme';
import { browserBack, mountApp, unmountApp } from './testing/mount';

afterEach(unmountApp);

/**
 * Filled by `mount`, so a test must mount before it shows a banner. Each mount replaces it with
 * the holders of the new app.
 */
let banner: BannerContext;

async function mount(root: ReactElement) {
  const app = await mountApp(root);
  banner = app.appState;
  return app;
}

/**
 * Does not call `useBannerDismissal`, so a back press leaves it even while the banner state is
 * true. The label tells copies in one stack apart.
 */
function PlainPage({ label = 'plain page' }: { label?: string }) {
  const context = useBannerContext();
  const state = useBannerState();
  return (
    <Page>
      {label} {state ? 'banner on' : 'banner off'}
      <button onClick={() => showMessageBanner(context, { message: 'از صفحه' })}>show</button>
    </Page>
  );
}

/**
 * `useBannerDismissal` gives this page its back handler and its click listener. The tall block
 * offers the tap test a spot on the page away from the button.
 */
function WatchingPage() {
  useBannerDismissal();
  const state = useBannerState();
  const navigator = useNavigator();
  return (
    <Page>
      <div style={{ height: 300 }}>watching page {state ? 'banner on' : 'banner off'}</div>
      <button onClick={() => void navigator.push(<PlainPage label="next" />)}>next</button>
    </Page>
  );
}

const bars = () => document.querySelectorAll('.message-bar');

describe('message banner', () => {
  it('draws the message bar as specified', async () => {
    await mount(<PlainPage />);
    showMessageBanner(banner, { message: 'خطا در ارتباط', buttonLabel: 'باشه' });
    const text = page.getByText('خطا در ارتباط');
    await expect.element(text).toBeVisible();
    await expect.element(page.getByText('plain page banner on')).toBeVisible();

    const bar = bars()[0] as HTMLElement;
    const barStyle = getComputedStyle(bar);
    // The surface colour #303236 in decimal: 0x30 is 48, 0x32 is 50 and 0x36 is 54.
    expect(barStyle.backgroundColor).toBe('rgb(48, 50, 54)');
    expect([barStyle.borderTopLeftRadius, barStyle.borderTopRightRadius]).toEqual(['20px', '20px']);
    expect(barStyle.borderBottomLeftRadius).toBe('0px');
    expect(bar.getAttribute('dir')).toBe('rtl');
    // At the bottom of the screen, above the pages.
    await vi.waitFor(() => expect(Math.round(bar.getBoundingClientRect().bottom)).toBe(innerHeight));

    const textStyle = getComputedStyle(text.element());
    // No colour or size was passed, so these are the defaults of `showMessageBanner`: the accent
    // #ffe500, which is 255, 229, 0, and 15 px.
    expect([textStyle.fontWeight, textStyle.fontSize, textStyle.color]).toEqual([
      '700',
      '15px',
      'rgb(255, 229, 0)',
    ]);

    const button = page.getByRole('button', { name: 'باشه' }).element() as HTMLElement;
    const buttonStyle = getComputedStyle(button);
    expect([
      buttonStyle.fontWeight,
      buttonStyle.fontSize,
      buttonStyle.color,
      buttonStyle.backgroundColor,
    ]).toEqual(['700', '16px', 'rgb(255, 229, 0)', 'rgb(30, 35, 42)']);
    expect(buttonStyle.borderTopLeftRadius).toBe('10px');
    // Under the content, at the end of the line (the left edge, right to left).
    const barBox = bar.getBoundingClientRect();
    const buttonBox = button.getBoundingClientRect();
    expect(buttonBox.top).toBeGreaterThanOrEqual(text.element().getBoundingClientRect().bottom);
    // Compares the gaps on both sides of the button. In a bar from 0 to 400, a button from 20 to
    // 90 leaves 20 on the left and 310 on the right, so it passes.
    expect(buttonBox.left - barBox.left).toBeLessThan(barBox.right - buttonBox.right);
  });

  it('uses the given colour and size, or the body block without a message', async () => {
    await mount(<PlainPage />);
    showMessageBanner(banner, { message: 'متن بلند', textColor: palette.secondary, textSize: 16 });
    await expect.element(page.getByText('متن بلند')).toBeVisible();
    const style = getComputedStyle(page.getByText('متن بلند').element());
    // Computed colours hold alpha in 8 bits and print it with few digits: 0.702, the alpha of
    // `--color-secondary`, is 179 of 255 and reads back as 0.7.
    expect([style.color, style.fontSize]).toEqual(['rgba(255, 255, 255, 0.7)', '16px']);

    // Without `message` the body block is drawn. The 20 seconds keep this bar up while the checks
    // below wait, where the default 4 would leave less room.
    showMessageBanner(banner, {
      body: <span>پرسش با دکمه</span>,
      buttonLabel: 'فعلا نه',
      durationMs: 20_000,
    });
    await expect.element(page.getByText('پرسش با دکمه')).toBeVisible();
    await expect.element(page.getByText('متن بلند')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'فعلا نه' })).toBeVisible();
  });

  it('is shown by a page through its context', async () => {
    await mount(<PlainPage />);
    await userEvent.click(page.getByRole('button', { name: 'show' }));
    await expect.element(page.getByText('از صفحه')).toBeVisible();
    await expect.element(page.getByText('plain page banner on')).toBeVisible();
  });

  it('a second banner replaces the first and the state stays true', async () => {
    await mount(<PlainPage />);
    const watcher = vi.fn();
    // Watching starts before the first show, so a call caused by either show would be counted.
    banner.bannerState.watch(watcher);
    showMessageBanner(banner, { message: 'اول' });
    showMessageBanner(banner, { message: 'دوم' });
    await expect.element(page.getByText('دوم')).toBeVisible();
    await expect.element(page.getByText('اول')).not.toBeInTheDocument();
    expect(bars()).toHaveLength(1);
    expect(banner.bannerState.get()).toBe(true);
    // The first show is the first setting of the run; the second repeats true and stays quiet.
    expect(watcher.mock.calls).toEqual([[true]]);
  });

  it('its button sets the state false and hides the bar', async () => {
    await mount(<PlainPage />);
    // With a year to run, the bar cannot time out during the test, so its going is the work of the
    // click.
    showMessageBanner(banner, { message: 'پیام', buttonLabel: 'باشه', durationMs: 365 * dayMs });
    await userEvent.click(page.getByRole('button', { name: 'باشه' }));
    await expect.element(page.getByText('پیام')).not.toBeInTheDocument();
    expect(banner.bannerState.get()).toBe(false);
    await expect.element(page.getByText('plain page banner off')).toBeVisible();
  });

  it('a banner that times out goes away and leaves the state true', async () => {
    await mount(<PlainPage />);
    // The duration goes to the message bar and nothing ties the state to it: the state turns false
    // through the button or a dismissal, not through time.
    showMessageBanner(banner, { message: 'کوتاه', durationMs: 300 });
    await expect.element(page.getByText('کوتاه')).toBeVisible();
    await expect.element(page.getByText('کوتاه')).not.toBeInTheDocument();
    expect(banner.bannerState.get()).toBe(true);
  });

  // Beyond 2^31 - 1 ms a plain setTimeout wraps: 30 days fires at once, 2^32 + 300 ms after 300 ms,
  // 365 days after about 17 days.
  it.each([
    ['30 days', 30 * dayMs],
    ['2^32 ms + 300 ms', 2 ** 32 + 300],
    ['365 days', 365 * dayMs],
  ])('a %s banner is still up after seconds of real time', async (_label, durationMs) => {
    await mount(<PlainPage />);
    showMessageBanner(banner, { message: 'بلند', durationMs, buttonLabel: 'باشه' });
    // Real time, not fake timers. The wait is longer than the 0 and 300 ms that the first two
    // lengths would shrink to, so a bar cut short that way would be gone before the check.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await expect.element(page.getByText('بلند')).toBeVisible();
  });

  it('hideMessageBanner removes the bar on screen and leaves the state alone', async () => {
    await mount(<PlainPage />);
    showMessageBanner(banner, { message: 'پیام' });
    await expect.element(page.getByText('پیام')).toBeVisible();
    // Unlike `dismissMessageBanner`, which clears the state before it hides the bar, this touches
    // the bar alone.
    hideMessageBanner(banner);
    await expect.element(page.getByText('پیام')).not.toBeInTheDocument();
    expect(banner.bannerState.get()).toBe(true);
  });
});

describe('pages that watch the banner state', () => {
  // Leaves a stack of depth 2, the plain root under the watching page, with the state still false.
  // The push is not awaited; the page's text is.
  async function watchingPageOverRoot() {
    const app = await mount(<PlainPage label="root" />);
    void app.navigator().push(<WatchingPage />);
    await expect.element(page.getByText('watching page banner off')).toBeVisible();
    return app;
  }

  it('after a banner timed out, the first back only clears the state, the second leaves', async () => {
    const app = await watchingPageOverRoot();
    showMessageBanner(banner, { message: 'کوتاه', durationMs: 200 });
    await expect.element(page.getByText('کوتاه')).not.toBeInTheDocument();
    await expect.element(page.getByText('watching page banner on')).toBeVisible();

    // The back handler asks the state, not the bar. The state is still true although the bar has
    // gone, so the handler clears it and returns true, which keeps the page: depth stays 2.
    browserBack();
    await expect.element(page.getByText('watching page banner off')).toBeVisible();
    expect(app.navigator().depth).toBe(2);

    // Now the state is false, the handler returns false, and the press pops the page: depth goes
    // from 2 to 1.
    browserBack();
    await expect.element(page.getByText('root banner off')).toBeVisible();
    expect(app.navigator().depth).toBe(1);
  });

  it('a back press while the banner shows removes it and stays', async () => {
    const app = await watchingPageOverRoot();
    showMessageBanner(banner, { message: 'پیام', durationMs: 365 * dayMs });
    await expect.element(page.getByText('پیام')).toBeVisible();
    // The bar is still up this time, so one press has both to remove it and to clear the state,
    // without popping.
    app.navigator().back();
    await expect.element(page.getByText('پیام')).not.toBeInTheDocument();
    await expect.element(page.getByText('watching page banner off')).toBeVisible();
    expect(app.navigator().depth).toBe(2);
  });

  it('a tap anywhere on the page clears the state and removes the banner', async () => {
    await watchingPageOverRoot();
    showMessageBanner(banner, { message: 'پیام', durationMs: 365 * dayMs });
    await expect.element(page.getByText('پیام')).toBeVisible();
    // The click lands on the page's text and bubbles up to the page's layer element, where the
    // dismissal listens.
    await userEvent.click(page.getByText('watching page banner on'));
    await expect.element(page.getByText('پیام')).not.toBeInTheDocument();
    // Dismissing clears the state before it hides the bar, so once the bar has gone the state can
    // be read without waiting.
    expect(banner.bannerState.get()).toBe(false);
  });

  it('a page that does not watch leaves on back even while the state is true', async () => {
    const app = await watchingPageOverRoot();
    // This tap also reaches the watching page's listener, which does nothing because the state is
    // still false. The banner therefore has to be shown after the push.
    await userEvent.click(page.getByRole('button', { name: 'next' }));
    await expect.element(page.getByText('next banner off')).toBeVisible();
    showMessageBanner(banner, { message: 'پیام', durationMs: 365 * dayMs });
    browserBack();
    // One press took the stack from 3 to 2. The watching page underneath did not use it up, and
    // the state is still true because nothing dismissed the banner.
    await expect.element(page.getByText('watching page banner on')).toBeVisible();
    expect(app.navigator().depth).toBe(2);
  });
});

describe('root state hooks', () => {
  it('redraw the pages when code outside React sets a holder', async () => {
    function SessionProbe() {
      return <Page>session {useSessionState() ? 'in' : 'out'}</Page>;
    }
    const app = await mount(<SessionProbe />);
    await expect.element(page.getByText('session out')).toBeVisible();
    // Set from plain code: the new text can only appear if the holder's change reaches the
    // component through its subscription.
    app.appState.sessionState.setTrue();
    await expect.element(page.getByText('session in')).toBeVisible();
    app.appState.sessionState.setFalse();
    await expect.element(page.getByText('session out')).toBeVisible();
  });
});

describe('announcing', () => {
  it('each bar lands in a live region that was there before it, and the region stays once it is gone', async () => {
    await mount(<PlainPage />);
    // Taken before any banner is shown, so that the later checks can compare against this very
    // element.
    const region = document.querySelector('[aria-live="polite"]');
    expect(region).not.toBeNull();
    expect(region?.textContent).toBe('');
    showMessageBanner(banner, { message: 'اعلان اول' });
    await expect.element(page.getByRole('status')).toHaveTextContent('اعلان اول');
    // Screen readers announce what enters a region they already watch, not a region that arrives.
    expect(page.getByRole('status').element().parentElement).toBe(region);
    hideMessageBanner(banner);
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    // `toBe` compares identity: a new region with the same attributes would fail, as it would be
    // one that screen readers were not yet watching.
    expect(document.querySelector('[aria-live="polite"]')).toBe(region);
  });
});
