/*
 * Mounts the real profile page in a browser over an in-memory user row and a service that takes
 * requests without replying. One test reads the header a nameless user gets. The other follows a
 * logout from the button through the model and its bounded wait to the replaced shell, then checks
 * the stored row, the request list, the session state and the navigator's depth.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../../app/navigator';
import { mountApp, pagesWith, unmountApp } from '../../../app/testing/mount';
import { testPlatform } from '../../../app/testing/testPlatform';
import { config } from '../../../config';
import type { HttpPort } from '../../../platform/http';
import { createServiceClient } from '../../../services/client';
import type { SignedInUser } from '../../../storage/signedInUser';
import type { UserTable } from '../../../storage/userTable';
import { axeViolations } from '../../common/testing/axe';
import { LOGOUT_WAIT_MS, ProfilePage } from './ProfilePage';

afterEach(unmountApp);

const bare: SignedInUser = { id: 1, user_id: 7, user_name: 'u7', phoneNumber: '', token: 'tok-7' };

/**
 * The row lives in the closure, so `stored` is a function: it reads the row as it is after the
 * page has changed it. The comma expressions assign first and then yield true, the table's success
 * result.
 */
function memoryUsers(stored: SignedInUser | undefined) {
  let row = stored;
  const users: UserTable = {
    save: async (user) => ((row = user), true),
    load: async () => row,
    clear: async () => ((row = undefined), true),
  };
  return { users, stored: () => row };
}

/** A service that takes every request and never answers. */
function silentService() {
  const sent: string[] = [];
  const http: HttpPort = {
    send: (request) => {
      // Only the path is kept, which lets the test compare the list with '/logout' whatever the
      // host is.
      sent.push(new URL(request.url).pathname);
      // A promise that never settles, so the logout can end only through its own wait limit.
      return new Promise(() => {});
    },
  };
  return { client: createServiceClient(http, { ...config, serviceBaseUrl: 'http://service.test' }), sent };
}

/** The profile as the first page; a fresh shell is a stand-in that says which tab it starts on. */
function mountProfile(users: UserTable, client = silentService().client) {
  return mountApp(
    pagesWith({
      splash: () => (
        <Page>
          <ProfilePage />
        </Page>
      ),
      home: ({ startTab }) => <Page>پوسته تازه روی زبانه {startTab}</Page>,
    }),
    { deps: { users, client, platform: testPlatform({}) } },
  );
}

describe('ProfilePage', () => {
  it('a user without names, number or picture: the placeholder name, "-", the drawn avatar', async () => {
    const { users } = memoryUsers(bare);
    const app = await mountProfile(users);
    const name = page.getByText('نام نمایشی');
    await expect.element(name).toBeVisible();
    // The raw text is compared because the two leading blanks come from the empty first and last
    // name, and a text locator ignores surrounding whitespace.
    expect(name.element().textContent).toBe('  نام نمایشی');
    await expect.element(page.getByText('-', { exact: true })).toBeVisible();
    const avatar = app.container.querySelector('.profile__avatar');
    expect(avatar?.querySelector('img')).toBeNull();
    expect(avatar?.querySelector('.icon')?.getAttribute('style')).toContain('asset/icon/user.svg');
    expect(await axeViolations(app.container)).toEqual([]);
  });

  it(
    'logout with a service that never answers: a spinner, one request, then a fresh shell on tab 2',
    { timeout: LOGOUT_WAIT_MS + 20_000 },
    async () => {
      const stored = memoryUsers(bare);
      const service = silentService();
      const app = await mountProfile(stored.users, service.client);
      // Set to true first, so that false at the end proves the logout changed it.
      app.appState.sessionState.setTrue();
      const logout = page.getByRole('button', { name: 'خروج از حساب کاربری' });
      await userEvent.click(logout);
      await expect.element(page.getByRole('progressbar', { name: 'در حال خروج' })).toBeVisible();
      // This press lands while the first logout is still waiting; the model's flag drops it, hence
      // one request below.
      await userEvent.click(logout);
      await expect
        .element(page.getByText('پوسته تازه روی زبانه 2'), { timeout: LOGOUT_WAIT_MS + 10_000 })
        .toBeVisible();
      expect(service.sent).toEqual(['/logout']);
      expect(stored.stored()).toBeUndefined();
      expect(app.appState.sessionState.get()).toBe(false);
      // Replaced, not stacked.
      expect(app.navigator().depth).toBe(1);
    },
  );
});
