/*
 * Mounts a small component in a browser and checks which dependencies reach it when the stack
 * brings a client, a platform and a configuration while a nested provider adds the user table. The
 * component stores what each render receives, so the assertions can compare objects by identity.
 * The last test mounts nothing and looks only at the test platform's ports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, unmountApp } from './testing/mount';
import { testPlatform } from './testing/testPlatform';
import type { ServiceClient } from '../services/client';
import type { UserTable } from '../storage/userTable';
import { PageDepsProvider, usePageDeps, type PageDeps } from './pageDeps';

afterEach(unmountApp);

const client = { config: { serviceWebUrl: 'https://outer.example' } } as ServiceClient;
const users = { load: async () => undefined } as unknown as UserTable;

function Shows({ seen }: { seen: PageDeps[] }) {
  const deps = usePageDeps();
  seen.push(deps);
  return <p>{deps.config.serviceWebUrl || 'no address'}</p>;
}

describe('page dependencies', () => {
  // No platform is installed in browser tests: what a mounted stack is given is all its pages use.
  it("gives the mounted stack's dependencies to its pages, under an inner provider too", async () => {
    const seen: PageDeps[] = [];
    const platform = testPlatform({});
    await mountApp(
      <PageDepsProvider deps={{ users }}>
        <Shows seen={seen} />
      </PageDepsProvider>,
      { deps: { client, platform, config: client.config } },
    );
    // The inner provider names only `users`, so an address on screen means `config` was found in
    // the outer layer.
    await expect.element(page.getByText('https://outer.example')).toBeVisible();
    const deps = seen.at(-1);
    expect(deps?.client).toBe(client);
    expect(deps?.platform).toBe(platform);
    expect(deps?.users).toBe(users);
  });

  it('a test platform fails on a port the test did not give', () => {
    const share = { share: async () => 'shared' as const };
    const platform = testPlatform({ share });
    expect(platform.share).toBe(share);
    expect(() => platform.http).toThrow(/no http port/);
  });
});
