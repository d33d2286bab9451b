/*
 * Mounts the details page in a browser against a local service, and checks both what it draws and
 * what it requests. A test shapes a reply with `service.fault` before the request that should meet
 * it, then reads `service.log` to count requests or compare their times. Most checks for something
 * absent look just once, so they come after `loaded()` or another wait that proves the page has
 * got that far. Sign-in, where a test needs it, also comes before the page opens. Each test's page
 * is unmounted afterwards, and earlier where one test opens two titles in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { detailsPageHarness } from './testing/detailsPageHarness';
import { VideoDescriptionPage, type VideoDescriptionPageProps } from './VideoDescriptionPage';

/**
 * `shared`, `opened` and `prepared` collect the texts shared, the addresses opened and the player
 * libraries loaded ahead. Tests compare whole lists, so an entry left over from another test would
 * break them.
 */
const { service, shared, opened, prepared, deps, signIn } = detailsPageHarness('details');

/** Resolves after the page's idle callbacks asked for before it. */
const idle = () => new Promise((resolve) => window.requestIdleCallback(resolve, { timeout: 3000 }));

/**
 * `strict` mounts the page under StrictMode, for the test on double mounting.
 */
function open(props: VideoDescriptionPageProps, strict = false) {
  return mountApp(<VideoDescriptionPage {...props} />, { deps: deps(), strict });
}

/**
 * The format line comes from the details reply, so its appearance marks the end of loading. A
 * title used with this helper must therefore have formats.
 */
const loaded = () => expect.element(page.getByText(/^قالب :/)).toBeVisible();
/**
 * Covered layers are marked inert, so the layer without that mark is the one on top. It is looked
 * up on every call because the answer changes as pages open and close.
 */
const topPage = () => document.querySelector('.page-layer:not([inert]) .page') as HTMLElement;

afterEach(async () => {
  await unmountApp();
});

describe('the details page', () => {
  it("shows the opener's title and cover at once and keeps them after the details arrive", async () => {
    // The 400 ms delay leaves a stretch in which the page has nothing but what the opener passed,
    // so the title, the cover and the loading blocks can be seen together.
    await service.fault({ path: '/movie/2', latencyMs: 400 });
    const cover = `${service.url}/media/covers/2.png`;
    await open({ titleId: '2', title: 'عنوان فهرست ۲', cover });
    await expect.element(page.getByRole('heading', { name: 'عنوان فهرست ۲' })).toBeVisible();
    await expect.element(page.getByTestId('details-loading')).toBeVisible();
    const pictures = () =>
      [...document.querySelectorAll<HTMLImageElement>('.details-header img')].map((img) => img.src);
    // The header draws the cover in two images, and both must use the opener's picture.
    await vi.waitFor(() => expect(pictures()).toEqual([cover, cover]));

    await loaded();
    expect(page.getByTestId('details-loading').query()).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'عنوان فهرست ۲' })).toBeVisible();
    // The reply has arrived by now; the opener's title and both pictures must have outlasted it.
    expect(pictures()).toEqual([cover, cover]);
  });

  it('falls back to the details title and picture, with facts in Persian digits', async () => {
    // No title or cover is passed, so both must come from the reply. The picture is then the
    // poster under `/media/posters/`, not a cover.
    await open({ titleId: '1' });
    await expect.element(page.getByRole('heading', { name: 'شب‌های روشن' })).toBeVisible();
    await loaded();
    const src = () => document.querySelector<HTMLImageElement>('.details-header__poster img')?.src;
    await vi.waitFor(() => expect(src()).toBe(`${service.url}/media/posters/1.png`));
    const facts = [...document.querySelectorAll('.details-fact')].map((fact) =>
      fact.getAttribute('data-fact'),
    );
    expect(facts).toEqual(['time', 'year', 'language', 'imdb']);
    // An exact match, so that the year is found as a fact by itself and not inside a longer text.
    // The age that follows appears twice, as a sentence and as a short badge.
    await expect.element(page.getByText('۱۴۰۲', { exact: true })).toBeVisible();
    await expect.element(page.getByText('مناسب برای سنین بالای ۱۵ سال')).toBeVisible();
    await expect.element(page.getByText('۱۵+')).toBeVisible();
  });

  it('sends the search id with the details request', async () => {
    await open({ titleId: '3', searchId: 'q-17' });
    await loaded();
    // The `searchId` prop travels as `search_id`. Comparing the whole query also shows that no
    // other parameter was sent.
    const [logged] = await service.log('/movie/3');
    expect(logged?.query).toEqual({ search_id: 'q-17' });
  });

  it('shows three season tabs with the first selected; a tab shows its episodes, a swipe only scrolls', async () => {
    await open({ titleId: '11', title: 'خانه کاغذی' });
    const tabs = page.getByRole('tab');
    await expect.element(tabs.nth(2)).toBeVisible();
    expect(tabs.elements().map((tab) => tab.textContent)).toEqual(['فصل اول', 'فصل دوم', 'فصل سوم']);
    await expect.element(page.getByRole('tab', { name: 'فصل اول' })).toHaveAttribute('aria-selected', 'true');
    const episodeIds = () =>
      [...document.querySelectorAll('.details-seasons [data-episode-id]')].map((card) =>
        card.getAttribute('data-episode-id'),
      );
    // Episode ids here are built from title, season and episode: 110102 is title 11, season 01,
    // episode 02. The middle pair thus tells which season is on show, and it turns to 02 after the
    // tap on the second tab.
    await vi.waitFor(() => expect(episodeIds()).toEqual(['110101', '110102', '110103', '110104']));
    await expect.element(page.getByText('قسمت ۲', { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: 'فصل دوم' }).click();
    await expect.element(page.getByRole('tab', { name: 'فصل دوم' })).toHaveAttribute('aria-selected', 'true');
    await vi.waitFor(() => expect(episodeIds()).toEqual(['110201', '110202', '110203']));

    // A sideways scroll of the episodes leaves the season as it is.
    const strip = document.querySelector('.details-seasons .details-episodes') as HTMLElement;
    // `scrollBy` moves the strip but fires no wheel event, so one is dispatched by hand as well. A
    // handler for either would be noticed if it changed the season.
    strip.scrollBy({ left: -200 });
    strip.dispatchEvent(new WheelEvent('wheel', { deltaX: -200, bubbles: true }));
    await expect.element(page.getByRole('tab', { name: 'فصل دوم' })).toHaveAttribute('aria-selected', 'true');
    expect(episodeIds()).toEqual(['110201', '110202', '110203']);
    // No download button on a series.
    expect(page.getByRole('button', { name: 'دانلود' }).query()).toBeNull();
  });

  it('labels seasons past the table with their number', async () => {
    await open({ titleId: '31' });
    // Season 19 still gets its ordinal word, while season 32 falls back to digits.
    await expect.element(page.getByRole('tab', { name: 'فصل ۳۲' })).toBeInTheDocument();
    await expect.element(page.getByRole('tab', { name: 'فصل نوزدهم' })).toBeInTheDocument();
  });

  it('opens an episode on top, and back returns to the series with its tab still selected', async () => {
    const app = await open({ titleId: '11' });
    await page.getByRole('tab', { name: 'فصل سوم' }).click();
    // The third season's episodes have no picture of their own: the app's picture stands in.
    const card = page.getByRole('button', { name: 'قسمت ۱' });
    await expect.element(card).toBeVisible();
    await vi.waitFor(() =>
      expect(card.element().querySelector('img')?.getAttribute('src')).toMatch(/asset\/img\/pre-img3\.jpg$/),
    );
    // Season 3, episode 1 of title 11, so the page that opens on top must carry the id 110301.
    await card.click();
    await expect.element(page.getByRole('heading', { name: 'خانه کاغذی - فصل ۳ قسمت ۱' })).toBeVisible();
    expect(topPage().dataset['titleId']).toBe('110301');
    expect(topPage().dataset['openedFromDetails']).toBe('true');
    // The series stays mounted below.
    expect(document.querySelectorAll('.page-layer')).toHaveLength(2);
    // The episode page offers a download, although the page of the series below it does not.
    await expect.element(page.getByRole('button', { name: 'دانلود' })).toBeVisible();

    // Going back uncovers the page that stayed mounted, which is why the third tab is still
    // selected and the log still holds a single request for title 11. A page built afresh would
    // start at the first tab.
    app.navigator().back();
    await expect.element(page.getByRole('tab', { name: 'فصل سوم' })).toHaveAttribute('aria-selected', 'true');
    expect(topPage().dataset['titleId']).toBe('11');
    // The series was not asked for again.
    expect(await service.log('/movie/11')).toHaveLength(1);
  });

  it('lists the parts of a multi-part title and shows neither parts nor download for an empty parts list', async () => {
    await open({ titleId: '17' });
    await expect.element(page.getByRole('heading', { name: 'قسمت ها' })).toBeVisible();
    await vi.waitFor(() =>
      expect(document.querySelectorAll('.details-parts [data-episode-id]')).toHaveLength(3),
    );
    // The first title has to go before the second opens, or its parts heading would still be found
    // by the checks for absence.
    await unmountApp();

    await open({ titleId: '3' });
    await loaded();
    expect(page.getByRole('heading', { name: 'قسمت ها' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'دانلود' }).query()).toBeNull();
    // The whole list is compared, so a fact that this title has no value for must be left out, not
    // drawn empty.
    expect(
      [...document.querySelectorAll('.details-fact')].map((fact) => fact.getAttribute('data-fact')),
    ).toEqual(['time', 'year']);
  });

  // The poster's name says what a tap on it does; where a tap does nothing, it reads as unavailable.
  it.each([
    ['a guest: the sign-in button', '1', false, 'ورود به زنوورا', true, 'ورود به زنوورا', true],
    ['the signed-in user: the play button', '1', true, null, true, 'پخش شب‌های روشن', true],
    ['an announced title', '7', true, 'بزودی ...', false, 'ساعت ۲۵، بزودی ...', false],
    ['a title on the web site', '19', true, 'اکران در سایت', false, 'اکران در سایت: سفر به ستاره‌ها', true],
    [
      'a film on the web site only: nothing, and no download button',
      '33',
      true,
      null,
      false,
      'اکران در سایت: سرزمین من',
      true,
    ],
  ])('draws the play area for %s', async (_case, titleId, signedIn, label, download, name, acts) => {
    // Signing in comes first, so that the page's first load is already the user's.
    if (signedIn) await signIn();
    await open({ titleId });
    await loaded();
    const poster = page.getByRole('button', { name, exact: true });
    await expect.element(poster).toBeVisible();
    // The attribute must be absent, not merely "false", on a poster that acts. Of these rows, just
    // the announced title is expected to be disabled.
    if (acts) await expect.element(poster).not.toHaveAttribute('aria-disabled');
    else await expect.element(poster).toHaveAttribute('aria-disabled', 'true');
    const area = document.querySelector('.details-play-area');
    // A null label covers two cases. Title 1 shows a play button, which has no text to look for,
    // and title 33 shows nothing, so its area must exist and be empty.
    if (label) await expect.element(page.getByText(label, { exact: true })).toBeVisible();
    else if (titleId === '1') await expect.element(page.getByTestId('play-button')).toBeVisible();
    else expect(area?.textContent).toBe('');
    if (download) await expect.element(page.getByRole('button', { name: 'دانلود' })).toBeVisible();
    else expect(page.getByRole('button', { name: 'دانلود' }).query()).toBeNull();
    // Only a playable title's page loads the player's library ahead, once it is idle.
    await idle();
    // A second wait, because work asked for during the first idle period may run in a later one.
    await idle();
    // The accessible name decides what to expect: one that begins with the word for "play" means a
    // playable title and a single "hls" entry. For the other rows the list must stay empty.
    expect(prepared).toEqual(name.startsWith('پخش ') ? ['hls'] : []);
  });

  it('opens the web page of a title shown on the web site when its poster is tapped', async () => {
    await signIn();
    await open({ titleId: '19' });
    await loaded();
    await page.getByRole('button', { name: 'اکران در سایت: سفر به ستاره‌ها' }).click();
    // The address is the service's web address with the title id after `/m/z`, so title 19 ends in
    // `/m/z19`. Comparing the whole list also rules out a second opening.
    await vi.waitFor(() => expect(opened).toEqual([`${service.config.serviceWebUrl}/m/z19`]));
  });

  it('shares the composed text, and shows the share card place instead of the button with "share_text"', async () => {
    await open({ titleId: '1' });
    await loaded();
    await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    // The start and the end of the text are fixed here: the title, a blank line and the quoted
    // title first, then the invitation and the link last. The description between them is left
    // open.
    expect(shared[0]).toMatch(/^شب‌های روشن\n\n«شب‌های روشن»/);
    expect(shared[0]?.endsWith(`\n\nدانلود و تماشا در زنوورا\n${service.config.serviceWebUrl}/m/z1`)).toBe(
      true,
    );
    await unmountApp();

    // Title 2 carries "share_text", so the plain share button must be gone while the download
    // button remains.
    await open({ titleId: '2' });
    await loaded();
    expect(page.getByRole('button', { name: 'اشتراک گذاری' }).query()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'دانلود' })).toBeVisible();
  });

  it('does nothing on share without a short description, and hides what a film lacks', async () => {
    await open({ titleId: '8' });
    await loaded();
    expect(page.getByRole('button', { name: 'بیشتر' }).query()).toBeNull();
    await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
    // There is no event to wait for when nothing should happen, so the test gives a wrongly sent
    // share 100 ms to turn up before looking at the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shared).toEqual([]);
  });

  it('shows the whole description in the message bar; a tap on the page dismisses it', async () => {
    const app = await open({ titleId: '1' });
    await loaded();
    await page.getByRole('button', { name: 'بیشتر' }).click();
    const bar = page.getByRole('status');
    // The pattern has a Persian digit, as the description's digits are converted before the text
    // goes to the bar.
    await expect.element(bar).toHaveTextContent(/بیش از ۳ جایزه برده است/);
    await expect.element(bar.getByRole('button', { name: 'باشه' })).toBeVisible();
    // The app's state follows the bar: true while it is open, and false again once the back press
    // has closed it.
    expect(app.appState.bannerState.get()).toBe(true);
    // A back press dismisses the bar instead of leaving.
    app.navigator().back();
    await expect.element(bar).not.toBeInTheDocument();
    expect(app.appState.bannerState.get()).toBe(false);
    // The heading is still there, so the back press was used up by the bar and did not leave the
    // page.
    await expect.element(page.getByRole('heading', { name: 'شب‌های روشن' })).toBeVisible();
  });

  it('opens the term page of a format or genre', async () => {
    await open({ titleId: '1' });
    await loaded();
    await page.getByRole('button', { name: 'فیلم سینمایی' }).click();
    // Looks in the top layer, since the details page stays mounted beneath the term page. Polling
    // allows for the time the new page takes to appear.
    await expect.poll(() => document.querySelector('.page-layer:not([inert]) .term-page')).not.toBeNull();
    // The request may reach the log after the page is drawn, so this polls too.
    await expect.poll(async () => (await service.log('/term/301/1')).length).toBe(1);
  });

  it.each([
    ['"err" 1', { json: { err: 1 } }],
    ['HTTP 500', { status: 500 }],
    ['a reply without "play"', { json: { err: 0, data: { id: 1 } } }],
    ['a reply without "data"', { json: { err: 0, play: { err: 0 } } }],
    ['"data" without "id"', { json: { err: 0, play: { err: 0 }, data: { title: 'شب‌های روشن' } } }],
  ])('shows a line with a retry button after %s, and the retry brings the details', async (_case, fault) => {
    // `times: 1` uses the fault up on the first request, which lets the retry get the real reply.
    // Three of the rows answer with "err" 0 but lack "play", "data" or the id, and they must count
    // as failures just like an error status.
    await service.fault({ path: '/movie/1', times: 1, ...fault });
    await open({ titleId: '1', title: 'شب‌های روشن' });
    await expect.element(page.getByText('اطلاعات این عنوان دریافت نشد.')).toBeVisible();
    expect(page.getByTestId('details-loading').query()).toBeNull();
    // A failed load must leave no play area, as there is no play state to draw it from.
    expect(document.querySelector('.details-play-area')).toBeNull();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await loaded();
    expect(page.getByText('اطلاعات این عنوان دریافت نشد.').query()).toBeNull();
  });

  it('checks the bookmark, then asks the like figures, and asks them again after every play-state re-check', async () => {
    await signIn();
    // Delays the bookmark reply by 500 ms, so that waiting for it can be told apart from asking at
    // the same time.
    await service.fault({ path: '/is-bookmark/1', latencyMs: 500, times: 1 });
    await open({ titleId: '1' });
    await loaded();
    const likes = () => service.log('/movie/get-like/1');
    // The longer timeout makes room for the delayed reply that comes before this request.
    await vi.waitFor(async () => expect(await likes()).toHaveLength(1), { timeout: 5000 });
    // The like figures waited for the bookmark check's slow reply.
    const [check] = await service.log('/is-bookmark/1');
    const [first] = await likes();
    // Compares the arrival times of the two requests. Sent side by side they would be a few
    // milliseconds apart; 500 or more means the second waited for the first one's reply. If either
    // entry were absent, the difference would be NaN and the check would fail.
    expect(Date.parse(first?.at ?? '') - Date.parse(check?.at ?? '')).toBeGreaterThanOrEqual(500);

    // Spent on the next play-state check, so the retry further down gets a real answer.
    await service.fault({ path: '/play/1', status: 500, times: 1 });
    document.dispatchEvent(new Event('visibilitychange'));
    // No usable answer: no endless spinner, the play area offers the check again; the like figures
    // are asked again all the same.
    await expect.element(page.getByTestId('play-check-retry')).toBeVisible();
    // The second request for the like figures, after the failed check. The first came with the
    // page's opening, and the retry below brings the third.
    await vi.waitFor(async () => expect(await likes()).toHaveLength(2));
    expect(document.querySelector('.details-play-area [role="progressbar"]')).toBeNull();
    // A tap on the poster, named for it, asks again, and the like figures follow.
    await page.getByRole('button', { name: 'تلاش مجدد', exact: true }).click();
    await expect.element(page.getByTestId('play-button')).toBeVisible();
    await vi.waitFor(async () => expect(await likes()).toHaveLength(3));
    // Two play-state requests in all: the failed check and the retry. Opening the page sent none,
    // because the details reply already carries the play state.
    expect(await service.log('/play/1')).toHaveLength(2);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['a connection reset', { reset: true }],
  ])('offers the play-state check again after %s, and the retry recovers', async (_name, fault) => {
    await signIn();
    await open({ titleId: '1' });
    await loaded();
    // Every time: the browser sends a request again by itself once after a reset connection.
    await service.fault({ path: '/play/1', ...fault });
    // Dispatched by hand while the document is in fact visible, so the page takes it as a return
    // to the foreground and checks the play state.
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.element(page.getByTestId('play-check-retry')).toBeVisible();
    // The fault has no `times`, so it lasts until this reset. Tapping retry before it would fail
    // again.
    await service.reset();
    await page.getByRole('button', { name: 'تلاش مجدد', exact: true }).click();
    await expect.element(page.getByTestId('play-button')).toBeVisible();
  });

  it("loads once under StrictMode's double mount, and its replies still draw", async () => {
    await signIn();
    await open({ titleId: '1' }, true);
    await loaded();
    // Waits until the bookmark button is no longer busy and the vote count is drawn. By then each
    // reply has come in and been used, so the counts below are not taken halfway through loading.
    await expect
      .element(page.getByRole('button', { name: 'نشان کردن' }))
      .toHaveAttribute('aria-busy', 'false');
    await expect.element(page.getByTestId('vote-count')).toBeVisible();
    expect(await service.log('/movie/1')).toHaveLength(1);
    expect(await service.log('/is-bookmark/1')).toHaveLength(1);
    expect(await service.log('/movie/get-like/1')).toHaveLength(1);
    // The trial unmount let go of its foreground listener: one re-check, not two.
    document.dispatchEvent(new Event('visibilitychange'));
    // One return to the foreground gives one play-state check and one more request for the like
    // figures, making two of the latter. A listener left behind by the first mount would double
    // the check.
    await vi.waitFor(async () => expect(await service.log('/play/1')).toHaveLength(1));
    await vi.waitFor(async () => expect(await service.log('/movie/get-like/1')).toHaveLength(2));
    // The count was right a moment ago; this pause lets a second, late check arrive before it is
    // counted again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await service.log('/play/1')).toHaveLength(1);
  });

  it('without a title id shows a line and asks nothing', async () => {
    // Every prop may be left out. Without an id there is no title to ask for, so the page shows
    // its own line in place of the loading blocks or the failure line.
    await open({});
    await expect.element(page.getByText('عنوانی برای نمایش انتخاب نشده است.')).toBeVisible();
    expect(await service.log('/movie/')).toEqual([]);
  });
});
