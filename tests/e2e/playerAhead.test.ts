import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, setFault } from './support/service';
import { details, login, player } from './support/screens';

// The player's code and hls.js are fetched while a playable title's details page is idle, so that a
// tap waits for neither; a guest's page fetches neither, and no page fetches media before the tap.
test.beforeEach(async () => {
  await resetService();
});

/** The build's chunks the page has asked for, by their name before the hash. */
function chunkRequests(page: Page): () => string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.match(/^\/assets\/([A-Za-z]+)-[^/]+\.js$/);
    if (file?.[1]) names.push(file[1]);
  });
  return () => names;
}

/** Resolves once the page has had an idle moment after its last work, or its idle callbacks' timeout. */
const pageIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        // Twice: callbacks asked for while the first one waited run before the second.
        window.requestIdleCallback(() => window.requestIdleCallback(resolve, { timeout: 3000 }), {
          timeout: 3000,
        });
      }),
  );

const mediaRequests = async () => (await requestLog()).filter((entry) => entry.path.startsWith('/hls/'));

test('a playable title fetches the player ahead, a guest’s does not, and no media goes before the tap', async ({
  page,
}) => {
  // No advertisement: the tap goes straight to the title.
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  const chunks = chunkRequests(page);
  await page.goto('/');
  await page.locator('.feed[data-feed="home"] .feed__column .poster-card[data-title-id="2"]').first().click();
  const signIn = details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true });
  await expect(signIn).toBeVisible();
  await pageIdle(page);
  await pageIdle(page);
  expect(chunks()).not.toContain('PlayerPage');
  expect(chunks()).not.toContain('hlsStream');

  await signIn.click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  await expect.poll(chunks).toEqual(expect.arrayContaining(['PlayerPage', 'hlsStream']));
  await pageIdle(page);
  expect(await mediaRequests()).toEqual([]);

  const before = chunks().length;
  await details(page).getByRole('button', { name: /^پخش / }).click();
  await expect(player(page).locator('video')).toHaveCount(1);
  await expect.poll(async () => (await mediaRequests()).length).toBeGreaterThan(0);
  // The player's code came ahead: the tap fetched none of it again.
  expect(chunks().slice(before)).not.toContain('PlayerPage');
  expect(chunks().slice(before)).not.toContain('hlsStream');
});
