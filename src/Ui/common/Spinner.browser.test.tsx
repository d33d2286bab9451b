/*
 * Mounts two spinners in a real browser page, one with the defaults and one with its own size,
 * line width, colour and label, and finds each by its accessible name. Computed styles and the
 * circle's radius then confirm that the props reach the drawn result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { Spinner } from './Spinner';
import { axeViolations } from './testing/axe';

afterEach(unmountApp);

describe('the spinner', () => {
  it('is a named progress bar, in the accent by default, and turns', async () => {
    await mountApp(
      <Page>
        <Spinner />
        <Spinner size={30} thickness={1.8} color="var(--color-surface)" label="در حال انجام" />
      </Page>,
    );
    const plain = page.getByRole('progressbar', { name: 'در حال بارگذاری' });
    const told = page.getByRole('progressbar', { name: 'در حال انجام' });
    await expect.element(plain).toBeVisible();
    await expect.element(told).toBeVisible();

    // The box is read from the style: the turning element's bounds change with its angle.
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return { width: style.width, height: style.height, color: style.color };
    };
    // An SVG's computed width and height are its layout size, which rotation leaves alone, so
    // these stay exact mid-turn.
    expect(look(plain.element())).toEqual({ width: '20px', height: '20px', color: 'rgb(255, 229, 0)' });
    expect(look(told.element())).toEqual({ width: '30px', height: '30px', color: 'rgb(48, 50, 54)' });
    expect(getComputedStyle(plain.element()).animationName).toBe('spinner-turn');

    // The arc stays inside the box whatever its line width.
    const circle = told.element().querySelector('circle');
    // Half the line lies outside the radius: (30 - 1.8) / 2 = 14.1, plus 0.9, gives 15, half the
    // box. The comparison is approximate because of floating point.
    expect(Number(circle?.getAttribute('r')) + 1.8 / 2).toBeCloseTo(15, 5);
    expect(await axeViolations(document.body)).toEqual([]);
  });
});
