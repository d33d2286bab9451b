/*
 * Mounts failure lines in a real browser and checks three sides of them: what assistive technology
 * is told, what the retry buttons call, and the colours each tone computes to. Each test mounts
 * its own app and the hook after it unmounts that app, so the role and text queries meet only the
 * lines the running test drew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { FailureLine } from './FailureLine';
import { axeViolations } from './testing/axe';

afterEach(unmountApp);

describe('the failure line', () => {
  it('announces its text, and its retry button, named and described by the line, calls back', async () => {
    // Both lines push into this one array, so a single comparison at the end proves which button
    // was clicked and in what order.
    const retries: string[] = [];
    await mountApp(
      <Page>
        <FailureLine text="بارگذاری ناموفق بود" onRetry={() => retries.push('feed')} />
        <FailureLine
          text="ارتباط با سرور برقرار نشد"
          retryLabel="دوباره"
          tone="quiet"
          onRetry={() => retries.push('splash')}
        />
      </Page>,
    );
    const alerts = page.getByRole('alert');
    await expect.element(alerts.nth(0)).toHaveTextContent('بارگذاری ناموفق بود');
    await expect.element(alerts.nth(1)).toHaveTextContent('ارتباط با سرور برقرار نشد');

    // The first line passes no `retryLabel`, so its button is found by the default one. The
    // description is looked up through the text's generated id, so each button must report its own
    // line and not the other's.
    const retry = page.getByRole('button', { name: 'تلاش مجدد', exact: true });
    await expect.element(retry).toHaveAccessibleDescription('بارگذاری ناموفق بود');
    await expect
      .element(page.getByRole('button', { name: 'دوباره', exact: true }))
      .toHaveAccessibleDescription('ارتباط با سرور برقرار نشد');

    await userEvent.click(retry);
    await userEvent.click(page.getByRole('button', { name: 'دوباره', exact: true }));
    // A second click on the first button shows that a retry does not use the button up.
    await userEvent.click(retry);
    expect(retries).toEqual(['feed', 'splash', 'feed']);
    expect(await axeViolations(document.body)).toEqual([]);
  });

  it.each([
    ['filled', 'rgb(255, 229, 0)', 'rgb(30, 35, 42)'],
    ['quiet', 'rgb(48, 50, 54)', 'rgb(255, 229, 0)'],
  ] as const)('draws the %s retry button in the palette', async (tone, background, color) => {
    await mountApp(
      <Page>
        <FailureLine text="بارگذاری ناموفق بود" tone={tone} onRetry={() => {}} />
      </Page>,
    );
    const button = page.getByRole('button', { name: 'تلاش مجدد' });
    // `getComputedStyle` reads once and does not retry, so the button has to be on screen before
    // its style is taken.
    await expect.element(button).toBeVisible();
    const style = getComputedStyle(button.element());
    expect({ background: style.backgroundColor, color: style.color, weight: style.fontWeight }).toEqual({
      background,
      color,
      weight: '700',
    });
    // 0xB3 is 179, and 179 / 255 = 0.702, which reads back as 0.7.
    const line = getComputedStyle(page.getByText('بارگذاری ناموفق بود').element());
    // The secondary text colour, 0xB3 white (the browser keeps two decimals).
    expect(line.color).toBe('rgba(255, 255, 255, 0.7)');
  });
});
