// What the details page's browser tests share: a private local service, the user table on the web
// SQLite with the seeded user ready to sign in, and the page's dependencies over real HTTP. The share
// sheet and the external browser cannot run here: these two record what they were handed, as the video
// port records what the page prepares for a player.
import { createWebMediaSession } from '../../../platform/web/mediaSession';
import { createWebPictureInPicture } from '../../../platform/web/pictureInPicture';
import { beforeAll, beforeEach, expect } from 'vitest';
import type { Platform } from '../../../platform/registry';
import type { SharePort } from '../../../platform/share';
import type { UrlLauncherPort } from '../../../platform/urlLauncher';
import type { VideoPort } from '../../../platform/video';
import { createWebHttp } from '../../../platform/web/http';
import { createWebLifecycle } from '../../../platform/web/lifecycle';
import { createWebScreen } from '../../../platform/web/screen';
import { createWebSqlite } from '../../../platform/web/webPlatformStorage';
import { testPlatform } from '../../../app/testing/testPlatform';
import { createServiceClient } from '../../../services/client';
import { createLocalDatabase } from '../../../storage/localDatabase';
import { createUserTable, type UserTable } from '../../../storage/userTable';
import { seededUser, withPrivateService } from '../../../testing/localService';
import type { PageDeps } from '../../../app/pageDeps';

/**
 * Registers the hooks: the database `name` is opened once, the user table emptied and the records
 * cleared before each test. `ports` are the platform ports the file's pages need besides these.
 */
export function detailsPageHarness(name: string, ports: Partial<Platform> = {}) {
  const service = withPrivateService();
  const user = seededUser();
  let users: UserTable | undefined;
  const table = () => {
    if (!users) throw new Error('the user table opens before the tests');
    return users;
  };
  /** What the share sheet was handed, and the addresses handed to the external browser. */
  const shared: string[] = [];
  const opened: string[] = [];
  const share: SharePort = {
    share: async (text) => {
      shared.push(text);
      return 'shared';
    },
  };
  const urlLauncher: UrlLauncherPort = {
    open: async (address) => {
      opened.push(address);
      return true;
    },
  };

  /** What the page loaded ahead for a player (formats handed to the video port's prepare). */
  const prepared: string[] = [];
  const video: VideoPort = {
    create: () => {
      throw new Error('the details page plays nothing itself');
    },
    prepare: (format) => void prepared.push(format),
  };

  beforeAll(() => {
    const sqlite = createWebSqlite();
    users = createUserTable(sqlite, createLocalDatabase(sqlite, `${name}-${Date.now()}`));
  });
  beforeEach(async () => {
    await table().clear();
    shared.length = 0;
    opened.length = 0;
    prepared.length = 0;
  });

  function deps(): Partial<PageDeps> {
    return {
      client: createServiceClient(createWebHttp(), service.config),
      users: table(),
      platform: testPlatform({
        share,
        urlLauncher,
        lifecycle: createWebLifecycle(),
        screen: createWebScreen(),
        // The trailer's player puts its title in the browser's media controls.
        mediaSession: createWebMediaSession(),
        pictureInPicture: createWebPictureInPicture(),
        video,
        ...ports,
      }),
      config: service.config,
    };
  }

  /** The seeded user, signed in as the login page leaves it. */
  async function signIn() {
    expect(
      await table().save({
        id: 1,
        user_id: user.userId,
        user_name: user.userName,
        phoneNumber: user.mobile,
        token: user.token,
      }),
    ).toBe(true);
  }

  return { service, shared, opened, prepared, deps, signIn };
}
