/*
 * Drives the profile model without a page, covering the header texts, the load, the logout and the
 * menu. The harness builds a model over an in-memory user row and records the calls it makes,
 * while the sign-out runs through the account code against a private local service. Tests that act
 * on the model wait for the load first and then compare the recorded calls, which checks their
 * order too. The service and the list of sent logouts are shared, so requests of one test must end
 * before the next reads the log.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../../../platform/web/http';
import { signOut } from '../../../services/account';
import { createServiceClient, type ServiceClient } from '../../../services/client';
import type { SignedInUser } from '../../../storage/signedInUser';
import type { UserTable } from '../../../storage/userTable';
import { seededUser, withPrivateService } from '../../../testing/localService';
import {
  createProfileModel,
  profileMobile,
  profileName,
  PROFILE_MENU,
  type MenuEntryKey,
  type ProfileDeps,
} from './profileModel';

const service = withPrivateService();
const seeded = seededUser();
/**
 * Assigned in beforeAll, so it may be read only while tests run. The harness's default parameter
 * fits this, since defaults are evaluated at each call.
 */
let client: ServiceClient;

beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

/**
 * The id and token are the seeded user's, so the service can match the logout's authorization
 * header to a user it knows. A test below compares that id.
 */
const sara: SignedInUser = {
  id: 1,
  user_id: seeded.userId,
  user_name: 'sara_ahmadi',
  phoneNumber: '09121234567',
  token: seeded.token,
  first_name: 'سارا',
  last_name: 'احمدی',
  photo: 'https://example.test/avatar.png',
};

/** The user row in memory; the SQLite table itself is covered by its own browser tests. */
function memoryUsers(
  stored: SignedInUser | undefined,
): UserTable & { readonly stored: SignedInUser | undefined } {
  let row = stored;
  return {
    // A getter, so each read gives the current row; a plain property would keep the value from
    // creation.
    get stored() {
      return row;
    },
    save: async (user) => ((row = user), true),
    load: async () => row,
    clear: async () => ((row = undefined), true),
  };
}

/** Every "/logout" this file sent, to be let finish before the next test's log is read. */
const sent: Promise<unknown>[] = [];
afterEach(async () => {
  // Drops a hanging reply; what was sent ends before the next test resets the log.
  await service.reset();
  // splice(0) empties the shared list while handing its promises over, so no test waits for an
  // earlier one's requests. allSettled is needed because replies under a fault may reject.
  await Promise.allSettled(sent.splice(0));
});

/**
 * Each call gets its own user row, as the default is evaluated anew. `overrides` replaces single
 * dependencies, and `through` swaps the client the logout is sent with.
 */
function harness(overrides: Partial<ProfileDeps> = {}, users = memoryUsers(sara), through = client) {
  const signOutClient: ServiceClient = {
    ...through,
    // Keeps the reply promise before returning it. The sign-out may stop waiting while the request
    // is still running, and afterEach then has something to wait for.
    acknowledge: (request) => {
      const reply = through.acknowledge(request);
      sent.push(reply);
      return reply;
    },
  };
  const calls: string[] = [];
  const deps: ProfileDeps = {
    loadUser: () => users.load(),
    // A 300 ms limit instead of the page's 5000 keeps the hanging case short.
    signOut: () => signOut(signOutClient, users, { waitAtMostMs: 300 }),
    endSession: () => calls.push('session ended'),
    // Looks at the row at the moment the shell opens, which shows whether the user was cleared
    // before that step and not merely by the end.
    openFreshShell: () => calls.push(`fresh shell, stored user ${users.stored ? 'kept' : 'gone'}`),
    open: (target) => calls.push(`open ${JSON.stringify(target)}`),
    openSuggested: () => calls.push('events with app bar'),
    launch: (address) => calls.push(`launch ${address}`),
    participateAddress: 'https://web.example/form/participate',
    myketAddress: 'https://store.example/myket',
    ...overrides,
  };
  const model = createProfileModel(deps);
  model.attach();
  return { model, calls, users };
}

/**
 * load() sets the user and clears `loading` in one update, so once this passes the user is in
 * place as well.
 */
const loaded = (model: { getState(): { loading: boolean } }) =>
  expect.poll(() => model.getState().loading).toBe(false);

describe('the header', () => {
  it.each([
    ['both names', { first_name: 'سارا', last_name: 'احمدی' }, 'سارا احمدی '],
    ['first name only: two blanks follow it', { first_name: 'سارا' }, 'سارا  '],
    ['last name only', { last_name: 'احمدی' }, ' احمدی '],
    ['no names: two blanks, then the placeholder name', {}, '  نام نمایشی'],
    ['empty names count as missing', { first_name: '', last_name: '' }, '  نام نمایشی'],
  ])('%s', (_name, names, expected) => {
    // Sara's own names are blanked first, so a case that gives only one name really lacks the
    // other. With only the last name the result is "" + " " + name + " ", hence a blank on both
    // sides.
    const user: SignedInUser = { ...sara, first_name: undefined, last_name: undefined, ...names };
    expect(profileName(user)).toBe(expected);
  });

  it.each([
    ['a number, in Persian digits', '09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['none', '', '-'],
  ])('mobile: %s', (_name, phoneNumber, expected) => {
    expect(profileMobile({ ...sara, phoneNumber })).toBe(expected);
  });

  it('without a user (none stored, or a failed read) reads as a nameless user without a number', async () => {
    expect([profileName(undefined), profileMobile(undefined)]).toEqual(['  نام نمایشی', '-']);
    // The model turns the rejection into an undefined user, so `loading` still ends.
    const { model } = harness({ loadUser: () => Promise.reject(new Error('disk')) });
    expect(model.getState().loading).toBe(true);
    await loaded(model);
    expect(model.getState().user).toBeUndefined();
  });

  it('holds the stored user once read', async () => {
    const { model } = harness();
    await loaded(model);
    expect(model.getState().user).toEqual(sara);
  });
});

describe('logout', () => {
  it('sends "/logout" with the token, clears the user, ends the session, then opens a fresh shell', async () => {
    const { model, calls, users } = harness();
    await loaded(model);
    const done = model.logout();
    // logout() runs synchronously up to its first await, so the flag is visible before the promise
    // settles.
    expect(model.getState().loggingOut).toBe(true);
    await done;
    expect(users.stored).toBeUndefined();
    expect(calls).toEqual(['session ended', 'fresh shell, stored user gone']);
    const [logged] = await service.log('/logout');
    expect(logged?.headers.authorization).toMatchObject({ present: true, userId: seeded.userId });
    expect(model.getState().loggingOut).toBe(false);
  });

  it('two quick presses send one "/logout" and open one shell', async () => {
    const { model, calls } = harness();
    await loaded(model);
    // The second call returns at once on the model's private flag; the first does all the work.
    await Promise.all([model.logout(), model.logout()]);
    // Even a press after it settled: the page is on its way out with its shell.
    await model.logout();
    expect(await service.log('/logout')).toHaveLength(1);
    expect(calls.filter((call) => call.startsWith('fresh shell'))).toHaveLength(1);
  });

  // Whatever the service does, the user is signed out here: the stored user goes, the shell is replaced.
  it.each([
    ['refuses with a 500', { status: 500 }],
    ['resets the connection', { reset: true }],
    ['never answers (the wait is bounded)', { hang: true }],
  ])('signs out locally when the service %s', async (_name, fault) => {
    await service.fault({ path: '/logout', ...fault });
    const { model, calls } = harness();
    await loaded(model);
    await model.logout();
    // The same two calls in the same order for each fault. With the hanging one, the sign-out
    // stops waiting after 300 ms and the model carries on.
    expect(calls).toEqual(['session ended', 'fresh shell, stored user gone']);
    expect(await service.log('/logout')).toHaveLength(1);
  });

  it('signs out locally when there is no network at all', async () => {
    // Only the base address differs from the private service's settings, so the request goes to a
    // loopback port instead of that service.
    const offline = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:9',
    });
    const { model, calls } = harness({}, memoryUsers(sara), offline);
    await loaded(model);
    await model.logout();
    expect(calls).toEqual(['session ended', 'fresh shell, stored user gone']);
  });

  it('replaces the shell even if the sign-out itself throws', async () => {
    // The override takes the place of the whole sign-out, so nothing clears the row and the shell
    // opens with the user "kept". The session ends all the same, because the model catches the
    // error.
    const { model, calls } = harness({ signOut: () => Promise.reject(new Error('unexpected')) });
    await loaded(model);
    await model.logout();
    expect(calls).toEqual(['session ended', 'fresh shell, stored user kept']);
  });
});

describe('the menu', () => {
  it('lists its six entries top to bottom with their labels, leading blanks kept', () => {
    expect(PROFILE_MENU.map((entry) => entry.label)).toEqual([
      ' لیست من',
      ' گالری آفلاین',
      ' لیست پیشنهادی',
      'پشتیبانی',
      'حمایت مالی',
      'امتیاز دهی به برنامه',
    ]);
  });

  it.each<[MenuEntryKey, string]>([
    ['bookmarks', 'open {"page":"bookmarks"}'],
    ['offlineGallery', 'open {"page":"offlineGallery"}'],
    ['suggested', 'events with app bar'],
    ['support', 'open {"page":"supportList"}'],
    ['participate', 'launch https://web.example/form/participate'],
    ['rate', 'launch https://store.example/myket'],
  ])('%s opens %s', async (entry, expected) => {
    const { model, calls } = harness();
    await loaded(model);
    model.open(entry);
    // Comparing the whole list shows that an entry triggers exactly one call, and the serialized
    // target pins the page it leads to.
    expect(calls).toEqual([expected]);
  });
});
