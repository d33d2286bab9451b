/*
 * Drives the support pages in a real browser against a local test service: the ticket list, the
 * new-ticket form and the conversation. A test opens one route over a plain bottom page, then
 * reads visible text, computed styles and accessibility results, and some follow the navigator's
 * depth. The pages take their user from a table shared by the file, which is written before each
 * test, and the app is unmounted after each. Faults have to be set before a route is opened,
 * because opening it already sends the first request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../../app/navigator';
import { mountApp, unmountApp } from '../../../app/testing/mount';
import { createWebHttp } from '../../../platform/web/http';
import { createWebSqlite } from '../../../platform/web/webPlatformStorage';
import { createServiceClient } from '../../../services/client';
import { createLocalDatabase } from '../../../storage/localDatabase';
import { createUserTable, type UserTable } from '../../../storage/userTable';
import { seededUser, withPrivateService } from '../../../testing/localService';
import { axeViolations } from '../../common/testing/axe';
import { routeTarget } from '../../../routes/targets';

const service = withPrivateService();
let users: UserTable;
const user = seededUser();

beforeAll(() => {
  // Made once for the file. The time in the database name keeps rows left by an earlier run out of
  // this one.
  const sqlite = createWebSqlite();
  users = createUserTable(sqlite, createLocalDatabase(sqlite, `support-${Date.now()}`));
});
beforeEach(async () => {
  // Without this row the list and the conversation would find no user and show their failure line
  // instead of tickets.
  await users.save({
    id: 1,
    user_id: user.userId,
    user_name: user.userName,
    phoneNumber: user.mobile,
    token: user.token,
  });
});
afterEach(() => unmountApp());

async function openOver(name: '/Account_Support' | '/Account_Support_Create') {
  // The bottom page is depth 1, so whatever the test opens sits at depth 2 and going back has a
  // place to land.
  const app = await mountApp(<Page>صفحه زیرین</Page>, {
    deps: { client: createServiceClient(createWebHttp(), service.config), users },
  });
  // Opening is not awaited, so a test must first wait with a retrying expectation before it reads
  // elements directly.
  void app.navigator().openPage(routeTarget(name));
  return app;
}

/**
 * A function, not a constant: the top layer changes as pages open and close. Skipping inert layers
 * keeps the pages lying beneath out of the row queries and accessibility scans.
 */
const topPage = () => document.querySelector('.page-layer:not([inert])') as HTMLElement;

describe('the ticket list', () => {
  it('shows its cards with state, stamp, title and subject, and passes the accessibility rules', async () => {
    await openOver('/Account_Support');
    const first = page.getByRole('button', { name: /^پاسخ داده شده/ }).first();
    await expect.element(first).toBeVisible();
    // This takes the element at once without waiting, so the visibility check has to come first.
    const card = first.element();
    expect(card.querySelector('.ticket-card__stamp')?.textContent).toBe('02 فروردین, 10:30');
    expect(getComputedStyle(card).borderRadius).toBe('10px');
    // Computed colours come back in rgb form, whatever notation the stylesheet uses.
    expect(getComputedStyle(card.querySelector('.ticket-card__state')!).color).toBe('rgb(255, 229, 0)');
    await expect.element(page.getByRole('button', { name: 'درخواست جدید' })).toBeVisible();
    // Digits of a title show Persian; the stamps keep theirs.
    await expect
      .element(page.getByText('زیرنویس فیلم با صدا هماهنگ نیست (۸)', { exact: true }))
      .toBeVisible();
    expect(await axeViolations(topPage())).toEqual([]);
  });

  it('without tickets says so and points to the button', async () => {
    // A successful reply with an empty list, so the page has to show its empty state and not the
    // failure line.
    await service.fault({ path: '/ticket/list', json: { err: 0, data: [], page: 1, next_page: null } });
    await openOver('/Account_Support');
    await expect.element(page.getByText('هیچ درخواستی موجود نیست!')).toBeVisible();
    await expect.element(page.getByText('برای درخواست جدید، از دکمه زیر استفاده کنید.')).toBeVisible();
  });

  it('a failed first page shows the failure line; its retry loads the list', async () => {
    // Only one request fails; the retry then reaches the service's own reply.
    await service.fault({ path: '/ticket/list', status: 500, times: 1 });
    await openOver('/Account_Support');
    await userEvent.click(page.getByRole('button', { name: 'تلاش مجدد' }));
    await expect.element(page.getByRole('button', { name: /^پاسخ داده شده/ }).first()).toBeVisible();
  });

  it('its button puts the new-ticket form in its place; back returns below both', async () => {
    const app = await openOver('/Account_Support');
    await userEvent.click(page.getByRole('button', { name: 'درخواست جدید' }));
    await expect.element(page.getByRole('heading', { name: 'درخواست جدید' })).toBeVisible();
    // The form replaced the list: bottom page plus form makes 2, where stacking it on the list
    // would give 3. That is why a single step back reaches the bottom page.
    expect(app.navigator().depth).toBe(2);
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.element(page.getByText('صفحه زیرین')).toBeVisible();
  });
});

describe('the new-ticket form', () => {
  it('draws its fields right to left under the heading and passes the accessibility rules', async () => {
    await openOver('/Account_Support_Create');
    await expect.element(page.getByRole('combobox', { name: 'موضوع تیکت' })).toHaveValue('پشتیبانی فنی');
    await expect.element(page.getByRole('textbox', { name: 'عنوان تیکت' })).toHaveAttribute('dir', 'rtl');
    await expect.element(page.getByRole('textbox', { name: 'پیام' })).toHaveAttribute('dir', 'rtl');
    // Submitted with title and message both empty, so both warnings must appear together, and the
    // scan below covers the form in that state.
    await userEvent.click(page.getByRole('button', { name: 'ثبت' }));
    await expect.element(page.getByText('لطفا عنوان تیکت را وارد نمایید')).toBeVisible();
    await expect.element(page.getByText('لطفا متن تیکت را وارد نمایید')).toBeVisible();
    expect(await axeViolations(topPage())).toEqual([]);
  });

  it('shows the Part’s words in red when the subjects cannot be reached', async () => {
    // The connection is cut, so no status or body arrives at all.
    await service.fault({ path: '/ticket/subject', reset: true });
    await openOver('/Account_Support_Create');
    const line = page.getByText('مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید!');
    await expect.element(line).toBeVisible();
    expect(getComputedStyle(line.element()).color).toBe('rgb(255, 82, 82)');
  });
});

describe('the conversation', () => {
  it('draws support at the left and the user at the right, with names, dates and marks', async () => {
    const app = await openOver('/Account_Support');
    await userEvent.click(page.getByRole('button', { name: 'زیرنویس فیلم با صدا هماهنگ نیست محتوا' }));
    await expect.element(page.getByText('لطفا بررسی کنید.')).toBeVisible();
    // Bottom page, list and conversation: here the list stays beneath, which lets the later step
    // back find the ticket again.
    expect(app.navigator().depth).toBe(3);
    // This query does not wait; the message awaited above shows that the rows are drawn.
    const rows = [...topPage().querySelectorAll<HTMLElement>('.chat-row')];
    expect(rows.map((row) => row.dir)).toEqual(['rtl', 'rtl', 'rtl']);
    // The leading space is part of the expected name, since textContent is not trimmed.
    expect(rows.map((row) => row.querySelector('.chat-bubble__name')?.textContent)).toEqual([
      ' شما',
      ' شما',
      ' شما',
    ]);
    const avatar = rows[0]?.querySelector('.chat-row__avatar') as HTMLElement;
    const bubble = rows[0]?.querySelector('.chat-bubble') as HTMLElement;
    // Right to left: the avatar at the right of the bubble.
    expect(avatar.getBoundingClientRect().left).toBeGreaterThan(bubble.getBoundingClientRect().left);
    await expect.element(page.getByRole('img', { name: 'دیده شد' })).toBeVisible();
    // A message's date is shown as it came.
    await expect.element(page.getByText('2026-03-19T23:59:00', { exact: true })).toBeVisible();
    await expect
      .element(page.getByRole('textbox', { name: 'پیام' }))
      .toHaveAttribute('placeholder', ' اینجا بنویسید ..');
    expect(await axeViolations(topPage())).toEqual([]);

    // Support's answer, added in the service: a new opening shows it at the left.
    await service.answerSupport(user.userId, 3, 'بررسی شد');
    // The open conversation has already loaded its page, so it is left and opened again to request
    // the messages afresh.
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await userEvent.click(page.getByRole('button', { name: 'زیرنویس فیلم با صدا هماهنگ نیست محتوا' }));
    const answer = page.getByText('بررسی شد');
    await expect.element(answer).toBeVisible();
    // Climbs from the answer's text to its own row, so the checks do not depend on the row's
    // position.
    const row = answer.element().closest('.chat-row') as HTMLElement;
    expect(row.dir).toBe('ltr');
    expect(row.querySelector('.chat-bubble__name')?.textContent).toBe(' پشتیبانی');
    expect(row.querySelector('.chat-bubble__status')).toBeNull();
    expect(getComputedStyle(row.querySelector('.chat-bubble__date')!).color).toBe('rgb(255, 229, 0)');
  });
});
