/*
 * Runs the details page in a real browser against a private local service and checks both what is
 * drawn and which requests arrived. Each test mounts the page through `open`, acts on it, waits
 * for the screen to settle and then reads the service's log. The harness empties the user table
 * before each test, so a test starts as a guest until it calls `signIn`. Share texts and outside
 * addresses land in the `shared` and `opened` arrays, which are emptied at the same point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import { createWebVideo } from '../../platform/web/video';
import { detailsPageHarness } from './testing/detailsPageHarness';
import { VideoDescriptionPage } from './VideoDescriptionPage';

// The details page's sections against the local service: what a person sees and what was sent.
const { service, shared, opened, deps, signIn } = detailsPageHarness('sections', {
  video: createWebVideo(),
  // The trailer's player keeps unsent viewing reports there.
  preferences: createMemoryPreferences(),
});

/**
 * Returns only once the "قالب :" line is visible, so tests start from loaded details and not from
 * a page still waiting for them. A test that needs a token from the start calls `signIn` before
 * this.
 */
async function open(titleId: string) {
  const app = await mountApp(<VideoDescriptionPage titleId={titleId} />, { deps: deps() });
  await expect.element(page.getByText(/^قالب :/)).toBeVisible();
  return app;
}

/**
 * Looks the page up anew on each call, skipping layers marked inert, so the result changes as
 * pages open and close. The cast hides a possible null when no such page is in the document.
 */
const top = () => document.querySelector('.page-layer:not([inert]) .page') as HTMLElement;
const isTop = (name: string) =>
  document.querySelector('.page-layer:not([inert]) .page')?.classList.contains(name);
const toComments = () => top().querySelector('.details-comments')?.scrollIntoView();
const likeButton = () => page.getByRole('button', { name: 'دوست داشتم' });
const dislikeButton = () => page.getByRole('button', { name: 'دوست نداشتم' });
const bookmark = () => page.getByRole('button', { name: 'نشان کردن' });
/**
 * Keeps POST entries only, so other requests to the same path do not disturb the counts.
 */
const logged = async (path: string) => (await service.log(path)).filter((entry) => entry.method === 'POST');

afterEach(() => unmountApp());

describe('the rating row and the bookmark button', () => {
  it("show the figures to a guest, and a guest's like or bookmark asks to sign in and sends nothing", async () => {
    await open('1');
    await expect
      .element(page.getByTestId('like-percent'))
      .toHaveTextContent('%۷۵ مخاطبان این فیلم را دوست داشتند');
    await expect.element(page.getByTestId('vote-count')).toHaveTextContent('۴ رای ثبت شده');
    // Without a token the bookmark check is skipped and the button stops spinning at once.
    await expect.element(bookmark()).toHaveAttribute('aria-busy', 'false');
    expect(await service.log('/is-bookmark/1')).toHaveLength(0);

    await likeButton().click();
    await expect.element(page.getByText('ابتدا وارد حساب کاربری خود شوید')).toBeVisible();
    await bookmark().click();
    await expect.element(page.getByText('ابتدا وارد حساب کاربری خود شوید')).toBeVisible();
    // The sign-in message is awaited first, so the taps have been handled by the time the log is
    // read.
    expect(await logged('/movie/like/1')).toHaveLength(0);
    expect(await logged('/save-bookmark/1')).toHaveLength(0);
  });

  it('take a like, then move the vote with a dislike; the vote already given sends nothing', async () => {
    await signIn();
    await open('1');
    await expect.element(likeButton()).toHaveAttribute('aria-pressed', 'false');
    // The figures start at 75% of 4 votes, which is 3 likes. One more like makes 4 of 5, or 80%.
    await likeButton().click();
    await expect.element(likeButton()).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByTestId('like-percent')).toHaveTextContent('%۸۰');
    await expect.element(page.getByTestId('vote-count')).toHaveTextContent('۵ رای');

    // The second like repeats the vote already given and must not reach the service. The dislike
    // then moves that vote instead of adding one: 3 likes of 5 votes is 60%, and the log holds
    // just types 1 and 2.
    await likeButton().click();
    await dislikeButton().click();
    await expect.element(dislikeButton()).toHaveAttribute('aria-pressed', 'true');
    await expect.element(likeButton()).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByTestId('like-percent')).toHaveTextContent('%۶۰');
    expect((await logged('/movie/like/1')).map((entry) => entry.form?.['type'])).toEqual(['1', '2']);
  });

  it('send one vote at a time, and a failed vote leaves the figures as they were', async () => {
    await signIn();
    await open('1');
    await expect.element(page.getByTestId('like-percent')).toHaveTextContent('%۷۵');
    // The two-second delay keeps the request open long enough for the busy state to be seen before
    // the failure arrives.
    await service.fault({ path: '/movie/like/1', latencyMs: 2000, status: 500 });
    // Three taps in one task: no reply can arrive between them, however busy the machine is.
    const like = likeButton().element() as HTMLElement;
    const dislike = dislikeButton().element() as HTMLElement;
    like.click();
    like.click();
    dislike.click();
    await expect.element(likeButton()).toHaveAttribute('aria-busy', 'true');
    // The end of the busy state marks the reply as handled; checking the figures earlier would
    // pass before the failure had any chance to change them.
    await expect.element(likeButton()).toHaveAttribute('aria-busy', 'false');
    expect(await logged('/movie/like/1')).toHaveLength(1);
    await expect.element(page.getByTestId('like-percent')).toHaveTextContent('%۷۵');
    await expect.element(likeButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('toggle the bookmark off and on; a failed toggle leaves it and says so', async () => {
    await signIn();
    await open('1');
    // Title 1 is among the seeded user's bookmarks.
    await expect.element(bookmark()).toHaveAttribute('aria-pressed', 'true');
    await bookmark().click();
    await expect.element(bookmark()).toHaveAttribute('aria-pressed', 'false');
    // The button has to be idle before the next tap, so that the second toggle is a request of its
    // own.
    await expect.element(bookmark()).toHaveAttribute('aria-busy', 'false');

    await service.fault({ path: '/save-bookmark/1', status: 503, times: 1 });
    await bookmark().click();
    await expect.element(page.getByText('مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید')).toBeVisible();
    await expect.element(bookmark()).toHaveAttribute('aria-busy', 'false');
    await expect.element(bookmark()).toHaveAttribute('aria-pressed', 'false');
    // One request turned the bookmark off and one failed to turn it on; the failed one is logged
    // too.
    expect(await logged('/save-bookmark/1')).toHaveLength(2);
  });
});

describe('the share card', () => {
  it('shows the count grouped in Persian digits, reports the share before the sheet opens', async () => {
    await open('2');
    await expect.element(page.getByTestId('share-count')).toHaveTextContent('۱۲,۳۴۵');
    await page.getByTestId('share-card').click();
    // The model awaits the report before it calls the sheet, so a recorded text means that the
    // report has already been answered.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]?.startsWith('بازگشت به خانه\n\n')).toBe(true);
    await expect.element(page.getByTestId('share-count')).toHaveTextContent('۱۲,۳۴۶');
    // Nobody is signed in here, so the report must go out without an authorization header; an
    // absent entry counts as false.
    const [report] = await logged('/movie/share/2');
    expect(report?.headers.authorization?.present ?? false).toBe(false);
  });
});

describe('the comments', () => {
  it('draw the latest three as text, markup included, and the list pages to its end', async () => {
    await open('1');
    toComments();
    // Goes through `top()` on each call, so the same helper reads the section first and the full
    // list page later.
    const comments = () =>
      [...top().querySelectorAll('.details-comment__content')].map((node) => node.textContent);
    await vi.waitFor(() => expect(comments()).toHaveLength(3));
    expect(comments()[2]).toBe('<img src=x onerror=alert(۱)> نظر با نشانه‌گذاری');
    // The text comparison shows that the characters are visible; this shows that no img element
    // was built from them.
    expect(top().querySelector('.details-comments img[src="x"]')).toBeNull();

    await page.getByRole('button', { name: 'مشاهده همه' }).click();
    await vi.waitFor(() => expect(isTop('comment-list-page')).toBe(true), { timeout: 10_000 });
    // A first page that does not fill the list asks for the next by itself; scrolling asks for the rest.
    const list = top().querySelector('.comment-list-page__list') as HTMLElement;
    // Each retry scrolls to the current end, which moves as pages are added. The event is
    // dispatched by hand because setting scrollTop to the value it already has fires none.
    await vi.waitFor(async () => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      expect(comments()).toHaveLength(23);
    });
    // Drops requests that carry no page field. Page "0" survives the filter because it is a
    // non-empty string. The exact list also proves that no page was asked for twice.
    const pages = (await logged('/movie/comments/1')).map((entry) => entry.form?.['page']).filter(Boolean);
    expect(pages).toEqual(['0', '1', '2']);
  });

  it('ask a guest to sign in and empty the box; a signed-in comment waits for approval', async () => {
    await open('2');
    toComments();
    const box = page.getByRole('textbox', { name: 'نظر شما' });
    await box.fill('نظر مهمان');
    await page.getByRole('button', { name: 'ارسال نظر' }).click();
    await expect.element(page.getByText('برای ثبت نظر باید وارد حساب کاربری خود شوید')).toBeVisible();
    await expect.element(box).toHaveValue('');
    expect(await logged('/movie/new-comment/2')).toHaveLength(0);

    // The page stays mounted while the user is stored, so the next send has to pick up the new
    // token without a reload.
    await signIn();
    await box.fill('یک نظر تازه');
    await page.getByRole('button', { name: 'ارسال نظر' }).click();
    await expect
      .element(page.getByText('نظر شما با موفقیت ثبت شده و بعد از تایید نمایش داده می شود'))
      .toBeVisible();
    await expect.element(box).toHaveValue('');
    const [sent] = await logged('/movie/new-comment/2');
    expect(sent?.form).toEqual({ comment: 'یک نظر تازه' });
    // Not listed until approved: the section still shows the two seeded ones.
    expect(top().querySelectorAll('.details-comment')).toHaveLength(2);
  });
});

describe('trailers, cast and crew, related posts', () => {
  it("open the trailer player, the person's option page and the post outside the app", async () => {
    await open('1');
    const trailers = () => [...top().querySelectorAll<HTMLElement>('[data-trailer]')];
    // Each section asks for its list once it is in view.
    top().querySelector('.details-trailers-marker')?.scrollIntoView();
    await vi.waitFor(() => expect(trailers()).toHaveLength(2));
    expect(trailers().map((card) => card.dataset['trailer'])).toEqual([
      `${service.url}/media/trailers/1.mp4`,
      `${service.url}/media/trailers/1/index.m3u8`,
    ]);
    const roles = [...top().querySelectorAll('.details-people--crew .details-person')].map((card) => [
      card.querySelector('[data-person-id]')?.getAttribute('data-person-id'),
      card.querySelector('.details-person__role')?.textContent,
    ]);
    // The spaces belong to the expected text: textContent is not trimmed, so the trailing space of
    // the first role and the two leading ones of the others must match exactly.
    expect(roles).toEqual([
      ['502', 'کارگردان '],
      ['505', '  تهیه کننده'],
      ['501', '  تهیه کننده'],
    ]);

    const posts = () => [...top().querySelectorAll<HTMLElement>('.details-post [data-link]')];
    top().querySelector('.details-posts')?.scrollIntoView();
    await vi.waitFor(() => expect(posts()).toHaveLength(4));
    expect(posts()[3]?.textContent).toBe('<b>راهنما</b> تماشای خانوادگی');
    posts()[0]?.click();
    // The harness records the address instead of leaving the page, so the test can go on
    // afterwards.
    await vi.waitFor(() => expect(opened).toEqual([posts()[0]?.dataset['link']]));

    top().querySelector<HTMLElement>('.details-people--cast [data-person-id="504"]')?.click();
    // The optional chaining covers the moment between two pages, when no active one may be found;
    // the wait then simply tries again.
    await vi.waitFor(() => expect(top()?.querySelector('[data-optionid="504"]')).not.toBeFalsy());
    history.back();
    // The trailer cards are looked up in the top page, so the details page must be back on top
    // before one is clicked.
    await vi.waitFor(() => expect(isTop('details-page')).toBe(true));

    trailers()[0]?.click();
    // The player's code loads on first use.
    await vi.waitFor(() => expect(isTop('player-page')).toBe(true), { timeout: 10_000 });
    // Playing a trailer must not ask the service for an advertisement.
    expect(await service.log('/movie/play/get-ad')).toHaveLength(0);
  });

  it('show nothing around a title that has nothing: no trailers, people, posts or comments', async () => {
    await open('20');
    top().querySelector('.details-trailers-marker')?.scrollIntoView();
    // Waits until the trailer request has reached the service, since an absent section proves
    // little before anything was asked for.
    await vi.waitFor(async () => expect(await service.log('/tizer/20')).toHaveLength(1));
    toComments();
    await expect.element(page.getByText('هیچ دیدگاهی وجود ندارد!')).toBeVisible();
    // Scrolling on to the comments must not ask for the trailers a second time.
    await vi.waitFor(async () => expect(await service.log('/tizer/20')).toHaveLength(1));
    expect(top().querySelector('.details-trailers')).toBeNull();
    expect(top().querySelector('.details-people')).toBeNull();
    expect(top().querySelector('.details-posts')).toBeNull();
    expect(page.getByRole('button', { name: 'مشاهده همه' }).query()).toBeNull();
  });
});
