/*
 * Runs the app in a real browser to check what a first page looks like, how the page stack and the
 * browser history move together, and which colours the style sheets define. Each test that needs
 * pages mounts its own app, and `unmountApp` clears it away afterwards; the palette test reads the
 * root element and mounts nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Page } from './navigator';
import { historyDepth, mountApp, pagesWith, unmountApp } from './testing/mount';
import { routeTarget } from '../routes/targets';

afterEach(unmountApp);

describe('app', () => {
  // The real first page, against the service, is a journey (tests/e2e/start.test.ts).
  it('draws its first page right to left, in iransans, with no console errors or warnings', async () => {
    // The spies go in before mounting, so messages from the very first render are counted too.
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    await mountApp(
      <Page>
        <h1>زنوورا</h1>
      </Page>,
    );
    const name = page.getByRole('heading', { name: 'زنوورا' });
    await expect.element(name).toBeVisible();
    expect(document.title).toBe('زنوورا');

    const root = name.element().closest('.page') as HTMLElement;
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(30, 35, 42)');
    expect(getComputedStyle(name.element()).fontFamily).toMatch(/^"?iransans"?/);

    // The bundled faces really load, for Persian and Latin text, in both weights.
    for (const spec of ['400 15px iransans', '700 15px iransans']) {
      const faces = await document.fonts.load(spec, 'زنوورا abc ۱۲۳');
      // `every` is true for an empty list, so the count has to be checked as well; the mixed text
      // needs more than one face per weight.
      expect(faces.length).toBeGreaterThanOrEqual(2);
      expect(faces.every((face) => face.status === 'loaded')).toBe(true);
    }
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    error.mockRestore();
    warn.mockRestore();
  });

  it('works under StrictMode: one history entry per page, back pops once', async () => {
    const app = await mountApp(
      pagesWith({ splash: () => <Page>first</Page>, search: () => <Page>second</Page> }),
      { strict: true },
    );
    await expect.element(page.getByText('first')).toBeVisible();
    // StrictMode runs effects twice in development, so an effect that added an entry on each run
    // would leave more than 1 here.
    expect(historyDepth()).toBe(1);
    void app.navigator().openPage(routeTarget('/Search'));
    await expect.element(page.getByText('second')).toBeVisible();
    expect(historyDepth()).toBe(2);
    history.back();
    // `history.back()` returns before the move has happened, so the depth is read only once the
    // second page is gone.
    await expect.element(page.getByText('second')).not.toBeInTheDocument();
    await expect.element(page.getByText('first')).toBeVisible();
    expect(app.navigator().depth).toBe(1);
  });

  it('defines the palette as custom properties', () => {
    const style = getComputedStyle(document.documentElement);
    const read = (name: string) => style.getPropertyValue(name).trim();
    // Custom properties read back as written, not as computed colours: #1e232a here is the rgb(30,
    // 35, 42) of the first test.
    expect({
      background: read('--color-background'),
      surface: read('--color-surface'),
      accent: read('--color-accent'),
      text: read('--color-text'),
      secondary: read('--color-secondary'),
      inactive: read('--color-inactive'),
      placeholder: read('--color-placeholder'),
    }).toEqual({
      background: '#1e232a',
      surface: '#303236',
      accent: '#ffe500',
      text: '#ffffff',
      secondary: 'rgba(255, 255, 255, 0.702)',
      inactive: 'rgba(255, 255, 255, 0.541)',
      placeholder: 'rgba(48, 60, 92, 0.969)',
    });
  });
});
