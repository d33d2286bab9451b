/*
 * Pins the exact text handed to the share sheet and the address on its last line. A complete title
 * is compared whole, then missing fields, awkward short links and absent links are run as tables
 * over both functions, which depend on nothing but their arguments.
 */
import { describe, expect, it } from 'vitest';
import { ShareText, titleWebAddress } from './shareText';

const web = 'https://web.example';

describe('ShareText', () => {
  it('is the title, a blank line, the description, the app line and the web address', () => {
    expect(ShareText({ title: 'جاده ۶۶', shortDescription: 'یک سفر.', shortLink: 'abc' }, web)).toBe(
      'جاده ۶۶\n\nیک سفر. \n\nدانلود و تماشا در زنوورا\nhttps://web.example/m/abc',
    );
  });

  it.each([
    ['no title', { title: null, shortDescription: 'x', shortLink: 'a' }],
    ['an empty title', { title: '', shortDescription: 'x', shortLink: 'a' }],
    ['no description', { title: 't', shortDescription: undefined, shortLink: 'a' }],
    ['an empty description', { title: 't', shortDescription: '', shortLink: 'a' }],
  ])('is not built with %s', (_case, details) => {
    expect(ShareText(details, web)).toBeUndefined();
  });

  // Dots pass through encodeURIComponent but slashes do not, so "../admin" becomes "..%2Fadmin"
  // and stays a single segment under /m/. The leading newline in the check proves that the address
  // has the last line to itself.
  it.each([
    ['a/b', 'https://web.example/m/a%2Fb'],
    ['x?y=1#z', 'https://web.example/m/x%3Fy%3D1%23z'],
    ['../admin', 'https://web.example/m/..%2Fadmin'],
    ['فیلم', 'https://web.example/m/%D9%81%DB%8C%D9%84%D9%85'],
  ])('puts the short link %j into the address as one path segment', (shortLink, address) => {
    expect(titleWebAddress(shortLink, web)).toBe(address);
    expect(ShareText({ title: 't', shortDescription: 'd', shortLink }, web)?.endsWith(`\n${address}`)).toBe(
      true,
    );
  });

  // An absent link gives no title address, yet the text is still built.
  it.each([[null], [undefined], ['']])(
    'ends with the web address itself without a short link (%s)',
    (shortLink) => {
      const text = ShareText({ title: 't', shortDescription: 'd', shortLink }, web);
      expect(text?.endsWith('\nدانلود و تماشا در زنوورا\nhttps://web.example')).toBe(true);
      expect(titleWebAddress(shortLink, web)).toBeUndefined();
    },
  );
});
