import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { resetService } from './support/service';
import { details, detailsLoaded, login, messageBar, player, shell } from './support/screens';

// Drawn edge to edge, under the system's bars and the display's cutout (the insets set through
// Chromium's own override, as a phone hands them to the page): nothing a user reads or taps lies
// under them, on the splash, the home shell, a pushed page, the message bar, the login page and the player.
test.beforeEach(async () => {
  await resetService();
});

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a user reads (a text, a named picture) or taps that shows, even in part, under the insets. */
function underTheInsets(page: Page, insets: Insets) {
  return page.evaluate((insets) => {
    const tappable =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="slider"], [role="progressbar"], [tabindex="0"]';
    const safe = {
      top: insets.top,
      left: insets.left,
      right: innerWidth - insets.right,
      bottom: innerHeight - insets.bottom,
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('[inert], svg *')) continue;
      const reads =
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ) || element.matches('img[alt]:not([alt=""])');
      if (!reads && !element.matches(tappable)) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.opacity === '0') continue;
      // Its box as far as it shows: cut by every box above it that clips, and by the window.
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      let hidden = false;
      for (let above: Element | null = element; above; above = above.parentElement) {
        const clip = getComputedStyle(above);
        // Read by assistive technology only (the visually hidden pattern).
        if (clip.clipPath !== 'none') hidden = true;
        if (above !== element && (clip.overflowX !== 'visible' || clip.overflowY !== 'visible')) {
          const cut = above.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, cut.left),
            Math.max(top, cut.top),
            Math.min(right, cut.right),
            Math.min(bottom, cut.bottom),
          ];
        }
      }
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, innerWidth),
        Math.min(bottom, innerHeight),
      ];
      if (hidden || right - left < 1 || bottom - top < 1) continue;
      if (
        top < safe.top - 0.5 ||
        left < safe.left - 0.5 ||
        right > safe.right + 0.5 ||
        bottom > safe.bottom + 0.5
      )
        found.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}" ` +
            `at ${[left, top, right, bottom].map(Math.round).join(',')}`,
        );
    }
    return found;
  }, insets);
}

/** Nothing read or tapped under the insets, once `what` is on screen. */
async function clearOfTheInsets(page: Page, insets: Insets, what: string) {
  await expect.poll(() => underTheInsets(page, insets), { message: what }).toEqual([]);
}

/**
 * How the page learns the insets: Chromium's `env(safe-area-inset-*)`, or on the phone also the
 * `--safe-area-inset-*` variables Capacitor sets on the root element (its WebViews before 140 get them
 * and no usable `env()`).
 */
type Handing = 'env' | 'variables';

async function handInsets(page: Page, insets: Insets, handing: Handing) {
  if (handing === 'env') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  } else {
    await page.addInitScript((insets) => {
      const set = () => {
        for (const [edge, px] of Object.entries(insets))
          document.documentElement.style.setProperty(`--safe-area-inset-${edge}`, `${px}px`);
      };
      // The root element may not be there yet when the page's first script could run.
      if (document.documentElement) set();
      else document.addEventListener('readystatechange', set, { once: true });
    }, insets);
  }
}

const screens: {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
  handing: Handing;
}[] = [
  {
    name: 'upright',
    viewport: { width: 412, height: 915 },
    insets: { top: 32, right: 0, bottom: 48, left: 0 },
    handing: 'env',
  },
  {
    name: 'turned',
    viewport: { width: 915, height: 412 },
    insets: { top: 0, right: 48, bottom: 0, left: 48 },
    handing: 'env',
  },
  {
    name: "upright, told by Capacitor's variables",
    viewport: { width: 412, height: 915 },
    insets: { top: 24, right: 0, bottom: 40, left: 0 },
    handing: 'variables',
  },
];

for (const { name, viewport, insets, handing } of screens) {
  test(`${name}, the home shell, a pushed page, the message bar, the login page and the player keep clear of the bars`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await handInsets(page, insets, handing);
    await page.goto('/');
    await expect(page.locator('.splash-page')).toBeVisible();
    await clearOfTheInsets(page, insets, 'the splash');
    // The page is handed the insets (else every check below would hold of itself).
    const handed = await page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('div'));
      probe.style.cssText = `position: fixed; padding: ${['top', 'right', 'bottom', 'left']
        .map((edge) => `var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`)
        .join(' ')}`;
      const style = getComputedStyle(probe);
      const read = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].map(
        parseFloat,
      );
      probe.remove();
      return read;
    });
    expect(handed).toEqual([insets.top, insets.right, insets.bottom, insets.left]);

    await expect(shell(page).locator('.feed[data-feed="home"] .feed-section').first()).toBeVisible();
    await clearOfTheInsets(page, insets, 'the home shell');

    await page.goto('/m/1');
    await detailsLoaded(page);
    await clearOfTheInsets(page, insets, 'the details page');
    // A guest's vote is answered in the message bar.
    await details(page).getByRole('button', { name: 'دوست داشتم', exact: true }).click();
    await expect(messageBar(page)).toBeVisible();
    await clearOfTheInsets(page, insets, 'the message bar');

    await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
    await expect(login(page)).toBeVisible();
    await clearOfTheInsets(page, insets, 'the login page');
    await signInWithPassword(page);
    await expect(login(page)).toHaveCount(0);

    await details(page).getByRole('button', { name: /^پخش / }).click();
    await expect(player(page).locator('.player-skip-ad')).toBeVisible();
    await clearOfTheInsets(page, insets, 'the player, advertisement');
    await expect(player(page).locator('.player-skip-ad')).toHaveText('رد کردن آگهی', { timeout: 8000 });
    await player(page).locator('.player-skip-ad').click();
    await expect(player(page).getByTestId('player-position')).toBeVisible();
    await clearOfTheInsets(page, insets, 'the player');
  });
}
