import { expect, test, type Locator } from './support/test';
import { signInWithPassword } from './support/account';
import { resetService } from './support/service';
import { details, shell, shellTab, top } from './support/screens';

// The states a user reads off the screen, as the built app draws them: each state's colours must win
// over its component's own, whatever order the build put their sheets in. Read from computed styles.
test.beforeEach(async () => {
  await resetService();
});

const ACCENT = 'rgb(255, 229, 0)';
const SURFACE = 'rgb(48, 50, 54)';
const BACKGROUND = 'rgb(30, 35, 42)';
const INACTIVE = 'rgba(255, 255, 255, 0.54)';
const NONE = 'rgba(0, 0, 0, 0)';

/** Background and text colour of each element `elements` finds, in order. */
const colours = (elements: Locator) =>
  elements.evaluateAll((all) =>
    all.map((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color];
    }),
  );

/** Each of `elements` (found again while waiting) comes to be drawn in its `expected` colours. */
async function drawnAs(elements: Locator, expected: string[][]) {
  await expect.poll(() => colours(elements)).toEqual(expected);
}

test('the built app ranks its layers base, components, states, whichever sheets have loaded', async ({
  page,
}) => {
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
  // Rules for one element, named in the reverse order and added last: only the declared order counts.
  const drawn = await page.evaluate(() => {
    const sheet = document.createElement('style');
    sheet.textContent = `
      @layer states { .layer-probe { color: rgb(0, 0, 3); } }
      @layer components { .layer-probe { color: rgb(0, 0, 2); background-color: rgb(0, 0, 2); } }
      @layer base { .layer-probe { color: rgb(0, 0, 1); background-color: rgb(0, 0, 1); border-color: rgb(0, 0, 1); } }`;
    document.head.append(sheet);
    const probe = document.body.appendChild(document.createElement('div'));
    probe.className = 'layer-probe';
    const style = getComputedStyle(probe);
    return [style.color, style.backgroundColor, style.borderTopColor];
  });
  expect(drawn).toEqual(['rgb(0, 0, 3)', 'rgb(0, 0, 2)', 'rgb(0, 0, 1)']);
});

test('the bookmark and the chosen vote are drawn in the accent, the others on the surface', async ({
  page,
}) => {
  const bookmark = details(page).getByRole('button', { name: 'نشان کردن' });
  const like = details(page).getByRole('button', { name: 'دوست داشتم', exact: true });
  const dislike = details(page).getByRole('button', { name: 'دوست نداشتم' });
  /** The vote `chosen` is drawn as chosen, the other one as not. */
  const chosenVote = async (chosen: Locator, other: Locator) => {
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    await expect(chosen).toHaveCSS('background-color', ACCENT);
    await expect(chosen).toHaveCSS('color', BACKGROUND);
    await expect(other).toHaveCSS('background-color', SURFACE);
    await expect(other).toHaveCSS('color', ACCENT);
  };
  await page.goto('/m/1');
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  // Opened again signed in, so that the page asks for the bookmark with the user's token.
  await page.goto('/m/1');

  // Title 1 is among the seeded user's bookmarks.
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark).toHaveCSS('background-color', ACCENT);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await expect(bookmark).toHaveCSS('background-color', SURFACE);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark).toHaveCSS('background-color', ACCENT);

  await like.click();
  await chosenVote(like, dislike);
  await dislike.click();
  await chosenVote(dislike, like);
});

test("a series' chosen season sits on the surface, the others on nothing", async ({ page }) => {
  await page.goto('/m/11');
  const seasons = details(page).getByRole('tab');
  await expect(seasons).toHaveText(['فصل اول', 'فصل دوم', 'فصل سوم']);
  await drawnAs(seasons, [
    [SURFACE, 'rgb(255, 255, 255)'],
    [NONE, 'rgb(255, 255, 255)'],
    [NONE, 'rgb(255, 255, 255)'],
  ]);
  await details(page).getByRole('tab', { name: 'فصل دوم' }).click();
  await drawnAs(seasons, [
    [NONE, 'rgb(255, 255, 255)'],
    [SURFACE, 'rgb(255, 255, 255)'],
    [NONE, 'rgb(255, 255, 255)'],
  ]);
});

test('the selected category tab is an accent pill and the shown home tab is in the accent', async ({
  page,
}) => {
  const categories = shell(page).locator('.categories__tab');
  await page.goto('/');
  await shellTab(page, 'دسته ها').click();
  await expect(categories).toHaveText(['موضوع', 'ژانر', 'قالب']);
  await drawnAs(categories, [
    [NONE, INACTIVE],
    [ACCENT, BACKGROUND],
    [NONE, INACTIVE],
  ]);
  await shell(page).getByRole('tab', { name: 'موضوع' }).click();
  await drawnAs(categories, [
    [ACCENT, BACKGROUND],
    [NONE, INACTIVE],
    [NONE, INACTIVE],
  ]);
  const bar = shell(page).locator('.home-shell__bar-tab');
  await expect(bar).toHaveText(['پیشنهادی', 'کودک', 'خانه', 'دسته ها', 'پروفایل']);
  await expect
    .poll(async () => (await colours(bar)).map(([, colour]) => colour))
    .toEqual([INACTIVE, INACTIVE, INACTIVE, ACCENT, INACTIVE]);
});

test('the selected chip is filled with the accent, the others are accent text on nothing', async ({
  page,
}) => {
  const chips = top(page).locator('.term-page .filter-chip');
  await page.goto('/term/movies/1');
  await expect(chips).toHaveCount(4);
  await drawnAs(chips, [
    [ACCENT, BACKGROUND],
    [NONE, ACCENT],
    [NONE, ACCENT],
    [NONE, ACCENT],
  ]);
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await drawnAs(chips, [
    [NONE, ACCENT],
    [NONE, ACCENT],
    [ACCENT, BACKGROUND],
    [NONE, ACCENT],
  ]);
});
