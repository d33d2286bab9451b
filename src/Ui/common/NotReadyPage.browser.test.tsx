import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import type { RouteName } from '../../app/pageTarget';
import { mountApp, unmountApp } from '../../app/testing/mount';

afterEach(unmountApp);

// Pages below the top are inert and hidden: what is found is the top page's.

describe('every route whose page is still to come', () => {
  it.each<[Exclude<RouteName, '/notification-page'>, string, string]>([
    ['/Account_Support', 'فهرست تیکت‌های پشتیبانی', 'supportList'],
    ['/Account_Support_Create', 'تیکت جدید', 'supportCreate'],
  ])('%s opens the placeholder for %s, whose back button returns', async (name, what, target) => {
    const app = await mountApp(<Page>صفحه زیرین</Page>);
    void app.navigator().pushNamed(name);
    await expect.element(page.getByText('این بخش هنوز آماده نیست.')).toBeVisible();
    await expect.element(page.getByText(what, { exact: true })).toBeVisible();
    expect(document.querySelector('.page-layer:not([inert]) [data-page]')?.getAttribute('data-page')).toBe(
      target,
    );

    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.element(page.getByText('صفحه زیرین')).toBeVisible();
    expect(app.navigator().depth).toBe(1);
  });

  it('alone on the stack it has no dead back button: the plain bar, and back leaves the app', async () => {
    let exits = 0;
    const app = await mountApp(<Page>صفحه زیرین</Page>, { onExit: () => exits++ });
    void app.navigator().replacePage({ page: 'supportList' });
    await expect.element(page.getByText('فهرست تیکت‌های پشتیبانی', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'جستجو' })).toBeVisible();
    app.navigator().back();
    expect(exits).toBe(1);
  });
});
