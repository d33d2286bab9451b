/*
 * Drives the app in a real browser and judges each download from several sides: what the gallery,
 * message bar and notifications show, which bytes lie in the browser's private file system, and
 * which requests the service logged. A fault set on the service slows, cuts or refuses a request,
 * and it has to be in place before the tap that sends that request. Progress is then polled, since
 * the transfer runs on in the page while the test looks. The fixture's length and digest, taken
 * once at load, are the measure for stored files.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { download480, downloadButton, openTitle, signInAndOpenTitle } from './support/downloading';
import { requestLog, resetService, setFault } from './support/service';
import { details, gallery, login, messageBar, shell, shellTab, top } from './support/screens';

// A signed-in user downloads a title from its details page into the offline gallery, which plays it
// without a network.
test.beforeEach(async () => {
  // Several tests compare the whole request log of a path or count its entries, so requests and
  // faults left over from an earlier test would break them.
  await resetService();
});

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter. The tests expect these same bytes for title 1 and title 2.
 */
const film = readFileSync(new URL('../../local-service/fixtures/media/download/film.mp4', import.meta.url));
const filmDigest = createHash('sha256').update(film).digest('hex');

/** The files under "/downloads" of the origin-private file system: name → size and SHA-256. */
function storedFiles(page: Page): Promise<Record<string, { size: number; sha: string }>> {
  // The callback runs inside the page, so it sees none of this module's variables, and its result
  // has to survive serialisation. That is why each file comes back as a size and a hex string.
  return page.evaluate(async () => {
    const out: Record<string, { size: number; sha: string }> = {};
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      // Without the create option this rejects when the directory does not exist, and the catch
      // turns that into an empty record. A missing directory and an empty one therefore look the
      // same to the callers.
      dir = await root.getDirectoryHandle('downloads');
    } catch {
      return out;
    }
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // Two digits per byte, as in Node's hex digest: byte 10 gives "a", padded to "0a". Without
      // the padding the string would come out short and never equal filmDigest.
      out[name] = {
        size: file.size,
        sha: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    }
    return out;
  });
}

/**
 * A single quick look: the percent may be absent, and textContent would otherwise wait for it.
 * After 100 ms the failure becomes undefined, which the polling callers treat as no reading yet.
 */
const percentOf = async (page: Page) =>
  (await gallery(page)
    .locator('.gallery-card__percent')
    .first()
    .textContent({ timeout: 100 })
    .catch(() => null)) ?? undefined;

test('download, percent rising to complete, the same bytes as served, offline play, then delete', async ({
  page,
  context,
}) => {
  await signInAndOpenTitle(page, 1);
  const title = (await details(page).locator('.details-title').textContent()) ?? '';
  // Slow enough to catch values in between: at 500,000 bytes a second, about 75,000 bytes pass
  // between two polls 150 ms apart.
  await setFault({ path: '/downloads/*', bytesPerSecond: 500_000 });
  await download480(page);

  await expect(messageBar(page).getByText(`${title} به گالری آفلاین اضافه شد`)).toBeVisible();
  // The clock starts only once the message has been seen, a little after it appeared. The lower
  // bound of 600 ms leaves room for that lag within the second.
  const added = Date.now();
  await expect(gallery(page)).toBeVisible();
  // Opened a second later, on top of the details page.
  expect(Date.now() - added).toBeGreaterThan(600);
  const row = gallery(page).locator('.gallery-card').first();
  await expect(row.locator('.gallery-card__label')).toHaveText(title);

  // Filled as a side effect of the poll below, which returns the row's status but notes the
  // percent on each look. "42%" is stored as 42, and a look without a percent adds nothing.
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        const text = await percentOf(page);
        if (text) seen.add(Number(text.replace('%', '')));
        return row.getAttribute('data-status');
      },
      { timeout: 30_000, intervals: [150] },
    )
    .toBe('complete');
  // The percent rose through values between the two ends, and the size showed while it ran.
  expect([...seen].some((percent) => percent > 0 && percent < 100)).toBe(true);

  const files = await storedFiles(page);
  // Comparing the whole record also proves that no partial or second file is left beside the
  // finished one.
  expect(files).toEqual({ 'zenvora-1-480p.mp4': { size: film.length, sha: filmDigest } });
  const log = await requestLog('/downloads/1/480.mp4');
  // Exactly one HEAD followed by one GET: the file came in a single transfer, with no retry or
  // restart.
  expect(log.map((entry) => entry.method)).toEqual(['HEAD', 'GET']);

  // With the network off, the finished file plays from storage.
  await context.setOffline(true);
  await row.getByRole('button', { name: 'پخش' }).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Layers beneath the top one are inert, so only the player in front counts. A readyState
          // of 2 or more means the current frame is loaded, and a width above 0 means there is a
          // picture and not just sound.
          const video = document.querySelector<HTMLVideoElement>(
            '.page-layer:not([inert]) .player-page video',
          );
          return video !== null && video.readyState >= 2 && video.videoWidth > 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.goBack();
  await expect(gallery(page)).toBeVisible();

  await gallery(page).locator('.gallery-card').first().getByRole('button', { name: 'حذف' }).click();
  await expect(gallery(page).getByText('هیچ فایلی موجود نیست!')).toBeVisible();
  // Polled because the row can disappear before the file itself has been removed.
  await expect.poll(() => storedFiles(page)).toEqual({});
});

test('a reload in the middle resumes with a Range request and ends with the served bytes', async ({
  page,
}) => {
  await signInAndOpenTitle(page, 2);
  await setFault({ path: '/downloads/*', bytesPerSecond: 300_000 });
  await download480(page);
  await expect(gallery(page)).toBeVisible();
  // The reload must come after some bytes are stored, or there would be nothing to resume. A
  // missing percent counts as 0 and keeps the poll waiting.
  await expect
    .poll(async () => Number((await percentOf(page))?.replace('%', '') ?? 0), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(20);

  // The reload ends the running transfer. In the check below, '' stands for a GET without a Range
  // header, and the pattern demands a first digit from 1 to 9, so "bytes=0-", a restart from the
  // beginning, does not pass.
  await page.reload();
  // Start-up finds the interrupted task and asks for the rest only.
  await expect
    .poll(
      async () =>
        (await requestLog('/downloads/2/480.mp4'))
          .filter((entry) => entry.method === 'GET')
          .map((entry) => String(entry.headers['range'] ?? '')),
      { timeout: 20_000 },
    )
    .toEqual(['', expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  // A matching digest shows that the two parts join without a gap or an overlap. The looks are 500
  // ms apart because each one reads and hashes everything stored.
  await expect
    .poll(async () => (await storedFiles(page))['zenvora-2-480p.mp4']?.sha, {
      timeout: 30_000,
      intervals: [500],
    })
    .toBe(filmDigest);
});

test('a transfer cut by the network is retried from where it stopped and completes', async ({ page }) => {
  await signInAndOpenTitle(page, 1);
  // Slow enough that the bytes before the cut reach the disk before the connection drops.
  await setFault({
    path: '/downloads/1/480.mp4',
    cutAfterBytes: 700_000,
    bytesPerSecond: 1_000_000,
    times: 2,
  });
  await download480(page);
  await expect(gallery(page)).toBeVisible();
  // HEAD took one of the two faulted requests; the first GET is cut, the retry asks for the rest.
  await expect(gallery(page).locator('.gallery-card[data-status="complete"]')).toBeVisible({
    timeout: 20_000,
  });
  const gets = (await requestLog('/downloads/1/480.mp4')).filter((entry) => entry.method === 'GET');
  expect(gets).toHaveLength(2);
  expect(gets[0]?.headers['range']).toBeUndefined();
  // "bytes=650000-" gives 650000. A missing or differently shaped header gives NaN, which fails
  // both comparisons below.
  const from = Number(/^bytes=(\d+)-$/.exec(String(gets[1]?.headers['range']))?.[1]);
  expect(from).toBeGreaterThan(0);
  // The retry cannot start beyond the 700,000 bytes that were sent before the cut.
  expect(from).toBeLessThanOrEqual(700_000);
  expect((await storedFiles(page))['zenvora-1-480p.mp4']).toEqual({ size: film.length, sha: filmDigest });
});

test('a guest is told to sign in and nothing is sent', async ({ page }) => {
  await openTitle(page, 1);
  await downloadButton(page).click();
  await expect(messageBar(page).getByText('برای دانلود باید وارد حساب کاربری خود شوید')).toBeVisible();
  expect(await requestLog('/movie-download')).toEqual([]);
});

test("two quick taps send one request; a refusal shows the service's own text", async ({ page }) => {
  await signInAndOpenTitle(page, 1);
  // The delay keeps the first request unanswered while the second tap of the double click lands.
  await setFault({ path: '/movie-download', latencyMs: 800 });
  await downloadButton(page).dblclick();
  await expect(messageBar(page).getByRole('list', { name: 'کیفیت‌های دانلود' })).toBeVisible();
  expect(await requestLog('/movie-download')).toHaveLength(1);

  await setFault({ path: '/movie-download', json: { err: 1, msg: 'دانلود این فیلم فعلا ممکن نیست' } });
  // The list of qualities from the first answer is dismissed first; left open, it would fail the
  // final check that no list is shown.
  await messageBar(page).getByRole('button', { name: 'فعلا نه' }).click();
  await downloadButton(page).click();
  await expect(messageBar(page).getByText('دانلود این فیلم فعلا ممکن نیست')).toBeVisible();
  await expect(messageBar(page).getByRole('list', { name: 'کیفیت‌های دانلود' })).toHaveCount(0);
});

/** The download notifications showing: their tag, title, body and payload. */
function downloadNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Other notifications may be showing too, so only those whose payload has a download_task key
    // are kept. The fallback to an empty object matters because "in" throws on undefined.
    return (await registration.getNotifications())
      .map((n) => ({
        tag: n.tag,
        title: n.title,
        body: n.body,
        data: n.data as { id: number; payload: object },
      }))
      .filter((n) => 'download_task' in (n.data?.payload ?? {}));
  });
}

test('download notifications: running, complete after a reload resumed the transfer, and a tap opens the gallery', async ({
  page,
}) => {
  await signInAndOpenTitle(page, 1);
  const title = (await details(page).locator('.details-title').textContent()) ?? '';
  await setFault({ path: '/downloads/*', bytesPerSecond: 300_000 });
  await download480(page);
  await expect(gallery(page)).toBeVisible();
  // The list must hold exactly one entry, so progress updates may not pile up as separate
  // notifications.
  await expect
    .poll(async () => (await downloadNotifications(page)).map(({ title, body }) => ({ title, body })))
    .toEqual([{ title: 'در حال دانلود', body: title }]);

  // The transfer the start-up resumes notifies as well.
  await page.reload();
  await expect(top(page).getByRole('tab', { name: 'خانه', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await downloadNotifications(page)).map(({ title, body }) => ({ title, body })), {
      timeout: 30_000,
    })
    .toEqual([{ title: 'دانلود کامل شد', body: title }]);
  // The gallery has to be closed here, or its appearance after the tap would prove nothing.
  await expect(gallery(page)).toHaveCount(0);

  const [shown] = await downloadNotifications(page);
  // What the service worker's click handler hands the app (a headless browser cannot click one).
  await page.evaluate(async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    const [notification] = await registration.getNotifications({ tag });
    if (!notification) throw new Error(`no notification ${tag}`);
    const data = notification.data as { id: number; payload: unknown };
    notification.close();
    // Dispatched on the service worker container, where the page receives messages from its
    // worker, so the app's own listener handles it.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { kind: 'zenvora:notification-tap', action: { id: data.id, payload: data.payload } },
      }),
    );
  }, shown?.tag ?? '');
  await expect(gallery(page)).toBeVisible();
  const row = gallery(page).locator('.gallery-card').first();
  await expect(row.locator('.gallery-card__label')).toHaveText(title);
  await expect(row).toHaveAttribute('data-status', 'complete');
});

test('a download that runs out of space fails at once, removes its partial file and says so; the user stays signed in', async ({
  page,
}) => {
  await signInAndOpenTitle(page, 1);
  const title = (await details(page).locator('.details-title').textContent()) ?? '';
  // Room for what the app already stores and about half of the file.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // Set after signing in, so the user is already stored when space gets tight. With 1,000,000
  // bytes in use and a film of 2,000,000, the quota would be 2,000,000 and the disk would fill
  // halfway through.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + Math.floor(film.length / 2),
  });
  await setFault({ path: '/downloads/*', bytesPerSecond: 1_000_000 });
  await download480(page);

  await expect(messageBar(page)).toContainText(`${title}: فضای کافی برای دانلود نیست`);
  await expect
    .poll(async () => (await downloadNotifications(page)).map(({ title, body }) => ({ title, body })))
    .toEqual([{ title: 'دانلود متوقف شد', body: title }]);
  await expect(gallery(page).locator('.gallery-card').first()).toHaveAttribute('data-status', 'failed');
  expect(await storedFiles(page)).toEqual({});
  // Not tried again: a full disk stays full.
  expect((await requestLog('/downloads/1/480.mp4')).filter((entry) => entry.method === 'GET')).toHaveLength(
    1,
  );

  // A new run still reads the stored user: the profile opens without a sign-in.
  await page.reload();
  await expect(top(page).getByRole('tab', { name: 'خانه', exact: true })).toBeVisible();
  await shellTab(page, 'پروفایل').click();
  await expect(shell(page).locator('.profile__name')).toHaveText('سارا احمدی');
  // Checked after the profile name is visible; earlier, a login page that had not opened yet would
  // pass as absent.
  await expect(login(page)).toHaveCount(0);
});
