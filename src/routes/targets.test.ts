/*
 * Checks the decoders that turn outside input into plain data: route names, notification payloads,
 * incoming addresses and feed links. Each group feeds a table of inputs to one decoder and
 * compares the result by value, so no page or platform is involved. The payload rows run twice,
 * directly and through "/notification-page", to hold the two ways in to the same result.
 */
import { describe, expect, it } from 'vitest';
import type { PageTarget } from '../app/pageTarget';
import { linkAction, linkDestination, PayloadRouter, routeTarget, type NotificationPayload } from './targets';

// The routes whose pages need the whole platform (pageFor.browser.test.tsx opens the others).
describe('route names', () => {
  // Each row calls `routeTarget` with a literal name because its argument list depends on that
  // name's type; a plain string from a column would not compile.
  it.each<[string, () => PageTarget, PageTarget]>([
    ['/', () => routeTarget('/'), { page: 'splash' }],
    ['/Home', () => routeTarget('/Home'), { page: 'home', startTab: 2 }],
    ['/Kids', () => routeTarget('/Kids'), { page: 'home', startTab: 1 }],
    [
      '/VideoDescription_Index',
      () => routeTarget('/VideoDescription_Index'),
      { page: 'details', openedFromDetails: false },
    ],
    ['/Account_Download', () => routeTarget('/Account_Download'), { page: 'offlineGallery' }],
  ])('%s', (_name, target, expected) => {
    expect(target()).toEqual(expected);
  });
});

describe('PayloadRouter', () => {
  const home = { page: 'home', startTab: 2 };
  // The fallback rows matter most: an unknown type, a type that is not exactly the digit, or a 2
  // or 4 without a target gives the home tab, not an error.
  it.each<[string, NotificationPayload, unknown]>([
    [
      'type "2"',
      { target_type: '2', target: '81' },
      { page: 'details', titleId: '81', openedFromDetails: false },
    ],
    [
      'type 2',
      { target_type: 2, target: '81' },
      { page: 'details', titleId: '81', openedFromDetails: false },
    ],
    [
      'numeric target',
      { target_type: 2, target: 81 },
      { page: 'details', titleId: '81', openedFromDetails: false },
    ],
    ['type "4"', { target_type: '4', target: '9' }, { page: 'term', termId: '9' }],
    ['type 4', { target_type: 4, target: '9' }, { page: 'term', termId: '9' }],
    ['type "5"', { target_type: '5', target: 'support' }, { page: 'supportList' }],
    ['type 5 without target', { target_type: 5 }, { page: 'supportList' }],
    ['type 7', { target_type: 7, target: '81' }, home],
    ['type "7"', { target_type: '7', target: '81' }, home],
    ['type " 2"', { target_type: ' 2', target: '81' }, home],
    ['type "2.0"', { target_type: '2.0', target: '81' }, home],
    ['type 1 (never routed here)', { target_type: '1', target: 'https://example.com' }, home],
    ['no type', { target: '81' }, home],
    ['null type', { target_type: null, target: '81' }, home],
    ['type 2 without target', { target_type: 2 }, home],
    ['type "4" with null target', { target_type: '4', target: null }, home],
    ['empty payload', {}, home],
  ])('%s', (_label, payload, target) => {
    expect(PayloadRouter(payload)).toEqual(target);
    // The route hands the tapped notification's payload to the same mapping.
    expect(routeTarget('/notification-page', { payload })).toEqual(target);
  });
});

describe('incoming links', () => {
  const page = (target: PageTarget) => ({ kind: 'page', target });

  // Rules go by path prefix and then by the number of non-empty segments. "/movies/12" falls under
  // "/m" and takes segment 2, "12"; "/term/5" has two segments and opens tab 3, while
  // "/term/movies/5" has three and opens term "5". "/kids" is matched whole, so "/kids/" gives
  // nothing. For full addresses, host, query and fragment are dropped before matching.
  it.each([
    ['/', { kind: 'tab', tab: 2 }],
    ['/kids', { kind: 'tab', tab: 1 }],
    ['/kids/', { kind: 'none' }],
    ['/m/12', page({ page: 'details', titleId: '12', openedFromDetails: false })],
    ['/movies/12', page({ page: 'details', titleId: '12', openedFromDetails: false })],
    ['/m', { kind: 'none' }],
    ['/term', { kind: 'tab', tab: 3 }],
    ['/term/5', { kind: 'tab', tab: 3 }],
    ['/term/movies/5', page({ page: 'term', termId: '5' })],
    ['/term/a/b/c', { kind: 'none' }],
    ['/event', { kind: 'tab', tab: 0 }],
    ['/event/9', page({ page: 'term', termId: '9' })],
    ['/event/9/1', { kind: 'none' }],
    ['/list/3', page({ page: 'list', listTarget: '3' })],
    ['/list/3/4', { kind: 'none' }],
    ['/option/2', page({ page: 'option', optionId: '2' })],
    ['/option', { kind: 'none' }],
    ['/search/x', { kind: 'none' }],
    ['https://zenvora.example/term/movies/5?utm=x#top', page({ page: 'term', termId: '5' })],
    ['http://127.0.0.1:4179/', { kind: 'tab', tab: 2 }],
  ])('%s', (address, action) => {
    expect(linkAction(address)).toEqual(action);
  });
});

/**
 * Title and cover are explicit nulls, not left out, because `toEqual` tells null from undefined.
 */
const details = (titleId: string, title: string | null, cover: string | null): PageTarget => ({
  page: 'details',
  titleId,
  title,
  cover,
  openedFromDetails: false,
});

describe('a feed link decodes into', () => {
  // Types 4 and 5 both open a list. Types 8 to 11 have fixed pages, so a null target does not stop
  // them.
  it.each<[number, string | null, PageTarget]>([
    [1, '12', details('12', 'عنوان', 'c.png')],
    [2, '7', { page: 'term', termId: '7' }],
    [3, '8', { page: 'option', optionId: '8' }],
    [4, '9', { page: 'list', listTarget: '9' }],
    [5, '10', { page: 'list', listTarget: '10' }],
    [8, null, { page: 'home', startTab: 1 }],
    [9, null, { page: 'supportList' }],
    [10, null, { page: 'bookmarks' }],
    [11, null, { page: 'offlineGallery' }],
    // Types that need no target open their page whatever the target holds.
    [9, 'ignored', { page: 'supportList' }],
  ])('type %s with target %s: the page %o', (type, target, page) => {
    // The rows give the type first, but the function takes the target first. Title and image are
    // passed for every type, yet only type 1 carries them into its page.
    expect(linkDestination(target, type, 'عنوان', 'c.png')).toEqual({ open: page });
  });

  it('the details page without title and cover when the link has none', () => {
    // The omitted arguments arrive as undefined and are turned into null.
    expect(linkDestination('3', 1)).toEqual({ open: details('3', null, null) });
  });

  // Type 6 hands its target on unparsed, so "store" comes back as it is. Type 12 ignores the
  // target, even when it holds an address.
  it.each([
    [6, 'https://example.org/x', { address: 'https://example.org/x' }],
    [6, 'store', { address: 'store' }],
    [12, null, { storePage: true }],
    [12, 'https://elsewhere.example/', { storePage: true }],
  ])('type %s with target %s: an address outside the app', (type, target, destination) => {
    expect(linkDestination(target, type)).toEqual(destination);
  });

  // Two ways to nothing: types 1 to 6 with a null target return before the switch, while 0, 7, 13
  // and null have a target but match no case.
  it.each([
    ['type 1 without a target', 1, null],
    ['type 2 without a target', 2, null],
    ['type 3 without a target', 3, null],
    ['type 4 without a target', 4, null],
    ['type 5 without a target', 5, null],
    ['type 6 without a target', 6, null],
    ['type 0', 0, '1'],
    ['type 7', 7, '1'],
    ['type 13', 13, '1'],
    ['no type', null, '1'],
  ])('%s: nothing', (_name, type, target) => {
    expect(linkDestination(target, type)).toBeUndefined();
  });
});
