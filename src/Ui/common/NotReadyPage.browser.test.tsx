/*
 * Drives the placeholder page through the navigator in its two positions: pushed above another
 * page, where its back button returns to that page, and alone on the stack, where the bar offers
 * search and going back leaves the app. Both tests start from a mounted base page and share one
 * placeholder element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { NotReadyPage } from './NotReadyPage';

afterEach(unmountApp);

// Pages below the top are inert and hidden: what is found is the top page's. Every target has its page
// now; the placeholder is there for the next one still to come.
const placeholder = <NotReadyPage what="گفتگوی تیکت ۴۴" target={{ page: 'ticket', ticketId: '44' }} />;

describe('the placeholder of a page still to come', () => {
  it('names what was asked for, carries its target, and its back button returns', async () => {
    const app = await mountApp(<Page>صفحه زیرین</Page>);
    void app.navigator().push(placeholder);
    await expect.element(page.getByText('این بخش هنوز آماده نیست.')).toBeVisible();
    await expect.element(page.getByText('گفتگوی تیکت ۴۴', { exact: true })).toBeVisible();
    // The page beneath stays in the document but is inert, so the selector skips its layer and
    // reads the target's attributes from the top one.
    const traced = document.querySelector('.page-layer:not([inert]) [data-page]');
    expect([traced?.getAttribute('data-page'), traced?.getAttribute('data-ticketid')]).toEqual([
      'ticket',
      '44',
    ]);

    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.element(page.getByText('صفحه زیرین')).toBeVisible();
    // Depth went from 1 to 2 with the push; being 1 again shows the placeholder left the stack and
    // was not merely covered.
    expect(app.navigator().depth).toBe(1);
  });

  it('alone on the stack it has no dead back button: the plain bar, and back leaves the app', async () => {
    let exits = 0;
    const app = await mountApp(<Page>صفحه زیرین</Page>, { onExit: () => exits++ });
    // Replacing, unlike pushing, keeps the stack at one page, so there is nothing to return to.
    void app.navigator().replace(placeholder);
    await expect.element(page.getByText('گفتگوی تیکت ۴۴', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'جستجو' })).toBeVisible();
    // With a single page left, back reaches `onExit` instead of removing the page. The count is
    // read straight away, so the call must happen synchronously, and exactly once.
    app.navigator().back();
    expect(exits).toBe(1);
  });
});
