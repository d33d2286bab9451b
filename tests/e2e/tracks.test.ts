import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, setFault } from './support/service';
import { details, login, player } from './support/screens';

// Title 40 has three renditions (144, 240 and 360 lines), two audio tracks and a subtitle track; the
// player's control bar offers them, and each choice shows in what the player asks the service for.
test.beforeEach(async () => {
  await resetService();
  // No advertisement first: the title itself plays at once.
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
});

const menuButton = (page: Page) => player(page).getByRole('button', { name: 'کیفیت، صدا و زیرنویس' });
const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const SUBTITLE = 'زیرنویس آزمایشی زنوورا';

/** The media requests of title 40 after the first `from` entries of the log. */
async function mediaSince(from: number, kind: RegExp) {
  const log = await requestLog();
  return log
    .slice(from)
    .map((entry) => entry.path)
    .filter((path) => path.startsWith('/hls/title/40/') && kind.test(path));
}
const VIDEO_SEGMENT = /\/v\d+\/seg\d+\.mpegts$/;
const AUDIO_SEGMENT = /\/(fa|en)\/seg\d+\.mpegts$/;

const video = (page: Page) => player(page).locator('video');
/** The picture's own second, once it shows a frame there (not while seeking). */
const settledSecond = (page: Page) =>
  video(page).evaluate(async (element: HTMLVideoElement) => {
    while (element.seeking || element.readyState < 2)
      await new Promise((resolve) => element.addEventListener('canplay', resolve, { once: true }));
    return element.currentTime;
  });
/** Everything up to the end is buffered: no fragment is still to come. */
const bufferedToEnd = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => {
    const ranges = element.buffered;
    return ranges.length > 0 && ranges.end(ranges.length - 1) >= element.duration - 0.5;
  });
/** The text of the cues shown now, from the tracks the picture shows. */
const shownCues = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) =>
    [...element.textTracks]
      .filter((track) => track.mode === 'showing')
      .flatMap((track) => [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text)),
  );

async function choose(page: Page, groupName: string, row: string) {
  await menuButton(page).click();
  await group(page, groupName).getByRole('button', { name: row, exact: true }).click();
  await expect(group(page, groupName)).toHaveCount(0);
}

/** Opens the menu and reads which row of the group is the one playing; choosing it again closes it. */
async function chosenIn(page: Page, groupName: string) {
  await menuButton(page).click();
  const pressed = group(page, groupName).locator('button[aria-pressed="true"]');
  const label = await pressed.textContent();
  await pressed.click();
  await expect(group(page, groupName)).toHaveCount(0);
  return label;
}

test('quality, audio and subtitles switch in place, and the service serves what was chosen', async ({
  page,
}) => {
  await page.goto('/m/40');
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  await details(page).getByRole('button', { name: /^پخش / }).click();

  // Paused, with all of the title buffered, no fragment is under way when the choice is made.
  await player(page).getByRole('button', { name: 'توقف' }).first().click();
  await expect(player(page).getByRole('button', { name: 'پخش' }).first()).toBeVisible();
  await expect.poll(() => bufferedToEnd(page)).toBe(true);
  // Opened at "/m/40", the player's icons still come from the app's root: none is a broken picture.
  await expect(player(page).locator('img').first()).toBeVisible();
  await expect
    .poll(() =>
      player(page)
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) =>
          images.filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src),
        ),
    )
    .toEqual([]);

  // The menu: the automatic choice first (and chosen), then the three heights, tallest first.
  await menuButton(page).click();
  const quality = group(page, 'کیفیت').getByRole('button');
  await expect(quality).toHaveText(['خودکار', '۳۶۰p', '۲۴۰p', '۱۴۴p']);
  await expect(group(page, 'کیفیت').getByRole('button', { name: 'خودکار' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(group(page, 'صدا').getByRole('button')).toHaveText(['فارسی', 'انگلیسی']);
  await expect(group(page, 'زیرنویس').getByRole('button')).toHaveText(['خاموش', 'فارسی']);

  // The lowest: from now on the service is asked for that rendition's segments only, to the end.
  const before = await settledSecond(page);
  let from = (await requestLog()).length;
  await group(page, 'کیفیت').getByRole('button', { name: '۱۴۴p', exact: true }).click();
  await expect.poll(() => mediaSince(from, VIDEO_SEGMENT)).toContain('/hls/title/40/v144/seg05.mpegts');
  const segments = await mediaSince(from, VIDEO_SEGMENT);
  expect(segments.filter((path) => !path.includes('/v144/'))).toEqual([]);
  // The title was not opened again: the picture is where it was.
  expect(Math.abs((await settledSecond(page)) - before)).toBeLessThan(1);
  expect(await chosenIn(page, 'کیفیت')).toBe('۱۴۴p');

  // The second audio track: its segments are fetched, and the first one's are not any more.
  await expect.poll(() => bufferedToEnd(page)).toBe(true);
  from = (await requestLog()).length;
  await choose(page, 'صدا', 'انگلیسی');
  await expect.poll(async () => (await mediaSince(from, AUDIO_SEGMENT)).length).toBeGreaterThan(0);
  expect((await mediaSince(from, AUDIO_SEGMENT)).filter((path) => !path.includes('/en/'))).toEqual([]);
  expect(await chosenIn(page, 'صدا')).toBe('انگلیسی');

  // Subtitles on: the picture shows the cue; off again: it shows none.
  expect(await shownCues(page)).toEqual([]);
  await choose(page, 'زیرنویس', 'فارسی');
  await expect.poll(() => shownCues(page)).toEqual([SUBTITLE]);
  expect(await chosenIn(page, 'زیرنویس')).toBe('فارسی');
  await choose(page, 'زیرنویس', 'خاموش');
  await expect.poll(() => shownCues(page)).toEqual([]);

  // Playing on goes from where it stood.
  expect(Math.abs((await settledSecond(page)) - before)).toBeLessThan(1);
  await player(page).getByRole('button', { name: 'پخش' }).first().click();
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(before + 0.5);
});
