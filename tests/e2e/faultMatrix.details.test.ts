// The fault matrix for the details page and its sections; its kit is in support/faultMatrix.ts.
import { expect, type Page } from './support/test';
import { details } from './support/screens';
import {
  faultMatrixHooks,
  SUPPORT_MESSAGE,
  WITHIN,
  clearFaults,
  detailsLoaded,
  home,
  leaveTitle,
  newBar,
  openTitle,
  retryIn,
  row,
  scrollToTrailers,
  signedInOnTitle,
  tapMessage,
} from './support/faultMatrix';

// Called at module level, ahead of the rows, so that what it registers is in place before the
// first of them runs.
faultMatrixHooks();

/**
 * Checked both ways by the new-comment row: it must appear after a success and must be missing
 * after a failure. The match is exact, so a change to the app's wording has to be made here too.
 */
const COMMENT_ACCEPTED = 'نظر شما با موفقیت ثبت شده و بعد از تایید نمایش داده می شود';

const COPIED = 'متن اشتراک در حافظه کپی شد';

// Downloads.

const REFUSAL = 'دانلود این عنوان برای حساب شما فعال نیست';

/** The details list scrolled to its end, where the sections that load when seen sit. */
async function scrollDetailsToEnd(page: Page) {
  // The list is its own scroller, so the element is scrolled rather than the window. Its height is
  // read once, in the browser: content that loads afterwards and lengthens the list is not
  // followed.
  await details(page)
    .locator('.details-list')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

// The details page.

row('details page: the title details', {
  fault: '/movie/1',
  open: home,
  // Opening the title is what sends the request, so the fault is armed first. The case ends by
  // leaving the title, because the next kind needs the home feed to open it from again.
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page);
    if (kind.outcome === 'failure') {
      await expect(retryIn(details(page))).toBeVisible(WITHIN);
      // The fault has to go before the retry is tapped, or the retry would meet it again and the
      // details would never load.
      await clearFaults();
      await retryIn(details(page)).click();
    }
    await detailsLoaded(page);
    await leaveTitle(page);
  },
});

row('details page: the latest comments', {
  fault: '/movie/comments/1',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page);
    // The retry button is looked for inside this section alone, so a failure line elsewhere on the
    // page cannot pass for this one.
    const section = details(page).locator('.details-comments');
    await section.scrollIntoViewIfNeeded();
    if (kind.outcome === 'failure') {
      await expect(retryIn(section)).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(section).click();
    }
    // Late content and a recovered failure must end alike. The count is exact, so a retry that
    // added the comments twice would fail here.
    await expect(section.locator('.details-comment')).toHaveCount(3, WITHIN);
    await leaveTitle(page);
  },
});

row('details page: a like or a dislike', {
  fault: '/movie/like/1',
  open: signedInOnTitle,
  each: async (page, kind, { arm }) => {
    const like = details(page).getByRole('button', { name: 'دوست داشتم', exact: true });
    const dislike = details(page).getByRole('button', { name: 'دوست نداشتم', exact: true });
    // The vote not yet given: the other button's tap would send nothing.
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    // The kinds run on one page, so a vote taken in one case is still there in the next. With
    // "like" already pressed, the target is "dislike" and the other is "like"; with neither or
    // only "dislike" pressed, the target is "like".
    const [target, other] = liked ? [dislike, like] : [like, dislike];
    // Both values are read before the tap, so that the failure branch can show the vote and its
    // count came back to exactly what they were.
    const otherBefore = await other.getAttribute('aria-pressed');
    const votesBefore = await details(page).getByTestId('vote-count').textContent();
    await arm();
    await target.click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, tapMessage(kind))).toBeVisible(WITHIN);
      await expect(target).toHaveAttribute('aria-busy', 'false');
      // The target was picked because it was not pressed, so after a failed request it must read
      // unpressed again.
      await expect(target).toHaveAttribute('aria-pressed', 'false');
      await expect(other).toHaveAttribute('aria-pressed', otherBefore ?? 'false');
      await expect(details(page).getByTestId('vote-count')).toHaveText(votesBefore ?? '');
    } else {
      await expect(target).toHaveAttribute('aria-pressed', 'true', WITHIN);
      // The two votes exclude each other: a vote that is taken also releases the opposite button.
      await expect(other).toHaveAttribute('aria-pressed', 'false');
    }
  },
});

row('details page: the share report', {
  fault: '/movie/share/2',
  open: async (page) => {
    // Without a share sheet in this browser, the text goes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await home(page);
    await openTitle(page, [2, 'بازگشت به خانه']);
    await detailsLoaded(page);
  },
  each: async (page, kind, { arm }) => {
    const card = details(page).getByTestId('share-card');
    await card.scrollIntoViewIfNeeded();
    await arm();
    await card.click();
    // The sheet opens whatever the report did (here: the text is copied).
    const bar = page.locator('.message-bar:not([data-seen])');
    await expect(bar.getByText(COPIED, { exact: true })).toBeVisible(WITHIN);
    // After a failure the copy message and the failure message must both show, since the copying
    // does not depend on the report.
    if (kind.outcome === 'failure')
      await expect(bar.getByText(tapMessage(kind), { exact: true })).toBeVisible();
    else await expect(bar.getByText(tapMessage(kind), { exact: true })).toHaveCount(0);
    await expect(card.getByTestId('share-count')).toBeVisible();
  },
});

row('details page: a new comment', {
  fault: '/movie/new-comment/1',
  open: signedInOnTitle,
  each: async (page, kind, { arm }) => {
    const section = details(page).locator('.details-comments');
    await section.scrollIntoViewIfNeeded();
    const box = section.getByRole('textbox', { name: 'نظر شما' });
    const send = section.getByRole('button', { name: 'ارسال نظر' });
    // Filling replaces what the box holds, so the text a failed case leaves behind is not doubled
    // in the next one.
    await box.fill('نظری برای آزمودن');
    await arm();
    await send.click();
    if (kind.outcome === 'failure') {
      // Waiting for the failure bar first gives the checks below their meaning: before the reply,
      // a missing success message would prove nothing.
      await expect(newBar(page, tapMessage(kind))).toBeVisible(WITHIN);
      // Nothing taken as saved; the text stays to be sent again.
      await expect(newBar(page, COMMENT_ACCEPTED)).toHaveCount(0);
      await expect(send).toHaveAttribute('aria-busy', 'false');
      await expect(box).toHaveValue('نظری برای آزمودن');
    } else {
      await expect(newBar(page, COMMENT_ACCEPTED)).toBeVisible(WITHIN);
      await expect(box).toHaveValue('');
    }
  },
});

row('details page: the download qualities', {
  fault: '/movie-download',
  open: signedInOnTitle,
  extraKinds: [
    {
      id: 'refused-403',
      name: 'HTTP 403 with the service’s own message',
      fault: { status: 403, json: { err: 1, msg: REFUSAL } },
      outcome: 'failure',
      transport: false,
    },
  ],
  each: async (page, kind, { arm }) => {
    const button = details(page).getByRole('button', { name: 'دانلود' });
    await arm();
    await button.click();
    if (kind.outcome === 'failure') {
      // A refusal shows the message carried in the reply. Other failures show the support message,
      // even when the connection itself failed, which is why tapMessage is not used here.
      await expect(newBar(page, kind.id === 'refused-403' ? REFUSAL : SUPPORT_MESSAGE)).toBeVisible(WITHIN);
      await expect(button).toBeVisible();
    } else {
      const chooser = page.locator('.message-bar').getByRole('list', { name: 'کیفیت‌های دانلود' });
      await expect(chooser.getByRole('listitem').first()).toBeVisible(WITHIN);
      // The chooser is dismissed so that the next kind can tap the download button on the same
      // page.
      await page.locator('.message-bar').getByRole('button', { name: 'فعلا نه' }).click();
      await expect(chooser).toHaveCount(0);
    }
  },
});

// The details page's sections that end idle when their request fails.

row('details page: the like figures', {
  fault: '/movie/get-like/1',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page);
    const rating = details(page).locator('.details-rating');
    // The vote count must show whatever the request met; the percentage is expected only when the
    // figures arrived. There is no retry to tap in this section.
    await expect(rating.getByTestId('vote-count')).toBeVisible(WITHIN);
    if (kind.outcome === 'content') await expect(rating.getByTestId('like-percent')).toBeVisible();
    await leaveTitle(page);
  },
});

row('details page: the share count', {
  fault: '/movie/get-share/2',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page, [2, 'بازگشت به خانه']);
    const card = details(page).getByTestId('share-card');
    await card.scrollIntoViewIfNeeded();
    if (kind.outcome === 'content') await expect(card.getByTestId('share-count')).toBeVisible(WITHIN);
    // A missing count must not disable sharing.
    await expect(card).toBeEnabled();
    await leaveTitle(page);
  },
});

row('details page: the bookmark check', {
  fault: '/is-bookmark/1',
  // Title 1 is among the seeded user's bookmarks.
  open: signedInOnTitle,
  each: async (page, kind, { arm }) => {
    // Each case starts and ends on the open title, so it is left first; opening it again under the
    // fault is what asks for the bookmark.
    await leaveTitle(page);
    await arm();
    await openTitle(page);
    const bookmark = details(page).getByRole('button', { name: 'نشان کردن' });
    // The pressed state means something only once the check has ended. A failed check then reads
    // as not bookmarked, although the title is.
    await expect(bookmark).toHaveAttribute('aria-busy', 'false', WITHIN);
    await expect(bookmark).toHaveAttribute('aria-pressed', kind.outcome === 'content' ? 'true' : 'false');
  },
});

row('details page: the bookmark toggle', {
  fault: '/save-bookmark/1',
  // Opened again once signed in, the page has checked the bookmark with the token.
  open: async (page) => {
    await signedInOnTitle(page);
    await leaveTitle(page);
    await openTitle(page);
  },
  each: async (page, kind, { arm }) => {
    const bookmark = details(page).getByRole('button', { name: 'نشان کردن' });
    await expect(bookmark).toHaveAttribute('aria-busy', 'false', WITHIN);
    // Read after the button stops being busy, and afresh in each case, because a successful toggle
    // changes it for the next. From "true", a success must give "false" and a failure must leave
    // "true".
    const before = await bookmark.getAttribute('aria-pressed');
    await arm();
    await bookmark.click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, SUPPORT_MESSAGE)).toBeVisible(WITHIN);
      await expect(bookmark).toHaveAttribute('aria-pressed', before ?? 'false');
    } else {
      await expect(bookmark).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true', WITHIN);
    }
    await expect(bookmark).toHaveAttribute('aria-busy', 'false');
  },
});

row('details page: the trailers', {
  fault: '/tizer/1',
  open: home,
  // Without its list the section takes no room; the rest of the page stays.
  each: async (page, kind, { arm, asked }) => {
    await arm();
    await openTitle(page);
    await detailsLoaded(page);
    await scrollToTrailers(page);
    // A failed list leaves nothing on the page to wait for, so the case waits until the service
    // has logged the request; leaving sooner could end it before the fault was met.
    if (kind.outcome === 'content')
      await expect(details(page).locator('[data-trailer]')).toHaveCount(2, WITHIN);
    else await expect.poll(asked, WITHIN).toBeGreaterThan(0);
    await leaveTitle(page);
  },
});

row('details page: the related posts', {
  fault: '/web/rahneveshtPosts_ajax',
  open: home,
  each: async (page, kind, { arm, asked }) => {
    await arm();
    await openTitle(page);
    await detailsLoaded(page);
    await scrollDetailsToEnd(page);
    if (kind.outcome === 'content')
      await expect(details(page).locator('.details-post').first()).toBeVisible(WITHIN);
    else await expect.poll(asked, WITHIN).toBeGreaterThan(0);
    // The comments must still be there whether or not the posts came.
    await expect(details(page).locator('.details-comments')).toBeVisible();
    await leaveTitle(page);
  },
});
