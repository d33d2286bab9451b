/*
 * Drives the login page in a browser against a local service, using the web HTTP client and a user
 * table stored through web SQLite. Each test starts with an empty user table and freshly built
 * dependencies, then mounts the app and pushes the login page over another page. Outcomes are read
 * from the screen, from the promise of the pushed page, from the user table and from the service's
 * request log. The log reports passwords and codes only as present or not, so the tests compare
 * which fields were sent and not their secret values.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../../app/navigator';
import { browserBack, mountApp, unmountApp } from '../../../app/testing/mount';
import { testPlatform } from '../../../app/testing/testPlatform';
import { createWebHttp } from '../../../platform/web/http';
import { createViewportKeyboard } from '../../../platform/web/keyboard';
import { createWebSmsCode } from '../../../platform/web/smsCode';
import { createWebUrlLauncher } from '../../../platform/web/urlLauncher';
import { createWebSqlite } from '../../../platform/web/webPlatformStorage';
import { createServiceClient } from '../../../services/client';
import { createLocalDatabase } from '../../../storage/localDatabase';
import { createUserTable, type UserTable } from '../../../storage/userTable';
import { privateService, seededUser, withPrivateService } from '../../../testing/localService';
import type { PageDeps } from '../../../app/pageDeps';
import { LoginPage } from './LoginPage';

const service = withPrivateService();
const { lastCode } = service;
/**
 * The table is shared by the whole run, while `services` and `opened` are replaced before each
 * test. A test may exchange a part of `services`, but only before `openLogin`, which hands them to
 * the app.
 */
let users: UserTable;
let services: Partial<PageDeps>;
let opened: string[];
const user = seededUser();
const NEW_MOBILE = '09190001122';
const connectionMessage = 'خطا در برقراری ارتباط، لطفا اتصال اینترنت خود را چک کنید';

beforeAll(() => {
  // The time in the name gives each run its own database, so users stored by an earlier run are
  // not found.
  users = createUserTable(createWebSqlite(), createLocalDatabase(createWebSqlite(), `login-${Date.now()}`));
});
beforeEach(async () => {
  // The database outlives a single test, so a user signed in by one would still be stored in the
  // next.
  await users.clear();
  opened = [];
  services = {
    client: createServiceClient(createWebHttp(), service.config),
    users,
    platform: testPlatform({
      smsCode: createWebSmsCode(),
      urlLauncher: createWebUrlLauncher(async (address) => void opened.push(address)),
      keyboard: createViewportKeyboard(),
    }),
  };
});
afterEach(async () => {
  await unmountApp();
  // Put back here and not only in the test that shrinks it, so that a failure halfway does not
  // leave the small viewport to the tests after it.
  await page.viewport(412, 915);
});

/** The app with a page underneath, and the login page pushed on top of it. */
async function openLogin() {
  const app = await mountApp(<Page>صفحه زیرین</Page>, { strict: true, deps: services });
  // Settles only when the login page closes, so it must not be awaited here. It is returned inside
  // an object because an async function that returned the promise itself would wait for it.
  const closed = app.navigator().push<boolean>(<LoginPage />);
  await expect.element(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
  return { app, closed };
}

/**
 * Exact, because the label for signing in is also the beginning of the one-time code button's
 * label.
 */
const mainButton = (name: string) => page.getByRole('button', { name, exact: true });
const mobileField = () => page.getByLabelText('شماره همراه');
/**
 * Exact, because the same words occur in the label of the repeat field and in those of the eye
 * button.
 */
const passwordField = () => page.getByLabelText('رمز عبور', { exact: true });
/**
 * The labels use Persian digits: box 3 takes index 2 of the string, which is '۳'.
 */
const box = (n: 1 | 2 | 3 | 4) => page.getByLabelText(`رقم ${'۱۲۳۴'[n - 1]}`);
const instruction = (text: string) => expect.element(page.getByText(text, { exact: true })).toBeVisible();
const banner = (text: string) => expect.element(page.getByText(text, { exact: true })).toBeVisible();

/** What the page root shows once the login page is gone. */
async function expectClosed(closed: Promise<boolean | undefined>, result: boolean | undefined) {
  // True after a sign-in or a registration, undefined when the user went back. The promise is
  // awaited first, so the page underneath is looked for only after the close.
  expect(await closed).toBe(result);
  await expect.element(page.getByText('صفحه زیرین')).toBeVisible();
}

describe('signing in with a password', () => {
  it('stores the user, sets the session and closes; "/login" carries the trimmed fields and no code', async () => {
    const { app, closed } = await openLogin();
    await instruction('شماره همراه خود را وارد نمایید');
    // The spaces around the number and after the password are deliberate; the logged form below
    // must hold the number without them.
    await userEvent.fill(mobileField(), ` ${user.mobile} `);
    await userEvent.click(mainButton('ورود'));
    await instruction('رمز عبور خود را وارد نمایید');
    await expect
      .element(page.getByText('در صورت فراموشی رمز عبور با رمز یکبار مصرف وارد شوید'))
      .toBeVisible();
    await userEvent.fill(passwordField(), `${user.password} `);
    // Set before the press: the delay keeps the request open long enough for the progress mark to
    // be seen.
    await service.fault({ path: '/login', latencyMs: 300 });
    await userEvent.click(mainButton('ثبت'));
    await expect.element(page.getByRole('progressbar', { name: 'ثبت' })).toBeVisible();

    await expectClosed(closed, true);
    expect(app.appState.sessionState.get()).toBe(true);
    const stored = await users.load();
    expect(stored).toMatchObject({
      id: 1,
      user_id: 1001,
      user_name: user.userName,
      phoneNumber: user.mobile,
    });
    expect(stored?.token).toMatch(/^[0-9a-f]{64}$/);
    const log = await service.log('/login');
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(log.map((entry) => entry.form)).toEqual([
      { mobile: user.mobile, password: { present: true }, code: { present: false } },
    ]);
    expect(log[0]?.headers.key).toEqual({ present: true, valid: true });
  });

  it('does nothing at step 1 while the number is empty, and Enter in a field submits', async () => {
    await openLogin();
    // Pressed with an empty field; the step 1 instruction must still be there, and the same page
    // then goes on once a number is typed.
    await userEvent.click(mainButton('ورود'));
    await instruction('شماره همراه خود را وارد نمایید');
    await userEvent.type(mobileField(), `${user.mobile}{Enter}`);
    await instruction('رمز عبور خود را وارد نمایید');
    await userEvent.type(passwordField(), 'zenvora-0000{Enter}');
    // The service's own words, unchanged.
    await banner('رمز عبور اشتباه است');
    await instruction('رمز عبور خود را وارد نمایید');
    // A refusal keeps both the step and the typed password, so the user can correct it.
    await expect.element(passwordField()).toHaveValue('zenvora-0000');
  });

  it('shows the connection message when the service cannot be reached', async () => {
    // A service that has just closed: its port refuses connections.
    const gone = await privateService();
    // Closed before use, while its config still holds the address. Only the client is exchanged
    // below; the user table stays, so the test can check that nothing was stored.
    await gone.close();
    services = { ...services, client: createServiceClient(createWebHttp(), gone.config) };
    await openLogin();
    await userEvent.type(mobileField(), `${user.mobile}{Enter}`);
    await userEvent.fill(passwordField(), user.password);
    await userEvent.click(mainButton('ثبت'));
    await banner(connectionMessage);
    await instruction('رمز عبور خود را وارد نمایید');
    await expect.element(passwordField()).toHaveValue(user.password);
    expect(await users.load()).toBeUndefined();
  });

  it('shows and hides the password with the eye button', async () => {
    await openLogin();
    await userEvent.type(mobileField(), `${user.mobile}{Enter}`);
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
    await userEvent.click(page.getByRole('button', { name: 'نمایش رمز عبور' }));
    await expect.element(passwordField()).toHaveAttribute('type', 'text');
    // The button's label changes with the state, so the second press has to look it up under its
    // other name.
    await userEvent.click(page.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('signing in with a one-time code', () => {
  it('goes to step 3 and submits on the fourth typed digit, with an empty "password"', async () => {
    const { closed } = await openLogin();
    await userEvent.type(mobileField(), `${user.mobile}{Enter}`);
    await userEvent.click(page.getByRole('button', { name: 'ورود با رمز یکبارمصرف' }));
    await instruction('کد احراز هویت را وارد نمایید');
    await expect.element(box(1)).toHaveAttribute('autocomplete', 'one-time-code');
    // The code is taken from the service for this number, since it is not known beforehand.
    const code = await lastCode(user.mobile);
    await userEvent.click(box(1));
    // Typed into whatever holds the focus: each digit moves it to the next box.
    await userEvent.keyboard(code);
    await expectClosed(closed, true);
    // No button was pressed after the digits, so this request can only come from the fourth one.
    const [request] = await service.log('/login');
    // Signed in: the boxes went out joined in order. The log keeps only that a code was sent.
    expect(request?.form).toEqual({
      mobile: user.mobile,
      password: { present: false },
      code: { present: true },
    });
    expect(await users.load()).toMatchObject({ user_id: 1001 });
  });

  it('spreads a four-digit code put into box 1 over the boxes and submits it', async () => {
    await openLogin();
    await userEvent.type(mobileField(), `${user.mobile}{Enter}`);
    await userEvent.click(page.getByRole('button', { name: 'ورود با رمز یکبارمصرف' }));
    await instruction('کد احراز هویت را وارد نمایید');
    const code = await lastCode(user.mobile);
    // One more than the real code, kept to four digits: 0041 becomes 0042, and 9999 wraps round to
    // 0000. The result can never equal the code that was sent.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    await userEvent.fill(box(1), wrong);
    // `entries()` counts from 0 and the boxes from 1, hence the shift.
    for (const [index, digit] of [...wrong].entries()) {
      await expect.element(box((index + 1) as 1 | 2 | 3 | 4)).toHaveValue(digit);
    }
    await banner('کد وارد شده نادرست است یا منقضی شده است');
    // A single entry shows that spreading the digits submits once and not once per box.
    expect((await service.log('/login')).map((entry) => entry.form?.['code'])).toEqual([{ present: true }]);
  });

  it('asks for the number before it sends a code', async () => {
    await openLogin();
    // A lone space stands for a number that is empty after trimming. The empty log below shows
    // that it is refused in the page, before any request.
    await userEvent.type(mobileField(), ' {Enter}');
    await userEvent.click(page.getByRole('button', { name: 'ورود با رمز یکبارمصرف' }));
    await banner('لطفا شماره همراه خود را وارد نمایید');
    expect(await service.log('/send-code')).toEqual([]);
  });
});

describe('registration', () => {
  // Each `conf` value is one request: 1 sends the number, 2 adds the code, and 3 adds the
  // password. The page moves on by itself after the fourth digit.
  it('walks conf 1, 2 and 3, refusing differing passwords without a request', async () => {
    const { closed } = await openLogin();
    await userEvent.click(page.getByRole('button', { name: 'عضویت' }));
    await expect.element(page.getByRole('heading', { name: 'عضویت' })).toBeVisible();
    await userEvent.fill(mobileField(), NEW_MOBILE);
    await userEvent.click(mainButton('عضویت'));

    await instruction('کد احراز هویت را وارد نمایید');
    await expect.element(page.getByRole('button', { name: 'ارسال مجدد' })).toBeVisible();
    await userEvent.click(box(1));
    await userEvent.keyboard(await lastCode(NEW_MOBILE));

    await instruction('رمز عبور خود را وارد نمایید');
    await userEvent.fill(passwordField(), 'secret-99');
    await userEvent.fill(page.getByLabelText('تکرار رمز عبور', { exact: true }), 'secret-98');
    await userEvent.click(mainButton('ثبت'));
    await banner('رمز عبور با تکرار آن مطابقت ندارد');
    // Still only the first two requests: the differing passwords were caught before a third was
    // sent.
    expect((await service.log('/register')).map((entry) => entry.form?.['conf'])).toEqual(['1', '2']);

    // The submit key of the repeat field submits.
    await userEvent.fill(page.getByLabelText('تکرار رمز عبور', { exact: true }), 'secret-99');
    // Filling the repeat field left the focus in it, so the key press lands there.
    await userEvent.keyboard('{Enter}');
    await expectClosed(closed, true);
    const log = await service.log('/register');
    expect(log.map((entry) => entry.form)).toEqual([
      { mobile: NEW_MOBILE, conf: '1' },
      { mobile: NEW_MOBILE, code: { present: true }, conf: '2' },
      { mobile: NEW_MOBILE, code: { present: true }, password: { present: true }, conf: '3' },
    ]);
    const stored = await users.load();
    // The service assigns the id of a new user, so only its type can be checked.
    expect(stored).toMatchObject({ phoneNumber: NEW_MOBILE, user_id: expect.any(Number) });
    expect(stored?.first_name).toBeUndefined();
  });

  it("shows the service's refusal of a registered number and stays at step 1", async () => {
    await openLogin();
    await userEvent.click(page.getByRole('button', { name: 'عضویت' }));
    // The seeded user's number, which the service already knows.
    await userEvent.fill(mobileField(), user.mobile);
    await userEvent.click(mainButton('عضویت'));
    await banner('این شماره همراه قبلا ثبت نام شده است');
    await expect.element(mobileField()).toHaveValue(user.mobile);
  });
});

describe('back', () => {
  it('at step 3 shows step 1 with the number kept and the code and password cleared', async () => {
    const { app } = await openLogin();
    await userEvent.type(mobileField(), `${user.mobile}{Enter}`);
    await userEvent.fill(passwordField(), 'typed');
    await userEvent.click(page.getByRole('button', { name: 'ورود با رمز یکبارمصرف' }));
    await instruction('کد احراز هویت را وارد نمایید');
    // Only two of the four boxes are filled, so the code is incomplete and is not submitted before
    // the step back.
    await userEvent.fill(box(1), '1');
    await userEvent.fill(box(2), '2');

    browserBack();
    await instruction('شماره همراه خود را وارد نمایید');
    await expect.element(mobileField()).toHaveValue(user.mobile);
    // The page underneath and the login page: back was used up by the step change and closed
    // nothing.
    expect(app.navigator().depth).toBe(2);
    // The password and the code are not on screen at step 1, so the test walks forward again to
    // see that they were cleared.
    await userEvent.click(mainButton('ورود'));
    await expect.element(passwordField()).toHaveValue('');
    await userEvent.click(page.getByRole('button', { name: 'ورود با رمز یکبارمصرف' }));
    await expect.element(box(1)).toHaveValue('');
    await expect.element(box(2)).toHaveValue('');
  });

  // With no earlier step to return to, back leaves the page, and the caller gets undefined instead
  // of true.
  it('at step 1 closes the page without a result', async () => {
    const { closed } = await openLogin();
    browserBack();
    await expectClosed(closed, undefined);
  });
});

describe('the page', () => {
  it('opens the terms page outside the app', async () => {
    await openLogin();
    await userEvent.click(page.getByRole('link', { name: 'خدمات و حریم خصوصی' }));
    expect(opened).toEqual([`${service.config.serviceWebUrl}/page/terms`]);
  });

  it('hides the logo while the keyboard takes part of the screen', async () => {
    await openLogin();
    // Looked up anew at each call, because the logo is taken out of the document and not just made
    // invisible.
    const logo = () => document.querySelector('.login-page__logo');
    expect(logo()).not.toBeNull();
    // Taking 355 of the 915 pixels of height away stands in for an open keyboard; the width stays
    // as it was.
    await page.viewport(412, 560);
    await expect.poll(logo).toBeNull();
    await page.viewport(412, 915);
    await expect.poll(logo).not.toBeNull();
  });

  it('draws the main button active in yellow, idle in grey, 200 wide with round ends', async () => {
    await openLogin();
    const button = mainButton('ورود');
    // Copies the two colours out at each call, so the poll below compares current values.
    const look = () => {
      const style = getComputedStyle(button.element());
      return { background: style.backgroundColor, color: style.color };
    };
    expect(look()).toEqual({ background: 'rgb(48, 50, 54)', color: 'rgba(255, 255, 255, 0.12)' });
    const style = getComputedStyle(button.element());
    expect({
      width: style.width,
      radius: style.borderRadius,
      size: style.fontSize,
      weight: style.fontWeight,
    }).toEqual({ width: '200px', radius: '25px', size: '18px', weight: '700' });
    // A single character is enough to make the button active; the number need not be complete.
    await userEvent.fill(mobileField(), '0');
    await expect.poll(look).toEqual({ background: 'rgb(255, 229, 0)', color: 'rgb(30, 35, 42)' });
  });
});
