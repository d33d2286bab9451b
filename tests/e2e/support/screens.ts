// Where the journeys find what the app shows. The top page is the page layer that is not inert: a page
// built ahead sits after it, hidden and inert, and the pages under it are inert too.
import { expect, type Page } from '@playwright/test';

export const top = (page: Page) => page.locator('.page-layer:not([inert])');
export const shell = (page: Page) => top(page).locator('.home-shell');
/** The home shell's bottom-bar tab labelled `label`. */
export const shellTab = (page: Page, label: string) =>
  shell(page).getByRole('tab', { name: label, exact: true });
/** The home tab's feed, as a column of sections. */
export const feedColumn = (page: Page) => page.locator('.feed[data-feed="home"] .feed__column');
export const details = (page: Page) => top(page).locator('.details-page');
/** The details page of title `id` on top. */
export const detailsOf = (page: Page, id: number) =>
  top(page).locator(`.details-page[data-title-id="${id}"]`);
export const login = (page: Page) => top(page).locator('.login-page');
export const player = (page: Page) => top(page).locator('.player-page');
export const search = (page: Page) => top(page).locator('.search-page');
export const gallery = (page: Page) => top(page).locator('.gallery-page');
export const messageBar = (page: Page) => page.locator('.message-bar');

/** The details page has drawn the service's reply (its format line comes with it). */
export const detailsLoaded = (page: Page) => expect(details(page).getByText(/^قالب :/)).toBeVisible();
