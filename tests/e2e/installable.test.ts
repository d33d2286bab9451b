/*
 * Checks the app's installed form in a browser: first its manifest, then its start without a
 * network. The manifest test compares declared colours and icon sizes with what the page itself
 * computes and decodes. The offline test depends on order: the title must be downloaded and the
 * service worker active before the network is cut, because the reload, the gallery and playback
 * then have only stored data to draw on.
 */
import { expect, test, type Page } from './support/test';
import { resetService } from './support/service';
import { download480, signInAndOpenTitle } from './support/downloading';
import { gallery, messageBar, player } from './support/screens';

// The web form as an installed app: its manifest, and a start with no network from what its service
// worker kept of an earlier visit.
test.beforeEach(async () => {
  await resetService();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('the manifest names the app in its own colours, and each icon it lists is a picture of that size', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({ name: 'زنوورا', display: 'standalone', start_url: '/' });

  // The colours are the page's own background, as the app draws it.
  const drawn = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Turns a six-digit hex colour into the form getComputedStyle returns: "#102030" parses to
  // 0x102030 and gives "rgb(16, 32, 48)". A three-digit value would come out wrong, since the
  // shifts assume two digits per channel.
  const asRgb = (hex: unknown) => {
    const value = Number.parseInt(String(hex).replace('#', ''), 16);
    return `rgb(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
  };
  expect(asRgb(manifest.background_color)).toBe(drawn);
  expect(asRgb(manifest.theme_color)).toBe(drawn);

  // An icon without a purpose counts as "any", and one marked "any maskable" is listed under both.
  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable').length).toBeGreaterThan(0);
  for (const icon of manifest.icons) {
    // decode() rejects when the picture cannot be loaded, so a missing icon fails here, before the
    // sizes are compared.
    const drawnSize = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return `${picture.naturalWidth}x${picture.naturalHeight}`;
    }, icon.src);
    expect(drawnSize, icon.src).toBe(icon.sizes);
  }
});

/** Every picture in `scope` arrived and decoded. */
const brokenPictures = (page: Page, scope: string) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)]
        .filter((picture) => !picture.complete || picture.naturalWidth === 0)
        .map((picture) => picture.src),
    scope,
  );

test('after a visit, a reload with no network opens the offline gallery, and its title plays with every control drawn', async ({
  page,
  context,
}) => {
  await signInAndOpenTitle(page, 1);
  await download480(page);
  await expect(gallery(page)).toBeVisible();
  const row = gallery(page).locator('.gallery-card').first();
  await expect(row).toHaveAttribute('data-status', 'complete', { timeout: 30_000 });
  // The worker is installed once its precache is complete.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? ''),
  ).toMatch(/\/sw\.js$/);

  // Listening starts before the network goes, so the reload's own requests are covered. Failures
  // at other origins are left out, as those are expected offline.
  const appOrigin = new URL(page.url()).origin;
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).origin === appOrigin) failed.push(request.url());
  });
  await context.setOffline(true);
  await page.reload();

  await messageBar(page).getByRole('button', { name: 'گالری آفلاین' }).click();
  await expect(gallery(page)).toBeVisible();
  await gallery(page).locator('.gallery-card').first().getByRole('button', { name: 'پخش' }).click();
  const video = player(page).locator('video');
  // A readyState of 2 means the current frame is available; a width above 0 shows that it has a
  // picture.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
      timeout: 15_000,
    })
    .toBe(true);
  // The controls hide themselves after a while; a tap brings them back.
  await expect(async () => {
    // Taps only when the bar is absent; toPass repeats the whole block if the bar goes away
    // between the steps.
    if ((await player(page).locator('.player-control-bar').count()) === 0)
      await player(page).locator('.player-gestures').click();
    const bar = player(page).locator('.player-control-bar');
    // Without this count, the next check would also pass with no pictures at all, as its list
    // would be empty.
    expect(await bar.locator('img').count()).toBeGreaterThan(3);
    expect(await brokenPictures(page, '.page-layer:not([inert]) .player-page')).toEqual([]);
  }).toPass();
  expect(failed).toEqual([]);
});
