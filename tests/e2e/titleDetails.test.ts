/*
 * Walks from a card to the details page and checks what that page shows while loading, after a
 * refusal, after going back and for different play answers. The journeys bend the local service's
 * replies with faults: a delay, a replaced body, or a failure that happens once. A fault has to be
 * in place before the step that makes the request, and resetting the service drops it. `withPlay`
 * builds its fault from the service's real reply, so the rest of the title's details stay as they
 * were.
 */
import { expect, test } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceFetch, serviceKey, setFault } from './support/service';
import { details, detailsLoaded, feedColumn } from './support/screens';

// These steps start from the home feed and open the details page from a card on it.
test.beforeEach(async () => {
  await resetService();
});

/** The details reply of `id` with another "play" answer, as the service would send it to some user. */
async function withPlay(id: number, play: unknown) {
  const response = await serviceFetch(`/movie/${id}`, {
    headers: { Key: serviceKey },
  });
  // `play` is written after the spread, so it replaces the one in the reply. The read itself goes
  // through the service, so a second call without a reset may build on the first one's body, which
  // still ends with the newest `play`.
  const reply = (await response.json()) as Record<string, unknown>;
  await setFault({ path: `/movie/${id}`, json: { ...reply, play } });
}

test("a feed poster opens the details page with the feed's title and cover, which stay", async ({ page }) => {
  // The delay holds the details reply back long enough for the loading state, with only the feed's
  // title and cover, to be observed.
  await setFault({ path: '/movie/1', latencyMs: 800 });
  await page.goto('/');
  const card = feedColumn(page).locator('.poster-card').first();
  await expect(card).toBeVisible();
  // Caption and picture are read before the tap, while the card is on screen; they are the values
  // the details page is held to both before and after its reply.
  const caption = (await card.locator('.poster-card__caption').textContent()) ?? '';
  const picture = await card.locator('img').getAttribute('src');
  await card.click();

  await expect(details(page).getByRole('heading', { name: caption })).toBeVisible();
  await expect(details(page).getByTestId('details-loading')).toBeVisible();
  await expect(details(page).locator('.details-header__poster img')).toHaveAttribute('src', picture ?? '');
  await detailsLoaded(page);
  // The same two checks again, now that the reply is in: a page that swapped in its own title or
  // cover on loading would pass the first pair and fail here.
  await expect(details(page).getByRole('heading', { name: caption })).toBeVisible();
  await expect(details(page).locator('.details-header__poster img')).toHaveAttribute('src', picture ?? '');
});

test('a series shows its season tabs; an episode opens on top and back keeps the tab', async ({ page }) => {
  await page.goto('/');
  await feedColumn(page).locator('.wide-card').filter({ hasText: 'خانه کاغذی' }).first().click();
  const tabs = details(page).getByRole('tab');
  await expect(tabs).toHaveText(['فصل اول', 'فصل دوم', 'فصل سوم']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  await details(page).getByRole('tab', { name: 'فصل دوم' }).click();
  await expect(details(page).getByRole('tab', { name: 'فصل دوم' })).toHaveAttribute('aria-selected', 'true');
  const episodes = details(page).locator('.details-seasons [data-episode-id]');
  await expect(episodes).toHaveCount(3);

  await episodes.first().click();
  await expect(details(page).getByRole('heading', { name: 'خانه کاغذی - فصل ۲ قسمت ۱' })).toBeVisible();
  await page.goBack();
  await expect(details(page).getByRole('tab', { name: 'فصل دوم' })).toHaveAttribute('aria-selected', 'true');
  // One request for the series over the whole journey means that going back showed the page that
  // was kept, chosen tab included, and did not load it again.
  expect((await requestLog()).filter((r) => r.path === '/movie/11')).toHaveLength(1);
});

test('a downloadable film shows the download button when playable and hides it when web-only', async ({
  page,
}) => {
  await withPlay(1, { err: 0 });
  await page.goto('/');
  await feedColumn(page).locator('.poster-card').first().click();
  await detailsLoaded(page);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  await expect(details(page).getByRole('button', { name: 'دانلود' })).toBeVisible();

  await page.goBack();
  // The first altered reply is dropped here, so the second is built from the service's own. The
  // page is not loaded again: the same feed card is tapped, and the details page must take up the
  // new answer.
  await resetService();
  await withPlay(1, { err: 1, errType: 6 });
  await feedColumn(page).locator('.poster-card').first().click();
  await detailsLoaded(page);
  await expect(details(page).getByRole('button', { name: 'دانلود' })).toHaveCount(0);
});

test('a refused details reply leaves a retry line, not a broken page', async ({ page }) => {
  const problems: string[] = [];
  // Attached before the navigation, so uncaught errors from the first load, the refusal and the
  // retry all land in the list checked at the end.
  page.on('pageerror', (error) => problems.push(error.message));
  // Used up by the first request, which is why the retry below gets the real reply.
  await setFault({ path: '/movie/1', json: { err: 1 }, times: 1 });
  await page.goto('/');
  await feedColumn(page).locator('.poster-card').first().click();
  await expect(details(page).getByText('اطلاعات این عنوان دریافت نشد.')).toBeVisible();
  await details(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await detailsLoaded(page);
  expect(problems).toEqual([]);
});

test('the poster is named for what a tap on it does, in every play state', async ({ page }) => {
  const poster = details(page).locator('.details-header__poster');
  // `state` is passed to each expectation as its message, so a failure in the loop tells which row
  // it came from. `acts` says whether a tap does something: if not, `aria-disabled` must be
  // "true"; if so, the attribute must be absent, and "false" would fail as well.
  const expectNamed = async (state: string, name: string, acts: boolean) => {
    await expect(poster, state).toHaveAccessibleName(name);
    if (acts) await expect(poster, state).not.toHaveAttribute('aria-disabled');
    else await expect(poster, state).toHaveAttribute('aria-disabled', 'true');
  };
  // Where a tap does nothing, the poster reads as unavailable.
  const states: [string, unknown, string, boolean][] = [
    ['sign in', { err: 1, errType: 1 }, 'ورود به زنوورا', true],
    ['playable', { err: 0 }, 'پخش شب‌های روشن', true],
    ['announced', { err: 1, errType: 4 }, 'شب‌های روشن، بزودی ...', false],
    ['on the web site', { err: 1, errType: 5 }, 'اکران در سایت: شب‌های روشن', true],
    ['on the web site only', { err: 1, errType: 6 }, 'اکران در سایت: شب‌های روشن', true],
    ['another refusal', { err: 1, errType: 2 }, 'پوستر شب‌های روشن', false],
  ];
  for (const [state, play, name, acts] of states) {
    // Set before the page is opened, since the play answer comes with the details reply; each
    // round loads the page afresh to pick up its own row.
    await withPlay(1, play);
    await page.goto('/m/1');
    await detailsLoaded(page);
    await expectNamed(state, name, acts);
  }

  // The check after signing in: busy while it runs, then, with no usable answer, the retry.
  await resetService();
  await page.goto('/m/1');
  await detailsLoaded(page);
  // This tap opens the sign-in. The fault that follows has to be set before signing in finishes,
  // because that is what sets off the check: 1500 ms leave time to see the busy state, the 500
  // gives no usable answer, and `times: 1` lets the retry succeed.
  await poster.click();
  await setFault({ path: '/play/1', latencyMs: 1500, status: 500, times: 1 });
  await signInWithPassword(page);
  await expectNamed('checking', 'در حال انجام', false);
  await expect(poster).toHaveAttribute('aria-busy', 'true');
  await expectNamed('no usable answer', 'تلاش مجدد', true);
  await poster.click();
  await expectNamed('asked again', 'پخش شب‌های روشن', true);
});
