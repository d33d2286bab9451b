/*
 * Runs a guest's poster tap in the browser: a page is mounted, the login page is pushed over it,
 * and the check's promise stays pending while the test acts on that login page. Leaving with back
 * and signing in are the two ways out, and the settled check is compared with what the callback
 * received and with the requests the service logged. Service, client and user table are shared, so
 * service and table are emptied before a test; a user stored by an earlier sign-in would otherwise
 * turn the guest into a signed-in one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { browserBack, mountApp, unmountApp } from '../../app/testing/mount';
import { createWebHttp } from '../../platform/web/http';
import { createViewportKeyboard } from '../../platform/web/keyboard';
import { unavailableSmsCode } from '../../platform/smsCode';
import { createWebUrlLauncher } from '../../platform/web/urlLauncher';
import { createWebSqlite } from '../../platform/web/webPlatformStorage';
import { createServiceClient, type ServiceClient } from '../../services/client';
import type { SignedInUser } from '../../storage/signedInUser';
import { createLocalDatabase } from '../../storage/localDatabase';
import { createUserTable, type UserTable } from '../../storage/userTable';
import { privateService, seededUser, type ServiceHarness } from '../../testing/localService';
import { signInThenRecheck } from './signInThenRecheck';

let service: ServiceHarness;
let client: ServiceClient;
let users: UserTable;
const user = seededUser();

beforeAll(async () => {
  service = await privateService();
  client = createServiceClient(createWebHttp(), service.config);
  users = createUserTable(createWebSqlite(), createLocalDatabase(createWebSqlite(), `recheck-${Date.now()}`));
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
  await users.clear();
});
afterEach(unmountApp);

/**
 * The check must not be awaited in here: it settles only once the login page has closed, which the
 * caller brings about later. It is returned inside an object because an async function that
 * returned the bare promise would itself wait for it.
 */
async function tapPosterAsGuest(titleId: string) {
  const app = await mountApp(<Page>جزئیات فیلم</Page>);
  const read: (SignedInUser | undefined)[] = [];
  const result = signInThenRecheck(app.navigator(), titleId, {
    client,
    users,
    // Recording the calls separates "not read yet", an empty list, from "read, and nobody is
    // stored", a list holding undefined.
    onUserRead: (found) => read.push(found),
    loginServices: {
      sms: unavailableSmsCode('test'),
      urlLauncher: createWebUrlLauncher(() => undefined),
      keyboard: createViewportKeyboard(),
    },
  });
  await expect.element(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
  return { result, read };
}

describe('a guest tapping the poster', () => {
  it('who leaves the login page with back is checked again, and is still a guest (1, no request)', async () => {
    const { result, read } = await tapPosterAsGuest('1');
    expect(read).toEqual([]);
    browserBack();
    expect(await result).toEqual({ user: undefined, state: 1 });
    expect(read).toEqual([undefined]);
    await expect.element(page.getByText('جزئیات فیلم')).toBeVisible();
    expect(await service.log('/play/1')).toEqual([]);
  });

  it.each([
    ['a playable title', '1', 3],
    ['an announced title', '7', 4],
  ])('who signs in gets the state the service gives for %s', async (_case, titleId, state) => {
    const { result, read } = await tapPosterAsGuest(titleId);
    await userEvent.type(page.getByLabelText('شماره همراه'), `${user.mobile}{Enter}`);
    // The password field is looked up by its exact label, since a plain text would also match
    // longer labels containing it.
    await userEvent.type(page.getByLabelText('رمز عبور', { exact: true }), `${user.password}{Enter}`);
    const check = await result;
    expect(check.state).toBe(state);
    expect(check.user).toMatchObject({ user_id: 1001 });
    expect(read).toEqual([check.user]);
    // With nothing logged, request is undefined and the optional chain lets the expectation fail
    // instead of throwing.
    const [request] = await service.log(`/play/${titleId}`);
    expect(request?.headers.authorization).toEqual({ present: true, userId: 1001, scheme: false });
  });
});
