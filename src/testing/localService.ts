// Test-only (Vitest): a private test-mode local service per test file, so that faults and resets of one file
// never reach another's requests.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { AppConfig } from '../config';
import type { SignedInUser } from '../storage/signedInUser';
import type { UserTable } from '../storage/userTable';
import { pageFetchesSettled, trackPageFetches } from './pageFetches';
import { serviceControls, type ServiceControls } from './serviceHarness';

// In the test browser, before any page of a test asks anything.
if (typeof window !== 'undefined') trackPageFetches();

export interface PrivateService extends ServiceControls {
  /** The app's configuration pointing at this service. */
  readonly config: AppConfig;
  close(): Promise<void>;
}

export function seededUser(index: 0 | 1 = 0) {
  const user = inject('seededUsers')[index];
  if (!user) throw new Error('no seeded user');
  return user;
}

/** The seeded user as the user table holds them once signed in. */
export function seededSignedInUser(index: 0 | 1 = 0): SignedInUser {
  const seeded = seededUser(index);
  return {
    id: 1,
    user_id: seeded.userId,
    user_name: 'sara_ahmadi',
    phoneNumber: seeded.mobile,
    token: seeded.token,
  };
}

/** A user table that holds `user` (or nobody) and takes every save and clear. */
export function usersHolding(user?: SignedInUser): UserTable {
  return { load: async () => user, save: async () => true, clear: async () => true };
}

/** Starts one now; the caller closes it. */
export async function privateService(): Promise<PrivateService> {
  const shared = serviceControls(inject('serviceUrl'));
  const { url, port } = await shared.startInstance();
  return {
    ...serviceControls(url),
    config: {
      serviceBaseUrl: url,
      serviceKey: inject('serviceKey'),
      serviceWebUrl: `${url}/web`,
      cafeBazaarUrl: `${url}/web/store/cafe-bazaar`,
      myketUrl: `${url}/web/store/myket`,
    },
    close: () => shared.closeInstance(port),
  };
}

/**
 * The private service of this file (or of the describe block it is called in): started before all its tests,
 * reset before each, closed after all. Its members are there from the first hook on.
 */
export function withPrivateService(): Omit<PrivateService, 'close'> {
  let started: PrivateService | undefined;
  const live = (): PrivateService => {
    if (!started) throw new Error('the private service starts before the tests: use it in hooks and tests');
    return started;
  };
  beforeAll(async () => {
    started = await privateService();
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  beforeEach(async () => {
    // The reset also ends hanging replies, so the previous test's requests can settle; one that
    // arrived meanwhile is cleared by a second reset.
    await live().reset();
    if (await pageFetchesSettled()) await live().reset();
  });
  return {
    get url() {
      return live().url;
    },
    get config() {
      return live().config;
    },
    reset: () => live().reset(),
    fault: (fault) => live().fault(fault),
    log: (path) => live().log(path),
    lastCode: (mobile, mode) => live().lastCode(mobile, mode),
    version: (changes) => live().version(changes),
    addNotification: (record) => live().addNotification(record),
    answerSupport: (userId, ticketId, message) => live().answerSupport(userId, ticketId, message),
    startInstance: () => live().startInstance(),
    closeInstance: (port) => live().closeInstance(port),
  };
}
