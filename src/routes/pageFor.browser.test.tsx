import { afterEach, describe, expect, it } from 'vitest';
import { Page } from '../app/navigator';
import type { PageTarget } from '../app/pageTarget';
import { mountApp, unmountApp } from '../app/testing/mount';
import { config } from '../config';
import type { HttpPort } from '../platform/http';
import { createServiceClient } from '../services/client';
import type { SignedInUser } from '../storage/signedInUser';
import type { UserTable } from '../storage/userTable';
import { routeTarget, type RouteName } from './targets';

afterEach(unmountApp);

/** A service that never answers: each page shows its own frame and waits. */
const silent: HttpPort = { send: () => new Promise(() => {}) };
const deps = {
  client: createServiceClient(silent, { ...config, serviceBaseUrl: 'http://service.test' }),
  users: { load: () => Promise.resolve(undefined as SignedInUser | undefined) } as unknown as UserTable,
};
const topPage = () => document.querySelector('.page-layer:not([inert])');

// The pages that need only the service and the stored user; the splash, the home shell and the
// gallery need the whole platform, and the journeys open them by their routes.
describe('a route name opens its page', () => {
  const support = { payload: { target_type: '5', target: 'support' } };
  it.each<[RouteName, () => PageTarget, string]>([
    ['/Event', () => routeTarget('/Event'), '.event-page'],
    ['/Term', () => routeTarget('/Term'), '.term-page'],
    ['/List', () => routeTarget('/List'), '.list-page'],
    ['/Account_Bookmark', () => routeTarget('/Account_Bookmark'), '.bookmarks'],
    ['/Account_Support', () => routeTarget('/Account_Support'), '.support-list'],
    ['/Account_Support_Create', () => routeTarget('/Account_Support_Create'), '.support-form'],
    ['/Search', () => routeTarget('/Search'), '.search-page'],
    ['/notification-page', () => routeTarget('/notification-page', support), '.support-list'],
  ])('%s', async (_name, target, selector) => {
    const app = await mountApp(<Page>صفحه زیرین</Page>, { deps });
    void app.navigator().openPage(target());
    await expect.poll(() => topPage()?.querySelector(selector) ?? null, { timeout: 10_000 }).not.toBeNull();
  });
});
