// The fault matrix for signing in, the profile, support and the background poll; its kit is in
// support/faultMatrix.ts.
import { expect, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { addNotification } from './support/service';
import { details, login, shell, shellTab, top } from './support/screens';
import {
  faultMatrixHooks,
  CONNECTION_MESSAGE,
  STATUS_ONLY,
  SUPPORT_MESSAGE,
  WITHIN,
  clearFaults,
  freshTab,
  fromProfile,
  goBackTo,
  home,
  homeTab,
  listRow,
  newBar,
  openTitle,
  poster,
  profileMenu,
  retryIn,
  row,
  signedInAtHome,
  tapMessage,
} from './support/faultMatrix';

faultMatrixHooks();

const NEW_MOBILE = '09390001122';

const instruction = (page: Page, text: string) => expect(login(page).getByText(text)).toBeVisible(WITHIN);

/** The login page, opened by a guest's tap on title 1's poster. */
async function loginFromTitle(page: Page) {
  await home(page);
  await openTitle(page);
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await poster(page).click();
  await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
}

// The background poll, which shows nothing of its own failures: the app goes on.

/** Notifications the service sends from now on; the list is asked for while one is still unseen. */
let nextNotification = 71;

function pollRow(name: string, fault: string) {
  row(name, {
    fault,
    open: signedInAtHome,
    each: async (page, _kind, { arm, asked }) => {
      await addNotification({ id: nextNotification++, title: 'شب‌های روشن', target_type: '2', target: '1' });
      await arm();
      await expect.poll(asked, WITHIN).toBeGreaterThan(0);
      await freshTab('پیشنهادی')(page);
      await expect(shell(page).locator('.event-page .term-card').first()).toBeVisible(WITHIN);
    },
  });
}

// Signing in.

row('login page: signing in', {
  fault: '/login',
  // Signed in afterwards, the poster would no longer open the login page.
  contentLast: true,
  each: async (page, kind, { arm }) => {
    await home(page);
    await openTitle(page);
    // The poster opens the login page once the details say a guest must sign in.
    await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
    await poster(page).click();
    await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
    await arm();
    await signInWithPassword(page);
    if (kind.outcome === 'failure') {
      await expect(newBar(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
      await expect(login(page)).toBeVisible();
    } else {
      await expect(login(page)).toHaveCount(0, WITHIN);
      await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
    }
  },
});

// Support.

row('new ticket: the subjects', {
  fault: '/ticket/subject',
  open: signedInAtHome,
  each: async (page, kind, { arm }) => {
    await arm();
    await profileMenu(page, 'پشتیبانی');
    // The list gives its place to the form, which asks for the subjects.
    await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
    const form = top(page).locator('.support');
    if (kind.outcome === 'failure') {
      if (kind.transport) await expect(form.getByText(`${SUPPORT_MESSAGE}!`)).toBeVisible(WITHIN);
      await expect(retryIn(form)).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(form).click();
    }
    await expect(form.getByRole('heading', { name: 'درخواست جدید' })).toBeVisible(WITHIN);
    await expect(form.getByRole('combobox', { name: 'موضوع تیکت' })).toBeVisible();
    await page.goBack();
    await expect(form).toHaveCount(0);
  },
});

// Account.

row('profile: signing out', {
  fault: '/logout',
  // Signed out on the phone whatever the service answers.
  each: async (page, _kind, { arm }) => {
    await signedInAtHome(page);
    await shellTab(page, 'پروفایل').click();
    await arm();
    await shell(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await homeTab(page);
    await shellTab(page, 'پروفایل').click();
    await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible(WITHIN);
  },
});

row('login page: registering a number', {
  fault: '/register',
  // A number taken on leaves the first step.
  contentLast: true,
  open: async (page) => {
    await loginFromTitle(page);
    await login(page).getByRole('button', { name: 'عضویت', exact: true }).click();
    await login(page).getByLabel('شماره همراه').fill(NEW_MOBILE);
  },
  each: async (page, kind, { arm }) => {
    await arm();
    await login(page).getByRole('button', { name: 'عضویت', exact: true }).click();
    if (kind.outcome === 'failure') await expect(newBar(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
    else await instruction(page, 'کد احراز هویت را وارد نمایید');
  },
});

row('login page: a one-time code sent', {
  fault: '/send-code',
  contentLast: true,
  open: async (page) => {
    await loginFromTitle(page);
    await login(page).getByLabel('شماره همراه').fill(testUser.mobile);
    await login(page).getByLabel('شماره همراه').press('Enter');
    await instruction(page, 'رمز عبور خود را وارد نمایید');
  },
  each: async (page, kind, { arm }) => {
    await arm();
    await login(page).getByRole('button', { name: 'ورود با رمز یکبارمصرف' }).click();
    if (kind.outcome === 'failure') await expect(newBar(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
    else await instruction(page, 'کد احراز هویت را وارد نمایید');
  },
});

listRow(
  'support: the ticket list',
  '/ticket/list',
  fromProfile('پشتیبانی'),
  (page) => top(page).locator('.ticket-card'),
  signedInAtHome,
);

listRow(
  'support: a ticket’s messages',
  '/ticket/messages/',
  async (page) => {
    await goBackTo(page, top(page).locator('.ticket-card').first());
    await top(page).locator('.ticket-card[data-ticket-id="3"]').click();
  },
  (page) => top(page).locator('.chat-row[data-message-id]'),
  async (page) => {
    await signedInAtHome(page);
    await profileMenu(page, 'پشتیبانی');
    await expect(top(page).locator('.ticket-card').first()).toBeVisible(WITHIN);
  },
);

// Support.

row('new ticket: submitting', {
  fault: '/ticket/create',
  open: async (page) => {
    await signedInAtHome(page);
    await profileMenu(page, 'پشتیبانی');
    await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
  },
  // "err" of the wrong type is no refusal: the ticket counts as opened.
  outcomes: { mistyped: 'content' },
  each: async (page, kind, { arm }) => {
    const form = top(page).locator('.support-form');
    await expect(form.getByRole('heading', { name: 'درخواست جدید' })).toBeVisible(WITHIN);
    await form.getByRole('textbox', { name: 'عنوان تیکت' }).fill('پخش قطع می شود');
    await form.getByRole('textbox', { name: 'پیام' }).fill('از دقیقه دهم');
    await arm();
    await form.getByRole('button', { name: 'ثبت' }).click();
    if (kind.outcome === 'failure') {
      await expect(form.getByText(tapMessage(kind), { exact: true })).toBeVisible(WITHIN);
      await expect(form.getByRole('textbox', { name: 'عنوان تیکت' })).toHaveValue('پخش قطع می شود');
    } else {
      // The form gives its place to a fresh list, whose button brings a new form.
      await expect(top(page).locator('.ticket-card').first()).toBeVisible(WITHIN);
      await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
    }
  },
});

row('support: a reply in a ticket', {
  fault: '/ticket/create-message',
  open: async (page) => {
    await signedInAtHome(page);
    await profileMenu(page, 'پشتیبانی');
    await top(page).locator('.ticket-card[data-ticket-id="3"]').click();
    await expect(top(page).locator('.chat-row[data-message-id]').first()).toBeVisible(WITHIN);
  },
  // Only the status is read: a 200 with any body is sent.
  outcomes: STATUS_ONLY,
  each: async (page, kind, { arm }) => {
    // No digits: the conversation draws them in Persian.
    const text = `پاسخی برای آزمودن (${kind.id.replace(/\d/g, 'n')})`;
    await top(page).getByRole('textbox', { name: 'پیام' }).fill(text);
    await arm();
    await top(page).getByRole('button', { name: 'ارسال', exact: true }).click();
    const reply = top(page).locator('.chat-row').filter({ hasText: text });
    const status = kind.outcome === 'failure' ? 'ارسال نشد' : 'ارسال شد';
    await expect(reply.getByRole('img', { name: status })).toBeVisible(WITHIN);
  },
});

pollRow('notifications: the support count the poll asks for', '/notification-count');

pollRow('notifications: the notifications the poll asks for', '/notification');
