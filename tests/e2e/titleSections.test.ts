/*
 * Exercises the parts of the details page around the film itself: ratings, bookmark, comments,
 * trailers, people and posts. What the page shows is compared with what the service recorded,
 * through its request log and its list of bookmarks, so a button that only looks pressed is not
 * enough. Several journeys begin as a guest and sign in midway from the poster. Sections ask for
 * their data when scrolled into view, so the steps scroll first and check afterwards.
 */
import { expect, test, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceFetch, serviceKey, setFault } from './support/service';
import { details, detailsLoaded, player, top } from './support/screens';

// The details page's sections against the local service: a title with everything around it (1)
// and one with nothing (20).
test.beforeEach(async () => {
  await resetService();
});

const likeButton = (page: Page) => details(page).getByRole('button', { name: 'دوست داشتم', exact: true });
const dislikeButton = (page: Page) => details(page).getByRole('button', { name: 'دوست نداشتم' });
const bookmark = (page: Page) => details(page).getByRole('button', { name: 'نشان کردن' });
/**
 * Keeps the POST entries, so reads of the same path do not count as something sent.
 */
const posts = async (path: string) => (await requestLog(path)).filter((entry) => entry.method === 'POST');
/**
 * Asks the service itself for the stored list, in its own order; the first entry is used below to
 * tell that a bookmark was put at the front.
 */
const bookmarkedIds = async () =>
  (await (await serviceFetch('/__test/bookmarks?user=1001')).json()) as number[];

/** A guest opens title 1, signs in from the poster and is back on the title. */
async function signInOnTitle(page: Page) {
  // Needs the title open and nobody signed in, since the button has this name only then. Waiting
  // for the play button at the end makes sure the check after signing in is over before the caller
  // goes on.
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
}

test('ratings and the bookmark: a guest is asked to sign in, a user votes and toggles', async ({ page }) => {
  await page.goto('/m/1');
  await detailsLoaded(page);
  await expect(details(page).getByTestId('like-percent')).toHaveText('%۷۵ مخاطبان این فیلم را دوست داشتند');
  await likeButton(page).click();
  await expect(page.getByText('ابتدا وارد حساب کاربری خود شوید')).toBeVisible();
  // The message alone would not prove that the vote was held back; the log shows that no request
  // went out.
  expect(await posts('/movie/like/1')).toHaveLength(0);

  await signInOnTitle(page);
  await likeButton(page).click();
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
  // The figures fit a vote that is moved, not added: 3 likes of 4 make 75, a like makes 4 of 5 or
  // 80, and changing it to a dislike makes 3 of 5 or 60. Counting the dislike as a sixth vote
  // would give about 67.
  await expect(details(page).getByTestId('like-percent')).toContainText('%۸۰');
  await dislikeButton(page).click();
  await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(details(page).getByTestId('like-percent')).toContainText('%۶۰');

  // The bookmark state is checked when the page opens: a page opened after signing in knows it.
  // Title 1 is among the seeded user's bookmarks.
  await page.goto('/m/1');
  await detailsLoaded(page);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await bookmarkedIds()).not.toContain(1);
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  // Title 1 was taken out just before, so finding it first shows that adding puts the newest
  // bookmark at the head of the list.
  expect((await bookmarkedIds())[0]).toBe(1);

  // A toggle answered with another status than 200 leaves the button and says so.
  await setFault({ path: '/save-bookmark/1', status: 500, json: { err: 1 }, times: 1 });
  await bookmark(page).click();
  await expect(page.getByText('مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید')).toBeVisible();
  // Waiting for the button to stop being busy comes first, so the pressed state read next is the
  // one left after the failure and not one from the middle of the request.
  await expect(bookmark(page)).toHaveAttribute('aria-busy', 'false');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
});

test('a play-state check without a usable answer still brings the like figures for who is signed in now', async ({
  page,
}) => {
  await page.goto('/m/1');
  await detailsLoaded(page);
  await expect(details(page).getByTestId('like-percent')).toHaveText('%۷۵ مخاطبان این فیلم را دوست داشتند');
  // The starting point for a guest; without it, the pressed button at the end could not be put
  // down to the new request.
  await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'false');
  // Meanwhile the seeded user disliked the title elsewhere.
  const voted = await serviceFetch('/movie/like/1', {
    method: 'POST',
    headers: { key: serviceKey, Authorization: testUser.token },
    body: new URLSearchParams({ type: '2' }),
  });
  // The vote has to be stored before signing in, or the figures asked for afterwards might not
  // contain it.
  expect(voted.status).toBe(200);

  // The check after signing in gets no usable answer: the figures are asked again all the same.
  await setFault({ path: '/play/1', status: 500 });
  // The fault above has no `times`, so it is not used up by one request and the page stays at the
  // retry button while the figures are checked.
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(details(page).getByRole('button', { name: 'تلاش مجدد', exact: true })).toBeVisible();
  await expect(dislikeButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(details(page).getByTestId('like-percent')).toContainText('%۶۰');
  // The guest's own request for the figures is in the log too; matching the user id leaves the one
  // made after signing in.
  const asked = (await requestLog('/movie/get-like/1')).filter(
    (entry) => entry.headers['authorization']?.userId === testUser.userId,
  );
  expect(asked).toHaveLength(1);
});

test('comments: markup drawn as text, a comment sent and logged, the list paged to its end', async ({
  page,
}) => {
  await page.goto('/m/1');
  await detailsLoaded(page);
  await signInOnTitle(page);
  const section = details(page).locator('.details-comments');
  await section.scrollIntoViewIfNeeded();
  await expect(section.locator('.details-comment')).toHaveCount(3);
  await expect(section.getByText('<img src=x onerror=alert(۱)> نظر با نشانه‌گذاری')).toBeVisible();
  // Had the comment been inserted as HTML, this would find an image element; the text check above
  // covers the other half, that the markup is still readable.
  await expect(section.locator('img[src="x"]')).toHaveCount(0);

  await section.getByRole('textbox', { name: 'نظر شما' }).fill('نظر من درباره این فیلم');
  await section.getByRole('button', { name: 'ارسال نظر' }).click();
  await expect(page.getByText('نظر شما با موفقیت ثبت شده و بعد از تایید نمایش داده می شود')).toBeVisible();
  // If nothing was sent, `sent` is undefined and the comparison of its form fails, so the count
  // needs no check of its own.
  const [sent] = await posts('/movie/new-comment/1');
  expect(sent?.form).toEqual({ comment: 'نظر من درباره این فیلم' });
  expect(sent?.status).toBe(200);

  await section.getByRole('button', { name: 'مشاهده همه' }).click();
  const list = top(page).locator('.page .comment-list-page__list');
  // A page that does not fill the screen asks for the next one by itself; scrolling asks for the rest.
  await expect(async () => {
    // The list grows as pages arrive, so each attempt scrolls to the bottom as it is at that
    // moment. The short timeout on the count makes an attempt give up early and scroll again,
    // until all 23 comments are there.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.locator('.details-comment')).toHaveCount(23, { timeout: 1000 });
  }).toPass();
  // Drops posts that carry no page number. The first page survives the filter because '0' is a
  // non-empty string, which counts as true; the number 0 would be lost.
  const pages = (await posts('/movie/comments/1')).map((entry) => entry.form?.['page']).filter(Boolean);
  // Checks order and repetition together: a page asked for twice, skipped, or requested past the
  // end would change this list.
  expect(pages).toEqual(['0', '1', '2']);
});

test('a trailer plays and back returns; a cast member opens their page; a post leaves the app', async ({
  page,
}) => {
  await page.goto('/m/1');
  await detailsLoaded(page);
  const trailers = details(page).locator('[data-trailer]');
  // Each section asks for its list once it is in view (it may already have been, at the first draw).
  await details(page)
    .locator('.details-list')
    .evaluate((list) => list.querySelector('.details-trailers-marker, .details-trailers')?.scrollIntoView());
  await expect(trailers).toHaveCount(2);
  await trailers.first().scrollIntoViewIfNeeded();
  // Read after the trailer has been scrolled into view and before it is tapped, so it is the
  // position the page must have again once the player is closed.
  const scrolled = await details(page)
    .locator('.details-list')
    .evaluate((list) => list.scrollTop);
  await trailers.first().click();
  const video = player(page).locator('video');
  await expect(video).toHaveCount(1);
  // The first frame is drawn.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThanOrEqual(2);
  // A trailer plays without an advertisement being asked for; checked once the video has a frame,
  // when such a request would already be in the log.
  expect(await requestLog('/movie/play/get-ad')).toHaveLength(0);
  await page.goBack();
  await expect(details(page)).toBeVisible();
  expect(
    await details(page)
      .locator('.details-list')
      .evaluate((list) => list.scrollTop),
  ).toBe(scrolled);

  // The id on the cast entry must come back as the option id of the page that opens, which ties
  // that page to this person and not just to any list.
  await details(page).locator('.details-people--cast [data-person-id="504"]').click();
  await expect(top(page).locator('.page [data-optionid="504"]')).toBeVisible();
  await page.goBack();
  await expect(details(page)).toBeVisible();

  await details(page).locator('.details-posts').scrollIntoViewIfNeeded();
  const post = details(page).locator('.details-post [data-link]').first();
  await post.scrollIntoViewIfNeeded();
  const link = await post.getAttribute('data-link');
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await post.click();
  expect((await popup).url()).toBe(link);
});

test('a title with nothing around it shows no trailers, people, posts or comments', async ({ page }) => {
  await page.goto('/m/20');
  await detailsLoaded(page);
  // Scrolling to the marker makes the trailers section ask for its list. Without that request,
  // finding no trailers would say nothing about an empty answer.
  await details(page)
    .locator('.details-trailers-marker')
    .evaluate((marker) => marker.scrollIntoView());
  await details(page).locator('.details-comments').scrollIntoViewIfNeeded();
  await expect(details(page).getByText('هیچ دیدگاهی وجود ندارد!')).toBeVisible();
  // Waits until the request is in the log, and allows just one: an empty list must not make the
  // section ask again.
  await expect.poll(async () => (await requestLog('/tizer/20')).length).toBe(1);
  await expect(details(page).locator('.details-trailers, .details-people, .details-posts')).toHaveCount(0);
  await expect(details(page).getByTestId('vote-count')).toHaveText('۰ رای ثبت شده');
  // With no votes there is no share to work out, so the percentage is left out altogether while
  // the count still reads zero.
  await expect(details(page).getByTestId('like-percent')).toHaveCount(0);
});
