/*
 * Drives a playing title through the handlers the page gives to the browser's Media Session, not
 * through the player's own buttons. An init script runs ahead of the page's scripts and wraps
 * `setActionHandler`, so a handler is both kept on `window` and registered with the browser. One
 * helper calls a kept handler, another reads which actions have one together with the metadata,
 * and the journey compares both with the video element. It runs as one sequence: sign in,
 * advertisement, title, then back out of the player.
 */
import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { resetService } from './support/service';
import { details, login, player } from './support/screens';

// While a title plays, the system's media controls (the browser's Media Session) name it and drive
// the player.
test.beforeEach(async ({ page }) => {
  await resetService();
  // The page's handlers are kept where the journey can call them, as the browser's own controls would.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    // Bound because the method is called later on its own; taken off its object, a browser method
    // throws when `this` is not the session.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // Clearing an action stores null under its key and the key stays, so readers have to filter
      // by value: after closing, the keys are still there but none counts as an action.
      handlers[action] = handler;
      set(action, handler);
    };
  });
});

const skipAd = (page: Page) => player(page).locator('.player-skip-ad');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The actions with a handler, and the metadata's title. */
const mediaSession = (page: Page) =>
  page.evaluate(() => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers;
    return {
      actions: Object.keys(handlers)
        .filter((action) => handlers[action])
        .sort(),
      title: navigator.mediaSession.metadata?.title,
      artwork: navigator.mediaSession.metadata?.artwork.map((picture) => picture.src) ?? [],
    };
  });

const act = (page: Page, details: MediaSessionActionDetails) =>
  page.evaluate((given) => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler> })
      .mediaHandlers;
    // With no handler kept for the action the call does nothing, so a missing control shows up as
    // a failed wait on the video, not as an error here.
    handlers[given.action]?.(given);
  }, details);

test('the advertisement offers only pause; the title is named, seeks and pauses from the controls; closing clears them', async ({
  page,
}) => {
  await page.goto('/m/1');
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  const name = ((await details(page).locator('.details-title').textContent()) ?? '').trim();
  await details(page).getByRole('button', { name: /^پخش / }).click();

  await expect(skipAd(page)).toBeVisible({ timeout: 8000 });
  expect(await mediaSession(page)).toEqual({ actions: ['pause'], title: undefined, artwork: [] });

  // The button is visible before it carries this wording, so the click waits for the text and not
  // just for the button.
  await expect(skipAd(page)).toHaveText('رد کردن آگهی', { timeout: 8000 });
  await skipAd(page).click();
  // Polled because the title's handlers arrive some time after the click; the expected order is
  // alphabetical, as the helper sorts the names.
  await expect
    .poll(async () => (await mediaSession(page)).actions)
    .toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  const shown = await mediaSession(page);
  // Named as its page names it, with its picture.
  expect(shown.title).toBe(name);
  expect(shown.artwork.length).toBe(1);

  // The title resumes at its "last_watch" second (12); it plays before the seeks.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(13);
  const before = await currentTime(page);
  await act(page, { action: 'seekforward' });
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 9);
  const ahead = await currentTime(page);
  await act(page, { action: 'seekbackward' });
  // Playback moves forward by itself, so falling more than 8 seconds behind `ahead` takes a real
  // backward seek.
  await expect.poll(() => currentTime(page)).toBeLessThan(ahead - 8);
  await act(page, { action: 'seekto', seekTime: 40 });
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(40);
  await act(page, { action: 'pause' });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The state told to the system is separate from the element's `paused` flag, so both are
  // checked.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await act(page, { action: 'play' });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  expect(await mediaSession(page)).toEqual({ actions: [], title: undefined, artwork: [] });
});
