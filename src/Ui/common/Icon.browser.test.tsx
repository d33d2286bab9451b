/*
 * Checks the icon from the outside, through the browser's computed styles and accessibility roles.
 * One test compares mask, size and fill with the props given and fetches a packaged file to show
 * it exists; the other checks that only a labelled icon is exposed to screen readers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { assetUrl } from './assets';
import { Icon } from './Icon';
import { axeViolations } from './testing/axe';

afterEach(unmountApp);

/**
 * Reads the values the browser resolved, not the ones written: a size of 30 comes back as "30px"
 * and a colour variable as its rgb value. The prefixed mask property is the fallback when the
 * standard one is empty.
 */
const look = (element: Element) => {
  const style = getComputedStyle(element);
  return {
    mask: style.maskImage || style.webkitMaskImage,
    width: style.width,
    height: style.height,
    fill: style.backgroundColor,
  };
};

describe('the icon', () => {
  it('draws the named file at its size, in the text colour unless told another', async () => {
    const { container } = await mountApp(
      <Page>
        <button type="button" style={{ color: 'rgb(10, 20, 30)' }} aria-label="اشتراک گذاری">
          <Icon src="asset/icon/share.svg" size={30} />
        </button>
        <Icon src="asset/icon/clock.svg" size={20} color="var(--color-accent)" />
      </Page>,
    );
    // Document order: the icon inside the button comes first.
    const [share, clock] = [...container.querySelectorAll('.icon')];
    // Computed styles hold absolute addresses, so the expected one is resolved against the page's
    // own before comparing.
    const url = (path: string) => `url("${new URL(assetUrl(path), location.href).href}")`;
    // No colour was passed here, so the fill has to be the button's rgb(10, 20, 30).
    expect(look(share!)).toEqual({
      mask: url('asset/icon/share.svg'),
      width: '30px',
      height: '30px',
      fill: 'rgb(10, 20, 30)',
    });
    expect(look(clock!)).toEqual({
      mask: url('asset/icon/clock.svg'),
      width: '20px',
      height: '20px',
      fill: 'rgb(255, 229, 0)',
    });
    // The file is there to be drawn.
    expect((await fetch(assetUrl('asset/icon/share.svg'))).ok).toBe(true);
  });

  it('is hidden from screen readers unless it is given a label', async () => {
    await mountApp(
      <Page>
        <button type="button" aria-label="دانلود">
          <Icon src="asset/icon/download.svg" size={20} />
        </button>
        <Icon src="asset/icon/imdb.svg" size={20} label="IMDb" />
      </Page>,
    );
    const button = page.getByRole('button', { name: 'دانلود' });
    await expect.element(button).toBeVisible();
    // Nothing inside the button speaks: the button's own name is all.
    expect(button.element().querySelector('.icon')?.getAttribute('aria-hidden')).toBe('true');
    // `all()` takes what is there at that moment without waiting, which is why the visible button
    // is awaited first. The single match is the labelled icon; the one in the button has no image
    // role.
    expect(page.getByRole('img').all()).toHaveLength(1);
    await expect.element(page.getByRole('img', { name: 'IMDb' })).toBeVisible();
    expect(await axeViolations(document.body)).toEqual([]);
  });
});
