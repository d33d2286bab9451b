/*
 * Runs the button's visibility rule over a table of titles and play states, with no page, client
 * or DOM. Rows reuse one film that passes and override its fields, so a failing row points at the
 * condition that broke.
 */
import { describe, expect, it } from 'vitest';
import type { TitleDetails } from '../../../services/details';
import { showsDownloadButton } from './downloadButton';
import type { PlayState } from '../header/playState';

/**
 * Meets every condition as it stands: no serials, no parts, and a download value that is present.
 * The rule never looks inside that value, so 0 passes as well.
 */
const film: TitleDetails = { id: 1, download: { qualities: 3 } };
const episode = { id: 2, title: 'قسمت ۱', image: null };

describe('the download button', () => {
  it.each([
    ['a playable film that offers downloads', film, 3, true],
    ['the same film before the sign-in', film, 1, true],
    ['the same film shown on the web site only', film, 6, false],
    ['a film with "download" null', { ...film, download: null }, 3, false],
    ['a film without "download"', { id: 1 }, 3, false],
    ['a film whose "parts" is an empty list', { ...film, parts: [] }, 3, false],
    ['a multi-part title', { ...film, parts: [episode] }, 3, false],
    ['a series', { ...film, serials: [[episode]] }, 3, false],
    ['a film with "parts" and "serials" null', { ...film, parts: null, serials: null }, 3, true],
    ['"download" 0 (not null)', { ...film, download: 0 }, 3, true],
  ] satisfies [string, TitleDetails, PlayState, boolean][])('%s', (_case, details, playState, shown) => {
    expect(showsDownloadButton(details, playState)).toBe(shown);
  });
});
