import { expect, test, type Page } from './support/test';
import { requestLog, resetService, serviceUrl, setFault } from './support/service';
import { detailsOf, feedColumn, top } from './support/screens';

test.beforeEach(async () => {
  await resetService();
});

const list = (page: Page) => page.locator('.feed[data-feed="home"] .feed__list');
const heading = (page: Page, title: string) =>
  feedColumn(page)
    .locator('.section-heading')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Scrolls the home list to its end until the service has nothing more. */
async function scrollToEnd(page: Page) {
  await expect
    .poll(
      async () => {
        await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
        const more = await page.locator('.feed[data-feed="home"] .feed__more').count();
        return more === 0 && (await requestLog()).some((r) => r.path === '/home/3');
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(page.locator('.feed[data-feed="home"] .feed__more')).toHaveCount(0);
}

/** Waits until the carousel's track has stopped moving (no drag starts mid-animation). */
async function carouselSettled(page: Page) {
  await page.locator('.feed[data-feed="home"] .carousel__track').evaluate(
    (track) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const frame = () => {
          const now = getComputedStyle(track).transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function homePaths() {
  return (await requestLog()).filter((r) => r.path.startsWith('/home/')).map((r) => r.path);
}

test('the home feed draws every drawable kind, and paging stops at the last page', async ({ page }) => {
  await page.goto('/');
  await expect(feedColumn(page).locator('.feed-section').first()).toBeVisible();
  await scrollToEnd(page);
  // Give a stray request time to show in the log.
  await page.waitForTimeout(500);
  expect(await homePaths()).toEqual(['/home/1', '/home/2', '/home/3']);

  const drawn = await feedColumn(page)
    .locator('.feed-section')
    .evaluateAll((sections) =>
      sections.map((s) => `${s.getAttribute('data-kind')}/${s.getAttribute('data-sub-kind') ?? ''}`),
    );
  for (const kind of ['3/', '4/', '5/', '6/', '7/', '8/', '10/', '13/', '14/1', '14/2', '14/3', '15/']) {
    expect(drawn, `kind ${kind}`).toContain(kind);
  }
  // Kinds 1, 2, 9, 11, 12, 16 and 14 without a sub-kind take no room at all.
  expect(drawn.filter((k) => /^(1|2|9|11|12|16)\//.test(k) || k === '14/')).toEqual([]);
  for (const title of ['بدون نمایش ۱', 'بدون نمایش ۹', 'بدون زیرنوع']) {
    await expect(page.getByText(title)).toHaveCount(0);
  }

  // Captions and headings show Persian digits.
  await expect(heading(page, '۱۰ فیلم برتر')).toHaveCount(1);

  // Cards are fixed boxes of the stated sizes.
  const size = async (selector: string) => {
    const box = await feedColumn(page).locator(selector).first().boundingBox();
    return [box?.width ?? NaN, box?.height ?? NaN];
  };
  const [posterWidth, posterHeight] = await size('.poster-card .network-image');
  expect(posterWidth).toBeCloseTo(140, 0);
  expect(posterHeight).toBeCloseTo(200, 0);
  const [wideWidth, wideHeight] = await size('.wide-card .network-image');
  expect(wideWidth).toBeCloseTo(250, 0);
  expect(wideHeight).toBeCloseTo(120, 0);
});

test('"مشاهده همه" shows only for a whole-number type other than 0 with a target', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'پیشنهاد ویژه')).toBeVisible();
  const cases: [string, boolean][] = [
    ['پیشنهاد ویژه', true], // type 2, target "5"
    ['۱۰ فیلم برتر', false], // "targetType" arrived as the text "2"
    ['سریال‌های تازه', false], // type 0 with a target
    ['دسته‌بندی‌ها', true], // type 3, target "30"
  ];
  for (const [title, shown] of cases) {
    await expect(heading(page, title)).toHaveCount(1);
    await expect(heading(page, title).getByText('مشاهده همه'), title).toHaveCount(shown ? 1 : 0);
  }
  await scrollToEnd(page);
  await expect(heading(page, 'فیلم‌های ۱۴۰۰').getByText('مشاهده همه')).toHaveCount(0); // target null
  await expect(heading(page, 'کلاسیک‌ها').getByText('مشاهده همه')).toHaveCount(0); // no link at all

  // The link opens its target: type 2 is the term page of term 5.
  await list(page).evaluate((element) => element.scrollTo(0, 0));
  await heading(page, 'پیشنهاد ویژه').getByText('مشاهده همه').click();
  await expect(top(page).locator('.term-page .title-grid')).toBeVisible();
  expect((await requestLog('/term/5/1')).length).toBe(1);
});

test('the first section draws as the carousel and in the column; the carousel wraps', async ({ page }) => {
  await page.goto('/');
  const carousel = page.locator('.feed[data-feed="home"] .carousel');
  await expect(carousel.locator('.carousel__page')).toHaveCount(5);
  await expect(carousel.locator('.carousel__dot')).toHaveCount(5);
  await expect(carousel.getByText('شب‌های روشن')).toBeVisible();
  await expect(feedColumn(page).locator('.feed-section').first().locator('.poster-card')).toHaveCount(5);
  await expect(feedColumn(page).locator('.feed-section').first().getByText('شب‌های روشن')).toBeVisible();

  // The column starts 510 pixels below the top of the list. Both edges are read in one frame: the page
  // may still be sliding in, which moves both alike.
  const offset = await list(page).evaluate(
    (element) =>
      element.querySelector('.feed__column')!.getBoundingClientRect().top -
      element.getBoundingClientRect().top,
  );
  expect(offset).toBeCloseTo(510, 0);

  // Show buttons: only where type is not 0 and the target is set.
  const pages = carousel.locator('.carousel__page');
  const buttons = await pages.evaluateAll((all) =>
    all.map((p) => p.querySelector('.carousel__show') !== null),
  );
  expect(buttons).toEqual([true, true, false, false, true]);
  await expect(pages.nth(1).locator('.carousel__description')).toHaveCount(0);

  // Jump to the last page with its dot, then swipe on: the first page comes back.
  const dots = carousel.locator('.carousel__dot');
  await dots.nth(4).click();
  await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
  // Tapping the current dot leaves it where it is.
  await dots.nth(4).click();
  await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
  await carouselSettled(page);
  // A click scrolls its target into view first, which may have moved the list (by as much as 500
  // pixels when the click was retried): swipe the carousel at the top of the list, where one sees it.
  await list(page).evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBeLessThan(0.5);
  const box = await carousel.locator('.carousel__viewport').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + 200;
  // Right to left: the next page comes in from the left, so the drag goes to the right.
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 60 + step * 28, y);
  await page.mouse.up();
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  await carouselSettled(page);
  // And back past the first page to the last.
  await page.mouse.move(box.x + box.width - 60, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 60 - step * 28, y);
  await page.mouse.up();
  await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');

  // The show button opens the element's target with its "film_title".
  await dots.nth(0).click();
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  await pages.nth(0).getByRole('button', { name: 'نمایش' }).click();
  const opened = detailsOf(page, 1);
  await expect(opened.locator('.details-title')).toHaveText('شب‌های روشن');
});

test('nothing on the first screen moves once the first poster shows, even when the fonts come late', async ({
  page,
}) => {
  // Boxes that move after the first frame that holds a poster card, with no input behind the move. Text
  // drawn anew in the arriving font sits a little differently in its unmoved line: that is the swap
  // itself, not a box moving, so text nodes are left out.
  await page.addInitScript(() => {
    const shifts: string[] = [];
    let since = Infinity;
    const watch = () => {
      if (document.querySelector('.feed__column .poster-card')) since = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & {
        hadRecentInput: boolean;
        sources?: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        if (entry.hadRecentInput || entry.startTime < since) continue;
        for (const source of entry.sources ?? []) {
          if (!(source.node instanceof Element)) continue;
          const { previousRect: a, currentRect: b } = source;
          shifts.push(`${source.node.className}: ${a.y},${a.height} -> ${b.y},${b.height}`);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
    Object.assign(window, { __shifts: shifts });
  });
  // The font files wait until the first poster is on screen, so they surely arrive after it.
  let releaseFonts = () => {};
  const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
  await page.route(/\.woff2$/, async (route) => {
    await fontsHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(feedColumn(page).locator('.poster-card').first()).toBeVisible();
  await expect(page.locator('.feed[data-feed="home"] .carousel__title').first()).toBeVisible();
  releaseFonts();
  await page.waitForFunction(() => document.fonts.status === 'loaded' && document.fonts.size > 0);
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.status === 'loaded')))
    .toBe(true);
  // Two frames after the fonts are in, their layout has been drawn and reported.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);
  expect(shifts).toEqual([]);
});

test('a carousel of one element shows one page and one dot, and a swipe keeps it', async ({ page }) => {
  const one = {
    kind: 'x',
    kindNum: 3,
    title: 'تنها',
    elements: [
      { idps: 9, title: 'کوه سفید', image: `${serviceUrl}/media/posters/9.png`, targetType: 1, target: '9' },
    ],
  };
  await setFault({ path: '/home/1', json: { err: 0, next_page: null, data: [one] } });
  await page.goto('/');
  const carousel = page.locator('.feed[data-feed="home"] .carousel');
  await expect(carousel.locator('.carousel__page')).toHaveCount(1);
  await expect(carousel.locator('.carousel__dot')).toHaveCount(1);
  await carouselSettled(page);
  const box = await carousel.locator('.carousel__viewport').boundingBox();
  if (!box) throw new Error('no carousel');
  const pageBox = () => carousel.locator('.carousel__page').boundingBox();
  for (const dx of [280, -280]) {
    const from = dx > 0 ? box.x + 60 : box.x + box.width - 60;
    await page.mouse.move(from, box.y + 200);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(from + (dx * step) / 10, box.y + 200);
    await page.mouse.up();
    await carouselSettled(page);
    expect((await pageBox())?.x ?? NaN).toBeCloseTo(box.x, 0);
    await expect(carousel.locator('.carousel__dot').first()).toHaveAttribute('aria-current', 'true');
  }
});

test('pull to refresh asks for page 1 again and replaces the sections', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'پیشنهاد ویژه')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }],
    });
  const drag = async () => {
    await touch('touchStart', 200);
    for (let y = 220; y <= 520; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 520);
  };

  // A drag that starts below the top edge scrolls back up and does not refresh.
  await list(page).evaluate((element) => element.scrollTo(0, 100));
  await drag();
  await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBeLessThan(0.5);
  // Give a stray refresh time to show in the log.
  await page.waitForTimeout(400);
  expect(await homePaths()).toEqual(['/home/1']);

  await setFault({
    path: '/home/1',
    times: 1,
    latencyMs: 400,
    json: {
      err: 0,
      next_page: null,
      current_page: 1,
      data: [{ kind: 'x', kindNum: 4, title: 'تازه از سرویس', target: null, targetType: null, elements: [] }],
    },
  });
  await drag();
  // While page 1 comes again, the old sections stay and the indicator rests 40 pixels down.
  const indicator = page.locator('.feed__refresh[data-refreshing]');
  await expect(indicator).toBeVisible();
  expect(await indicator.evaluate((element) => getComputedStyle(element).top)).toBe('40px');
  await expect(indicator.locator('circle')).toHaveAttribute('stroke-width', '1.8');
  await expect(heading(page, 'پیشنهاد ویژه')).toBeVisible();

  await expect(heading(page, 'تازه از سرویس')).toBeVisible();
  await expect(heading(page, 'پیشنهاد ویژه')).toHaveCount(0);
  expect(await homePaths()).toEqual(['/home/1', '/home/1']);
  await expect(page.locator('.feed__refresh')).toHaveCount(0);
});

test('a poster opens the page of its title id', async ({ page }) => {
  await page.goto('/');
  const card = feedColumn(page).locator('.poster-card[data-title-id="5"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const opened = detailsOf(page, 5);
  await expect(opened.locator('.details-title')).toHaveText('سایه‌ها');
  await opened.getByRole('button', { name: 'بازگشت' }).click();
  await expect(card).toBeVisible();
});

test('a failed feed request shows a retry line, and the retry loads the page', async ({ page }) => {
  await setFault({ path: '/home/1', status: 502, times: 1 });
  await page.goto('/');
  await expect(page.getByText('بارگذاری ناموفق بود')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await homePaths()).toEqual(['/home/1']);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(heading(page, 'پیشنهاد ویژه')).toBeVisible();
  expect(await homePaths()).toEqual(['/home/1', '/home/1']);
});

test('the kids feed keeps its own state beside the home feed', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'پیشنهاد ویژه')).toBeVisible();
  await list(page).evaluate((element) => element.scrollTo(0, 700));
  await page.getByRole('tab', { name: 'کودک', exact: true }).click();
  const kids = page.locator('.feed[data-feed="kids"]');
  await expect(kids.locator('.carousel__page')).toHaveCount(2);
  await expect(kids.locator('.feed-row--kids .network-image').first()).toHaveCSS('height', '190px');
  await page.getByRole('tab', { name: 'خانه', exact: true }).click();
  expect(await list(page).evaluate((element) => element.scrollTop)).toBeCloseTo(700, 0);
  expect((await requestLog()).filter((r) => r.path === '/home/1')).toHaveLength(1);
});
