/*
 * Mounts the splash page in a browser over fake ports and checks the permission question, the
 * order of the calls behind its two buttons, and the measured layout. The reported connection is
 * "none", so once the question is answered the start runs into the no-connection bar, whose text
 * shows that it went on. The fake port logs its calls in a list that belongs to one test, while
 * the downloader's list is shared by the whole run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { testPlatform } from '../../app/testing/testPlatform';
import type { DownloaderPort } from '../../platform/downloader';
import type { ChannelPermission, NotificationPermissionPort } from '../../platform/notificationPermission';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import type { ServiceClient } from '../../services/client';
import type { UserTable } from '../../storage/userTable';
import { installedVersionRecord } from './splashModel';
import { SplashPage } from './SplashPage';

afterEach(unmountApp);

/** A platform that advises explaining every permission first and grants what is requested. */
function explainingPlatform() {
  const calls: string[] = [];
  // Empty until a request is made, then exactly what was asked for; the queries below read it, so
  // their answers change after acceptance.
  let held: ChannelPermission[] = [];
  const port: NotificationPermissionPort = {
    isAllowed: async () => held.length > 0,
    granted: async (_channel, asked) => asked.filter((p) => held.includes(p)),
    // Naming every permission as needing an explanation is what brings the dialog up before any
    // request.
    needingExplanation: async (_channel, asked) => [...asked],
    request: async (channel, asked) => {
      calls.push(`request ${channel} ${asked.join(',')}`);
      held = [...asked];
    },
    requestSystemPermission: async () => {
      calls.push('system dialog');
      return true;
    },
  };
  return { port, calls };
}

const noUsers: UserTable = { load: async () => undefined, save: async () => false, clear: async () => true };

/** The splash asks the downloader for the gallery's records while it is held, to be ready offline. */
const asked: string[] = [];
/**
 * Has this one method only: the cast hides the rest of the port, so a page that starts calling
 * another one needs it added here.
 */
const downloader = {
  allRecords: async () => {
    asked.push('allRecords');
    return [];
  },
} as Partial<DownloaderPort> as DownloaderPort;

/**
 * Fresh preferences for each mount, with the first start already recorded, so the run goes from
 * the permissions straight to the version check.
 */
function mountSplash(permission: NotificationPermissionPort) {
  return mountApp(<SplashPage />, {
    deps: {
      platform: testPlatform({
        notificationPermission: permission,
        preferences: createMemoryPreferences({ firstOpen_v170: true, version: installedVersionRecord }),
        network: { connectionType: async () => 'none' },
        downloader,
      }),
      users: noUsers,
      // Offline, the check stops before any request.
      client: {} as ServiceClient,
    },
  });
}

describe('the splash page', () => {
  it('explains before asking; "بسیار خب" requests for the channel, then the system dialog follows', async () => {
    const { port, calls } = explainingPlatform();
    await mountSplash(port);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent('برای ادامه، لطفا دسترسی اعلانات را فعال کنید');
    const logo = dialog.element().querySelector('img')?.getBoundingClientRect();
    expect([logo?.width, logo?.height]).toEqual([70, 70]);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // With the question still open, neither the request nor the system dialog may have happened.
    expect(calls).toEqual([]);
    // Held by the question, the splash gets the gallery ready for going offline (from an effect,
    // which may run after the dialog is already drawn).
    await expect.poll(() => asked).toEqual(['allRecords']);

    await dialog.getByRole('button', { name: 'بسیار خب' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(page.getByText('لطفا اتصال اینترنت خود را بررسی کنید')).toBeVisible();
    expect(calls).toEqual(['request zenvora_ch vibration,light', 'system dialog']);
  });

  it('"فعلا نه" closes the explanation without a request; the start goes on', async () => {
    const { port, calls } = explainingPlatform();
    await mountSplash(port);
    await page.getByRole('button', { name: 'فعلا نه' }).click();
    await expect.element(page.getByText('لطفا اتصال اینترنت خود را بررسی کنید')).toBeVisible();
    // Declining skips the channel's request only; the system dialog is still asked for.
    expect(calls).toEqual(['system dialog']);
  });

  it('draws the 245 × 245 logo in the middle and the 20 × 20 spinner 15 above the bottom', async () => {
    const { port } = explainingPlatform();
    const { container } = await mountSplash(port);
    const logo = container.querySelector('.splash-page__logo')?.getBoundingClientRect();
    // The spinner turns, so its box is read from its style rather than its (rotated) bounds.
    const spinnerElement = container.querySelector('.splash-page__spinner');
    const spinner = spinnerElement ? getComputedStyle(spinnerElement) : undefined;
    expect([logo?.width, logo?.height]).toEqual([245, 245]);
    // Half of 412 is 206, so the logo's left edge belongs near 83.5; zero digits allow a
    // difference of less than half a pixel.
    expect((logo?.x ?? 0) + 245 / 2).toBeCloseTo(412 / 2, 0);
    expect([spinner?.width, spinner?.height, spinner?.bottom]).toEqual(['20px', '20px', '15px']);
    expect(spinner?.color).toBe('rgb(255, 229, 0)');
  });
});
