/*
 * Drives the ticket list, the new-ticket form and a conversation through the page, then compares
 * what is on screen with the service's seed data and its request log. Each test first signs in
 * from a home feed holding a support link, then follows that link to the list and, where needed,
 * on to one ticket. The service holds tickets, faults and the log across page loads, so it is
 * reset before each test. Faults must be set before the send they are meant to affect.
 */
import { expect, test, type Page } from './support/test';
import { seededTickets } from '../../local-service/src/routes/tickets.ts';
import { testUser } from '../../local-service/src/seed.ts';
import { formatTimeStamp } from '../../src/text/jalaliDate.ts';
import { signInWithPassword } from './support/account';
import { feedOfLinks, requestLog, resetService, serviceFetch, serviceKey, setFault } from './support/service';
import { top } from './support/screens';

// Support at the phone viewport: the ticket list with its Jalali stamps and paging, the new-ticket
// form, and a ticket's conversation with its replies, against the local service.
test.beforeEach(async () => {
  await resetService();
});

const cards = (page: Page) => top(page).locator('.ticket-card');
const rows = (page: Page) => top(page).locator('.chat-row[data-message-id]');
const chatList = (page: Page) => top(page).locator('.chat__list');
/**
 * The expected list comes from the service's own seed, in seed order. The paging test compares it
 * with the cards index by index, so the seed has to stay in the order the list shows.
 */
const ownTickets = seededTickets.filter((ticket) => ticket.userId === testUser.userId);

/** The home feed with one link to the support list (a feed link of type 9), then signed in. */
async function signedInWithSupportLink(page: Page) {
  // The feed has to be replaced before the page loads, so that the first home feed already holds
  // the link.
  await feedOfLinks([[9, null]]);
  await page.goto('/');
  // For a guest this tab leads to the login page. Waiting for that page to go afterwards means the
  // shell is on top again when the helpers look for the feed link.
  await top(page).getByRole('tab', { name: 'پروفایل', exact: true }).click();
  await signInWithPassword(page);
  await expect(top(page).locator('.login-page')).toHaveCount(0);
}

/** What the service holds of a ticket of the seeded user's, newest first. */
async function storedMessages(ticketId: number): Promise<string[]> {
  // Asks the service directly, past the page, so the answer shows what was stored rather than what
  // the page believes. It reads one page of ten, so a longer conversation would come back cut to
  // its newest ten.
  const body = new FormData();
  body.append('ticket_id', String(ticketId));
  body.append('count', '10');
  body.append('page', '1');
  const headers = { key: serviceKey, Authorization: testUser.token };
  const reply = await serviceFetch('/ticket/messages/', { method: 'POST', headers, body });
  return ((await reply.json()) as { data: { message: string }[] }).data.map((message) => message.message);
}

async function openSupportList(page: Page) {
  await page.locator('.feed[data-feed="home"] [data-target-type="9"]').first().click();
  await expect(cards(page).first()).toBeVisible();
}

async function openTicket(page: Page, id: number) {
  // Starts from the home feed, so the caller must be signed in and on the shell, with the support
  // link in the feed.
  await openSupportList(page);
  await top(page).locator(`.ticket-card[data-ticket-id="${id}"]`).click();
  await expect(rows(page).first()).toBeVisible();
}

test('the ticket list shows each ticket’s state and Jalali stamp, and pages to its end', async ({ page }) => {
  await signedInWithSupportLink(page);
  await openSupportList(page);
  await expect(cards(page)).toHaveCount(10);
  const stamps = await cards(page).locator('.ticket-card__stamp').allTextContents();
  expect(stamps).toEqual(ownTickets.slice(0, 10).map((ticket) => formatTimeStamp(ticket.updatedAt)));
  // The seeded stamps, read independently: 2026-03-22 is 2 Farvardin 1405, 2026-03-20 the last day of 1404.
  expect(stamps.slice(0, 3)).toEqual(['02 فروردین, 10:30', '29 اسفند, 09:05', '28 اسفند, 23:59']);
  const first = cards(page).first();
  // Drawn right to left: from the right the day comes first, then the month, then the time.
  const boxes = await first.locator('.ticket-card__stamp').evaluate(
    (stamp, parts) => {
      // The stamp is one text node, so its parts have no elements to measure; a range around each
      // part's characters gives its drawn box. In "02 فروردین, 10:30" the day covers offsets 0 to
      // 2 and the month 3 to 10.
      const text = stamp.firstChild;
      if (!(text instanceof Text)) throw new Error('the stamp holds no text');
      return parts.map((part) => {
        const range = document.createRange();
        const start = text.data.indexOf(part);
        range.setStart(text, start);
        range.setEnd(text, start + part.length);
        const { left, right } = range.getBoundingClientRect();
        return { part, left, right };
      });
    },
    ['10:30', 'فروردین', '02'],
  );
  const fromTheRight = boxes.toSorted((a, b) => b.right - a.right);
  expect(fromTheRight.map((box) => box.part)).toEqual(['02', 'فروردین', '10:30']);
  // Because the first box is sliced off, index n points at the neighbour to the right: the month
  // (n = 0) must end where the day begins or further left, and the time likewise against the
  // month. Overlapping parts would fail even if their order were right.
  fromTheRight
    .slice(1)
    .forEach((box, n) => expect(box.right).toBeLessThanOrEqual(fromTheRight[n]?.left ?? 0));
  await expect(first.locator('.ticket-card__state')).toHaveText('پاسخ داده شده');
  await expect(first.locator('.ticket-card__title')).toHaveText(ownTickets[0]?.title ?? '');
  await expect(cards(page).nth(3).locator('.ticket-card__state')).toHaveText('در انتظار پاسخ');

  await expect
    .poll(
      async () => {
        // The scroll is repeated on each poll, since every page that arrives makes the list longer
        // and moves its end away.
        await top(page)
          .locator('.support-list')
          .evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return cards(page).count();
      },
      { timeout: 30_000 },
    )
    .toBe(ownTickets.length);
  const all = await cards(page).locator('.ticket-card__stamp').allTextContents();
  expect(all).toEqual(ownTickets.map((ticket) => formatTimeStamp(ticket.updatedAt)));
  expect(all.at(-1)).toBe('11 دی, 12:00');
  const asked = await requestLog('/ticket/list');
  // The whole log is compared, so a page asked twice, out of order or beyond the third would fail
  // here. The form is null because the paging travels in the query.
  expect(asked.map((entry) => [entry.method, entry.query, entry.form])).toEqual(
    [1, 2, 3].map((n) => ['GET', { count: '10', page: String(n) }, null]),
  );
});

test('a new ticket: an empty title is refused and nothing sent; a valid one heads the new list', async ({
  page,
}) => {
  await signedInWithSupportLink(page);
  await openSupportList(page);
  // Counted before the form opens, as the baseline for both replacements: form for list, then list
  // for form.
  const layers = await page.locator('.page-layer').count();
  await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
  const form = top(page).locator('.support-form');
  await expect(form.getByRole('heading', { name: 'درخواست جدید' })).toBeVisible();
  // The form took the list's place.
  await expect(page.locator('.page-layer')).toHaveCount(layers);
  await expect(form.getByLabel('موضوع تیکت')).toHaveValue('پشتیبانی فنی');

  // Only the message is filled, so the title's rule alone should complain. The log is read after
  // that complaint shows, when the press has already been handled.
  await form.getByLabel('پیام').fill('پخش روی گوشی صدا ندارد');
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expect(form.getByText('لطفا عنوان تیکت را وارد نمایید')).toBeVisible();
  await expect(form.getByText('لطفا متن تیکت را وارد نمایید')).toHaveCount(0);
  expect(await requestLog('/ticket/create')).toEqual([]);

  // The title is typed with two spaces on each side. The card check cannot prove they were
  // dropped, since `toHaveText` normalizes whitespace; the exact comparison with the logged form
  // does. The message is still the one typed before the refusal.
  await form.getByLabel('عنوان تیکت').fill('  صدای فیلم  ');
  await form.getByLabel('موضوع تیکت').selectOption('محتوا و زیرنویس');
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expect(cards(page).first().locator('.ticket-card__title')).toHaveText('صدای فیلم');
  await expect(cards(page).first().locator('.ticket-card__subject')).toHaveText('محتوا و زیرنویس');
  await expect(cards(page).first().locator('.ticket-card__state')).toHaveText('در انتظار پاسخ');
  const [sent] = await requestLog('/ticket/create');
  expect(sent?.form).toEqual({
    title: 'صدای فیلم',
    message: 'پخش روی گوشی صدا ندارد',
    subject: 'محتوا و زیرنویس',
  });
  expect(sent?.headers.authorization.userId).toBe(testUser.userId);

  // The list took the form's place: back goes to the page under them.
  await expect(page.locator('.page-layer')).toHaveCount(layers);
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(top(page).locator('.home-shell')).toBeVisible();
});

test('a reply shows pending, then sent, and the conversation grows by one', async ({ page }) => {
  await signedInWithSupportLink(page);
  await openTicket(page, 3);
  await expect(rows(page)).toHaveCount(3);
  await expect(chatList(page)).toHaveAttribute('data-count', '3');
  // The reply takes a while, so that its pending mark can be seen.
  await setFault({ path: '/ticket/create-message', latencyMs: 4000, times: 1 });
  const input = top(page).getByRole('textbox', { name: 'پیام' });
  await input.fill('زیرنویس قسمت سوم هم جلو است');
  await top(page).getByRole('button', { name: 'ارسال' }).click();
  const last = rows(page).last();
  await expect(last).toContainText('زیرنویس قسمت سوم هم جلو است');
  await expect(last.getByRole('img', { name: 'در حال ارسال' })).toBeVisible();
  // The field empties while the reply is still held back by the latency, so clearing it does not
  // wait for the service.
  await expect(input).toHaveValue('');
  await expect(last.getByRole('img', { name: 'ارسال شد' })).toBeVisible();
  // Three rows plus one: the pending row itself becomes the sent one. If the answer added a row of
  // its own, there would be five.
  await expect(rows(page)).toHaveCount(4);
  await expect(chatList(page)).toHaveAttribute('data-count', '4');
  const [sent] = await requestLog('/ticket/create-message');
  // The ticket's id is compared as a string, because form fields carry text.
  expect(sent?.form).toEqual({ ticket_id: '3', message: 'زیرنویس قسمت سوم هم جلو است' });
});

test('a reply cut by a fault shows failed and nothing goes again by itself; a tap sends it again', async ({
  page,
}) => {
  await signedInWithSupportLink(page);
  await openTicket(page, 3);
  // Every connection is cut before a reply (the browser may try a cut connection once more itself).
  await setFault({ path: '/ticket/create-message', reset: true });
  await top(page).getByRole('textbox', { name: 'پیام' }).fill('دوباره امتحان کردم');
  await top(page).getByRole('textbox', { name: 'پیام' }).press('Enter');
  // The failed reply is a button that says so, with the failed mark drawn in it.
  const failed = top(page).getByRole('button', { name: 'شما دوباره امتحان کردم ارسال نشد' });
  await expect(failed).toBeVisible();
  await expect(failed).toHaveAccessibleDescription('برای ارسال دوباره بزنید');
  await expect(rows(page).last().locator('.chat-bubble__status[data-status="3"]')).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  // The number of cut attempts can vary, so it is taken as a baseline instead of being fixed: with
  // two logged here, exactly three are expected after the tap.
  const cut = (await requestLog('/ticket/create-message')).length;
  expect(cut).toBeGreaterThan(0);
  // The fault has no limit on its uses, so it must be lifted before the tap or the second sending
  // would be cut as well.
  expect((await serviceFetch('/__test/faults', { method: 'DELETE' })).ok).toBe(true);

  await failed.click();
  await expect(rows(page).last().getByRole('img', { name: 'ارسال شد' })).toBeVisible();
  await expect(top(page).locator('.chat-bubble__status[data-status="3"]')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(4);
  const sent = await requestLog('/ticket/create-message');
  expect(sent).toHaveLength(cut + 1);
  expect(sent.at(-1)?.form).toEqual({ ticket_id: '3', message: 'دوباره امتحان کردم' });
  // Four messages, the three the ticket began with and the new one once, show that the cut
  // attempts stored nothing. The oldest text is left open; only its presence counts.
  expect(await storedMessages(3)).toEqual([
    'دوباره امتحان کردم',
    'لطفا بررسی کنید.',
    'در قسمت دوم هم همین مشکل هست.',
    expect.any(String),
  ]);
});

test('scrolling to the top loads older messages and keeps the view on the message that was at the top', async ({
  page,
}) => {
  await signedInWithSupportLink(page);
  await openTicket(page, 1);
  await expect(rows(page)).toHaveCount(10);
  // The newest message, support's answer, is in view at the end.
  await expect(rows(page).last()).toContainText('مشکل از سمت سرور برطرف شد');
  await expect(rows(page).last()).toBeInViewport();

  // Ten rows are there already; the second page brings them to 20 and the third adds the last
  // four, making 24.
  for (const expected of [20, 24]) {
    // Scrolling and measuring happen in one call, so the top row is noted before the older
    // messages can be inserted above it. Its offset is taken from the list's own top edge, not the
    // window's.
    const before = await chatList(page).evaluate((list) => {
      list.scrollTo(0, 0);
      const row = list.querySelector<HTMLElement>('[data-message-id]');
      return {
        id: row?.dataset['messageId'],
        offset: (row?.getBoundingClientRect().top ?? 0) - list.getBoundingClientRect().top,
      };
    });
    await expect(rows(page)).toHaveCount(expected);
    // The second measurement waits until the loading mark is gone, so that it is taken on the
    // settled layout.
    await expect(top(page).locator('.chat__loading')).toHaveCount(0);
    // The row is found again by its id, since after the load it is no longer the first one.
    const after = await chatList(page).evaluate((list, id) => {
      const row = list.querySelector<HTMLElement>(`[data-message-id="${id}"]`);
      return (row?.getBoundingClientRect().top ?? 0) - list.getBoundingClientRect().top;
    }, before.id);
    // Two pixels of drift are allowed: a row noted at offset 12 may end up anywhere from 10 to 14.
    expect(Math.abs(after - before.offset)).toBeLessThanOrEqual(2);
    await expect(top(page).locator(`[data-message-id="${before.id}"]`)).toBeInViewport();
  }
  // The oldest page is in: the top asks for nothing more.
  await chatList(page).evaluate((list) => list.scrollTo(0, 0));
  await expect(rows(page).first()).toContainText('پخش فیلم‌ها روی تلویزیون قطع و وصل می‌شود.');
  const asked = await requestLog('/ticket/messages/');
  // Exactly three requests in order, although the list was scrolled to its top three times; that
  // last scroll must not add a fourth.
  expect(asked.map((entry) => entry.form?.['page'])).toEqual(['1', '2', '3']);
  // One message came without a date: it shows none, and still its mark.
  const undated = rows(page).filter({ hasNot: page.locator('.chat-bubble__date') });
  // The filter keeps rows without a date element, and exactly one of the 24 may match, so a date
  // missing elsewhere fails too.
  await expect(undated).toHaveCount(1);
  await expect(undated.getByRole('img', { name: 'دیده شد' })).toBeVisible();
});
