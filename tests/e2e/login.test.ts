/*
 * Drives sign-in, sign-up, backing out and failed attempts through the browser, checking what the
 * pages show and, in most journeys, what the local service logged. Exact counts and lists from the
 * request log rely on the reset before each test. openTitleAsGuest leads every journey into the
 * login page, and expectPlayable ends the two that sign in an existing user. Passwords and codes
 * are compared only as present or absent.
 */
import { expect, test, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { lastCode, requestLog, resetService } from './support/service';
import { details, login } from './support/screens';

// Every journey here starts as a guest on a title's details page and taps "ورود به زنوورا" on the
// poster: the login page opens on top, and when it closes the details page checks the play state
// again. The login page itself is covered by src/Ui/Account/login/LoginPage.browser.test.tsx.
const NEW_MOBILE = '09190001122';

test.beforeEach(async () => {
  await resetService();
});

/**
 * The same words are looked up in two ways: as plain text, which tells that the page sees a guest,
 * and as a button name, which is what gets tapped.
 */
const signInLabel = (page: Page) => details(page).getByText('ورود به زنوورا', { exact: true });
const poster = (page: Page) => details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true });
/**
 * `n` counts from 1 to 4 and picks the Persian digit in the label, so box 1 is "رقم ۱". Outside
 * that range the label would contain "undefined" and match nothing.
 */
const box = (page: Page, n: number) => login(page).getByLabel(`رقم ${'۱۲۳۴'[n - 1]}`);
const instruction = (page: Page, text: string) =>
  expect(login(page).getByText(text, { exact: true })).toBeVisible();

/** A guest opens "شب‌های روشن" (title 1, playable once signed in) from the home feed, taps the poster. */
async function openTitleAsGuest(page: Page) {
  await page.goto('/');
  // Several cards may carry this title; `first()` keeps the click from failing on more than one
  // match.
  await page
    .locator('.feed[data-feed="home"] .feed__column .poster-card')
    .filter({ hasText: 'شب‌های روشن' })
    .first()
    .click();
  await expect(details(page)).toHaveAttribute('data-title-id', '1');
  await expect(signInLabel(page)).toBeVisible();
  await poster(page).click();
  await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
}

/** Back on the details page, signed in: the play area offers to play. */
async function expectPlayable(page: Page) {
  // The page is awaited before the log is read, because requestLog is read once, without retrying.
  // A length of 1 covers the whole journey: opening the title as a guest must have sent no play
  // request, and signing in exactly one.
  await expect(login(page)).toHaveCount(0);
  await expect(signInLabel(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  const checks = await requestLog('/play/1');
  expect(checks).toHaveLength(1);
  // The re-check asks as the user just signed in, with the bare token.
  expect(checks[0]?.headers.authorization).toMatchObject({
    present: true,
    userId: testUser.userId,
    scheme: false,
  });
}

test('signing in with a password returns to the title, which can now be played', async ({ page }) => {
  await openTitleAsGuest(page);
  await signInWithPassword(page);
  await expectPlayable(page);
  // An empty log leaves `request` undefined, and the comparison below then fails. toEqual also
  // refuses any additional field in the form.
  const [request] = await requestLog('/login');
  expect(request?.form).toEqual({
    mobile: testUser.mobile,
    password: { present: true },
    code: { present: false },
  });
});

test('signing in with a code: the fourth digit submits, "/login" has no password', async ({ page }) => {
  await openTitleAsGuest(page);
  await login(page).getByLabel('شماره همراه').fill(testUser.mobile);
  await login(page).getByLabel('شماره همراه').press('Enter');
  await instruction(page, 'رمز عبور خود را وارد نمایید');
  await login(page).getByRole('button', { name: 'ورود با رمز یکبارمصرف' }).click();
  await instruction(page, 'کد احراز هویت را وارد نمایید');
  // Only the first box is clicked; the keys go to whichever box has focus, so the code arrives
  // whole only if focus moves on after each digit. Nothing presses a submit button afterwards.
  await box(page, 1).click();
  await page.keyboard.type(await lastCode(testUser.mobile));
  await expectPlayable(page);
  const [request] = await requestLog('/login');
  expect(request?.form).toMatchObject({
    mobile: testUser.mobile,
    password: { present: false },
    code: { present: true },
  });
});

test('registering through conf 1, 2 and 3, with a mismatch refused on the spot', async ({ page }) => {
  await openTitleAsGuest(page);
  // A button of this name is tapped twice: here to reach the sign-up form, then again once the
  // number is filled in.
  await login(page).getByRole('button', { name: 'عضویت', exact: true }).click();
  await login(page).getByLabel('شماره همراه').fill(NEW_MOBILE);
  await login(page).getByRole('button', { name: 'عضویت', exact: true }).click();
  await instruction(page, 'کد احراز هویت را وارد نمایید');
  await box(page, 1).click();
  await page.keyboard.type(await lastCode(NEW_MOBILE));
  await instruction(page, 'رمز عبور خود را وارد نمایید');
  await login(page).getByLabel('رمز عبور', { exact: true }).fill('secret-99');
  await login(page).getByLabel('تکرار رمز عبور', { exact: true }).fill('secret-98');
  await login(page).getByRole('button', { name: 'ثبت', exact: true }).click();
  await expect(page.getByText('رمز عبور با تکرار آن مطابقت ندارد')).toBeVisible();
  // Read after the mismatch message has appeared, so the missing '3' shows that the refused form
  // was never sent. Correcting the repeated password alone is then enough, since the first field
  // still holds its value.
  expect((await requestLog('/register')).map((r) => r.form?.['conf'])).toEqual(['1', '2']);
  await login(page).getByLabel('تکرار رمز عبور', { exact: true }).fill('secret-99');
  await login(page).getByRole('button', { name: 'ثبت', exact: true }).click();
  await expect(login(page)).toHaveCount(0);
  expect((await requestLog('/register')).map((r) => r.form?.['conf'])).toEqual(['1', '2', '3']);
});

test('back at step 3 shows step 1 with the number; back again leaves a guest on the title', async ({
  page,
}) => {
  await openTitleAsGuest(page);
  await login(page).getByLabel('شماره همراه').fill(testUser.mobile);
  await login(page).getByLabel('شماره همراه').press('Enter');
  await login(page).getByRole('button', { name: 'ورود با رمز یکبارمصرف' }).click();
  // One digit leaves the code incomplete, so nothing is submitted and the login page is still open
  // when going back. The first back skips the password step and lands on the number; the second
  // closes the page.
  await box(page, 1).fill('1');
  await page.goBack();
  await instruction(page, 'شماره همراه خود را وارد نمایید');
  await expect(login(page).getByLabel('شماره همراه')).toHaveValue(testUser.mobile);
  await page.goBack();
  await expect(login(page)).toHaveCount(0);
  // The re-check finds nobody signed in: the poster still offers to sign in, without asking the service.
  await expect(signInLabel(page)).toBeVisible();
  expect(await requestLog('/play/1')).toEqual([]);
});

test("a refusal shows the service's words; a lost connection shows the connection message", async ({
  page,
}) => {
  await openTitleAsGuest(page);
  await login(page).getByLabel('شماره همراه').fill(testUser.mobile);
  await login(page).getByLabel('شماره همراه').press('Enter');
  await login(page).getByLabel('رمز عبور', { exact: true }).fill('wrong-password');
  await login(page).getByRole('button', { name: 'ثبت', exact: true }).click();
  await expect(page.getByText('رمز عبور اشتباه است', { exact: true })).toBeVisible();

  // Installed only after the first refusal, which had to reach the service. From here the browser
  // drops the request itself, and the second tap sends the form with the fields still filled in.
  await page.route('**/login', (route) => route.abort('connectionreset'));
  await login(page).getByRole('button', { name: 'ثبت', exact: true }).click();
  await expect(page.getByText('خطا در برقراری ارتباط، لطفا اتصال اینترنت خود را چک کنید')).toBeVisible();
});
