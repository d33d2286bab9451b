// The player in Chromium with a real <video>, hls.js and the local service's media.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import type { PlayerSource } from '../../app/pageTarget';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { palette } from '../../app/theme';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import { installPlatform, type Platform } from '../../platform/registry';
import { createWebHttp } from '../../platform/web/http';
import { createWebScreen } from '../../platform/web/screen';
import { createWebVideo } from '../../platform/web/video';
import { createServiceClient } from '../../services/client';
import { requestTitleStream } from '../../services/play';
import { describeFailure } from '../../services/reply';
import type { SignedInUser } from '../../storage/signedInUser';
import { seededUser, withPrivateService } from '../../testing/localService';
import { PageDepsProvider, type PageDeps } from '../../app/pageDeps';
import { PlayerPage } from './PlayerPage';

/**
 * The tests share this handle: through it they reach the service's address and client config, set
 * faults and read the request log.
 */
const service = withPrivateService();
beforeAll(() => {
  // What the dependencies context falls back to for the parts a test does not give.
  installPlatform(testPlatform());
});
// Without this the next test's document-wide queries could still find the last test's player.
afterEach(() => unmountApp());

/**
 * A function, so the seeded user is looked up when a test needs it and not while the module loads.
 */
const seeded = () => seededUser(0);
const user = (): SignedInUser => ({
  id: 1,
  user_id: seeded().userId,
  user_name: seeded().userName,
  phoneNumber: seeded().mobile,
  token: seeded().token,
});

/** The real web ports the player uses, over the private service, with the seeded user signed in. */
function testPlatform(): Platform {
  // Typed as Partial so the ports given here are still checked against Platform.
  const ports: Partial<Platform> = {
    http: createWebHttp(),
    video: createWebVideo(),
    screen: createWebScreen(),
    urlLauncher: { open: async () => true },
    preferences: createMemoryPreferences(),
  };
  // The cast vouches for ports that are not there: mediaSession and pictureInPicture, which
  // PlayerPage passes on to its model, are undefined in these tests.
  return ports as Platform;
}

/**
 * Loading gives the seeded user without any storage, and save and clear report success but keep
 * nothing. Each call runs the port factories again, with new memory preferences for each opening
 * of the player.
 */
function deps(): Partial<PageDeps> {
  return {
    platform: testPlatform(),
    client: createServiceClient(createWebHttp(), service.config),
    users: { load: async () => user(), save: async () => true, clear: async () => true },
  };
}

/**
 * Asks the service for a title's stream as the seeded user. A refused request throws with its
 * description, so a test stops at the cause and not at a later timeout.
 */
async function streamFor(id: number) {
  const client = createServiceClient(createWebHttp(), service.config);
  const result = await requestTitleStream(client, id, seeded().token);
  if (!result.ok) throw new Error(describeFailure(result.failure));
  return result.value;
}

/** Opened by a real tap, as from the poster: the browser lets media with sound play after one. */
async function openPlayer(source: PlayerSource, { strict = false } = {}) {
  // The player is pushed over this small page, so closing it leaves a page to go back to.
  const app = await mountApp(
    <Page>
      <button type="button" id="open-player">
        open
      </button>
    </Page>,
    { strict },
  );
  const button = document.getElementById('open-player');
  if (!button) throw new Error('no opener');
  // Made once, outside the listener, so the pushed page keeps the same dependencies through its
  // renders.
  const pageDeps = deps();
  button.addEventListener(
    'click',
    () =>
      void app.navigator().push(
        <PageDepsProvider deps={pageDeps}>
          <PlayerPage source={source} />
        </PageDepsProvider>,
      ),
  );
  await userEvent.click(button);
  // Says only that the page is there; the video may not have loaded yet, so callers wait for what
  // they need next.
  await vi.waitFor(() => expect(document.querySelector('.player-page')).not.toBeNull());
  return app;
}

/** A colour as the browser writes it back. */
function cssColour(colour: string): string {
  // Browsers rewrite inline colours, '#ff0000' to 'rgb(255, 0, 0)' for one. Sending the palette's
  // value through the same step makes the two strings comparable, and the probe need not be in the
  // document for that.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}

/**
 * Queried afresh at each call, because the title's video element takes the place of the
 * advertisement's.
 */
const videos = () => [...document.querySelectorAll<HTMLVideoElement>('.player-page video')];
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent;
/**
 * Matched by the start of its text, so the same button is found while it counts ("۳/۵") and after
 * the count has gone.
 */
const skipAd = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.player-skip-ad')].find((b) =>
    b.textContent?.startsWith('رد کردن آگهی'),
  );

/** hls.js's worker build, seen through the Worker constructor. */
function watchWorkers(): { urls: string[]; restore(): void } {
  const urls: string[] = [];
  const Original = window.Worker;
  // The subclass notes the address and then starts the real worker, so hls.js runs as usual while
  // it is watched.
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      urls.push(String(url));
      super(url, options);
    }
  };
  // Must be called when the test ends, or later tests would go on creating their workers through
  // this class.
  return { urls, restore: () => void (window.Worker = Original) };
}

describe('the controls as the player starts', () => {
  it('are not drawn over the black picture before its first frame, and come with it', async () => {
    await service.fault({ path: '/movie/play/get-ad', json: { ad_url: '' } });
    // The first fragment comes late: the page waits for its first frame meanwhile.
    await service.fault({ path: '/hls/title/2/high/seg00.mpegts', latencyMs: 1500, times: 1 });
    // The delay above is on the "high" rendition's first fragment, so the test counts on title 2
    // starting with that one.
    await openPlayer({ titleStream: (await streamFor(2)).stream });
    // The gesture layer is drawn as soon as the model has stopped loading. From here on, missing
    // controls are due to the missing first frame and not to the page's loading spinner.
    await vi.waitFor(() => expect(document.querySelector('.player-gestures')).not.toBeNull(), {
      timeout: 5000,
    });
    // Below HAVE_CURRENT_DATA there is no frame to show. The fallback to 0 lets this hold also
    // while no video element exists yet.
    expect(videos()[0]?.readyState ?? 0).toBeLessThan(HTMLMediaElement.HAVE_CURRENT_DATA);
    expect(document.querySelector('.player-control-bar')).toBeNull();
    expect(document.querySelector('.player-centre-button')).toBeNull();

    await vi.waitFor(() => expect(document.querySelector('.player-control-bar')).not.toBeNull(), {
      timeout: 8000,
    });
    // No fallback here: with the controls drawn, a missing video has to fail the test.
    expect(videos()[0]?.readyState).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_CURRENT_DATA);
    expect(document.querySelector('.player-centre-button')).not.toBeNull();
  });
});

describe('player with an advertisement', () => {
  it('counts to five, hands over on a tap, resumes the title and reports on close', async () => {
    // Installed before the player opens, as a worker created earlier would not be recorded.
    const workers = watchWorkers();
    try {
      const { stream, advertisement } = await streamFor(1);
      expect(advertisement).toBeDefined();
      const app = await openPlayer({ titleStream: stream, advertisement });

      // The advertisement: the controls for play, seek, speed and lock are left out.
      await vi.waitFor(() => expect(skipAd()?.textContent).toBe('رد کردن آگهی ۰/۵ '), { timeout: 5000 });
      expect(document.querySelector('[aria-label="سرعت پخش"]')).toBeNull();
      expect(document.querySelector('.player-centre-button')).toBeNull();
      expect(document.querySelector('.player-ad-title')?.textContent).toBe(advertisement?.titleText);

      // Kept so that the title's video can later be told apart from this one.
      const [adVideo] = videos();
      if (!adVideo) throw new Error('no advertisement video');
      // At double rate the advertisement plays two seconds for each real one, which shortens the
      // waits for its count.
      adVideo.playbackRate = 2;
      await vi.waitFor(() => expect(skipAd()?.textContent).toBe('رد کردن آگهی ۳/۵ '), { timeout: 5000 });
      // The button's colour tells the two stages apart: secondary while it counts, accent once it
      // can be used.
      expect(skipAd()?.style.color).toBe(cssColour(palette.secondary));
      await vi.waitFor(() => expect(skipAd()?.textContent).toBe('رد کردن آگهی'), { timeout: 5000 });
      expect(skipAd()?.style.color).toBe(cssColour(palette.accent));
      skipAd()?.click();

      // The title starts at its "last_watch" second (12) with the skip-titles button gone (titles end at 8).
      await vi.waitFor(
        () => {
          // Right after the tap the first video may still be the advertisement's, so the element
          // is compared as well as its state.
          const [title] = videos();
          expect(title).not.toBe(adVideo);
          expect(title?.paused).toBe(false);
          expect(title?.currentTime).toBeGreaterThanOrEqual(12);
        },
        { timeout: 5000 },
      );
      // Takes ۰۰:۱۲ to ۰۰:۱۹, which leaves a slow run some seconds between the resume and this
      // line.
      expect(text('player-position')).toMatch(/^۰۰:۱[۲-۹]$/);
      expect(text('player-duration')).toBe('۰۱:۰۰');
      expect(document.querySelector('.player-skip-titles')).toBeNull();
      // From its script's file, or from the same script in memory once that has been fetched.
      expect(workers.urls.some((url) => url.includes('hls.worker') || url.startsWith('blob:'))).toBe(true);

      // One segment tick, then closing sends the last report.
      await new Promise((resolve) => setTimeout(resolve, 5500));
      // Popping removes the page, and with it the model that sends the last report.
      app.navigator().pop();
      // The report goes out while the page closes, so the log is polled until one for the title
      // has been answered with 200.
      await vi.waitFor(async () => {
        const reports = (await service.log()).filter((r) => r.path.startsWith('/movie/play/report/'));
        expect(reports.some((r) => r.path.endsWith('/title') && r.status === 200)).toBe(true);
      });

      const log = await service.log();
      const media = log.filter((entry) => entry.path.startsWith('/hls/'));
      expect(media.some((entry) => entry.path.endsWith('.m3u8'))).toBe(true);
      expect(media.some((entry) => entry.path.endsWith('.mpegts'))).toBe(true);
      // every() is true of an empty list. The two checks above make sure that playlists and
      // segments were asked for, and the wait before them that a report was.
      expect(media.every((entry) => entry.headers['reference'] === 'zenvora.app')).toBe(true);
      const reports = log.filter((entry) => entry.path.startsWith('/movie/play/report/'));
      expect(reports.every((entry) => entry.headers['reference'] === 'zenvora.app')).toBe(true);
      // Read from the service's own store, which shows that the reports were kept and not just
      // received.
      const stored = (await (
        await fetch(`${service.url}/__test/playback/segments?title=1&kind=title`)
      ).json()) as { start: number; end: number }[];
      // The first stored stretch is expected to begin at 0, though playback was seen from second
      // 12 on, and to reach at least that second.
      expect(stored[0]?.start).toBe(0);
      expect(stored[0]?.end).toBeGreaterThanOrEqual(12);
    } finally {
      // In finally, so the window gets its own Worker back even when an expectation fails.
      workers.restore();
    }
  });
});

describe('player under StrictMode', () => {
  it('survives the trial unmount: one advertisement request, one title player, the last report on close', async () => {
    const { stream } = await streamFor(2);
    // Strict mode mounts, unmounts and mounts the page again in development. No advertisement is
    // handed over, so the page has to ask for one itself and a doubled request would show in the
    // log.
    const app = await openPlayer({ titleStream: stream }, { strict: true });
    await vi.waitFor(() => expect(skipAd()).toBeDefined(), { timeout: 5000 });
    // A player left behind by the trial mount would make this two.
    await vi.waitFor(() => expect(videos()).toHaveLength(1));
    expect(await service.log('/movie/play/get-ad')).toHaveLength(1);

    // Past five seconds the advertisement hands over on a tap; the title plays and records.
    const [adVideo] = videos();
    if (adVideo) adVideo.playbackRate = 2;
    await vi.waitFor(() => expect(skipAd()?.textContent).toBe('رد کردن آگهی'), { timeout: 8000 });
    skipAd()?.click();
    await vi.waitFor(() => expect(videos()[0]?.paused).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(Number(videos()[0]?.currentTime)).toBeGreaterThan(6), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 5500));
    app.navigator().pop();
    await vi.waitFor(async () => {
      const reports = await service.log();
      expect(reports.some((r) => r.path.startsWith('/movie/play/report/') && r.path.endsWith('/title'))).toBe(
        true,
      );
    });
    // Closing has to take the video element away too, not just send the report.
    expect(videos()).toHaveLength(0);
  });
});

describe('player without an advertisement', () => {
  it('plays a title from 0 when the advertisement request finds none, and seeks with the bar', async () => {
    await service.fault({ path: '/movie/play/get-ad', json: { ad_url: '' } });
    const { stream } = await streamFor(2);
    await openPlayer({ titleStream: stream });
    await vi.waitFor(() => expect(videos()[0]?.paused).toBe(false), { timeout: 5000 });
    // Checked once a video is playing; before that the button could be missing simply because
    // nothing had loaded.
    expect(document.querySelector('.player-skip-ad')).toBeNull();
    // The controls come with the first frame.
    const forward = await vi.waitFor(() => {
      const found = document.querySelector<HTMLButtonElement>('[aria-label="ده ثانیه جلو"]');
      expect(found).not.toBeNull();
      return found;
    });
    forward?.click();
    // The title starts at 0, so one step of ten seconds has to land at 10 or a little later.
    await vi.waitFor(() => expect(videos()[0]?.currentTime).toBeGreaterThanOrEqual(10), { timeout: 3000 });
    // The bar's button and the centre button share this label. The bar comes first in the page, so
    // its button is the one clicked.
    (document.querySelector('[aria-label="توقف"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(videos()[0]?.paused).toBe(true));
  });

  it('shows the skip-titles button below the titles end and jumps there on a tap', async () => {
    await service.fault({ path: '/movie/play/get-ad', json: { ad_url: '' } });
    const { stream } = await streamFor(3); // titles end at 90, past the one-minute media
    // The end is moved to 20 so that the jump lands inside the minute of media; the button shows
    // while the whole second is below it.
    await openPlayer({ titleStream: { ...stream, titlesEnd: 20 } });
    const button = await vi.waitFor(
      () => {
        const found = document.querySelector<HTMLButtonElement>('.player-skip-titles');
        expect(found?.textContent).toBe('رد کردن تیتراژ');
        return found;
      },
      { timeout: 5000 },
    );
    button?.click();
    await vi.waitFor(() => expect(document.querySelector('.player-skip-titles')).toBeNull(), {
      timeout: 3000,
    });
    // The button is gone once the position reaches 20, so by now the video itself must have moved
    // there.
    expect(videos()[0]?.currentTime).toBeGreaterThanOrEqual(20);
  });

  it('plays the MP4 trailer without the advertisement request', async () => {
    await openPlayer({ trailerAddress: `${service.url}/media/trailers/1.mp4` });
    await vi.waitFor(() => expect(text('player-duration')).toBe('۰۰:۰۶'), { timeout: 5000 });
    // Asked after the duration is known, when a request made at the start would already be in the
    // log. It also needs a log that starts afresh for each test, as earlier ones do use this path.
    expect(await service.log('/movie/play/get-ad')).toEqual([]);
  });

  it('shows a Persian line with a way back when the source cannot be opened', async () => {
    await service.fault({ path: '/movie/play/get-ad', json: { ad_url: '' } });
    const { stream } = await streamFor(2);
    // Only the stream's address is replaced, so the failure comes from opening the source and not
    // from the title's other data.
    const app = await openPlayer({
      titleStream: { ...stream, streamAddress: `${service.url}/hls/title/999/index.m3u8` },
    });
    const back = await vi.waitFor(
      () => {
        const found = document.querySelector<HTMLButtonElement>('.player-failure button');
        expect(found).not.toBeNull();
        return found;
      },
      { timeout: 8000 },
    );
    // toContain, because the block's text also holds the label of its button.
    expect(document.querySelector('.player-failure')?.textContent).toContain('پخش این ویدیو ممکن نشد');
    back?.click();
    // Depth 1 is the opener's page alone: the way back has closed the player.
    await vi.waitFor(() => expect(app.navigator().depth).toBe(1));
  });
});

describe('quality, audio and subtitle menu', () => {
  const menuButton = () => document.querySelector<HTMLButtonElement>('[aria-label="کیفیت، صدا و زیرنویس"]');
  // Empty while the menu is closed, which is how the test below sees it close after a choice.
  const rows = (group: string) => [
    ...document.querySelectorAll<HTMLButtonElement>(`[role="group"][aria-label="${group}"] button`),
  ];
  // Taken from the service's log, so it tells which renditions were really fetched, whatever the
  // menu says. Playlists are left out, as they may be read for renditions that are not played.
  const segmentsOf = async (id: number) =>
    (await service.log())
      .map((entry) => entry.path)
      .filter((path) => path.startsWith(`/hls/title/${id}/`) && path.endsWith('.mpegts'));

  it('keeps the quality chosen on one title for the next title of the run', async () => {
    await service.fault({ path: '/movie/play/get-ad', json: { ad_url: '' } });
    const app = await openPlayer({ titleStream: (await streamFor(40)).stream });
    // The button needs both the drawn controls and a filled track menu, hence the longer wait.
    await vi.waitFor(() => expect(menuButton()).not.toBeNull(), { timeout: 8000 });
    menuButton()?.click();
    await vi.waitFor(() =>
      expect(rows('کیفیت').map((row) => row.textContent)).toEqual(['خودکار', '۳۶۰p', '۲۴۰p', '۱۴۴p']),
    );
    // The fourth row is 144 lines: the automatic choice comes first, then 360, 240 and 144.
    rows('کیفیت')[3]?.click();
    await vi.waitFor(() => expect(rows('کیفیت')).toEqual([]));
    // One segment of the chosen rendition is enough, since others may have been fetched before the
    // choice.
    await vi.waitFor(
      async () => expect((await segmentsOf(40)).some((path) => path.includes('/v144/'))).toBe(true),
      {
        timeout: 8000,
      },
    );
    app.navigator().pop();
    // The first player has to be gone before the second opens, or the queries below could find the
    // wrong one.
    await vi.waitFor(() => expect(videos()).toHaveLength(0));

    // Title 2 has two renditions (144 and 240 lines): it starts on the shorter one and says so.
    await openPlayer({ titleStream: (await streamFor(2)).stream });
    await vi.waitFor(() => expect(menuButton()).not.toBeNull(), { timeout: 8000 });
    menuButton()?.click();
    await vi.waitFor(() =>
      expect(rows('کیفیت').map((row) => [row.textContent, row.getAttribute('aria-pressed')])).toEqual([
        ['خودکار', 'false'],
        ['۲۴۰p', 'false'],
        ['۱۴۴p', 'true'],
      ]),
    );
    // Only one audio track and no subtitles there: the quality alone is offered.
    expect(document.querySelectorAll('[role="group"]')).toHaveLength(1);
    // Waits for at least three segments, so that the next check has something to look at.
    await vi.waitFor(async () => expect((await segmentsOf(2)).length).toBeGreaterThan(2), { timeout: 8000 });
    // Stricter than for title 40: the choice was made before this title opened, so not even its
    // first segment may come from another rendition than "low".
    expect((await segmentsOf(2)).filter((path) => !path.includes('/low/'))).toEqual([]);
  });
});
