import * as v from 'valibot';
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { withPrivateService } from '../testing/localService';
import { createServiceClient } from './client';
import { feedApi, feedItem, feedSectionSchema, type FeedApi } from './feed';

const good = {
  kind: 'movie',
  kindNum: 3,
  subKindNum: null,
  title: 'فیلم‌ها',
  target: '5',
  targetType: 2,
  image: null,
  elements: [{ idps: 1 }],
};

describe('section type rules', () => {
  // A bad half of the link becomes null and leaves the other half alone: "targetType" as the text
  // "2" is lost while "target" stays "5".
  it.each([
    ['a text "targetType" reads as null', { targetType: '2' }, { targetType: null, target: '5' }],
    ['a numeric "target" reads as null', { target: 5 }, { target: null, targetType: 2 }],
    [
      'missing nullable keys read as null',
      { subKindNum: undefined, title: undefined, elements: undefined },
      { subKindNum: null, title: null, elements: null },
    ],
    [
      'a missing link reads as no link',
      { target: undefined, targetType: undefined },
      { target: null, targetType: null },
    ],
    ['null elements stay null', { elements: null }, { elements: null }],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so an undefined in it replaces the good value and stands for a
    // missing key.
    const parsed = v.safeParse(feedSectionSchema, { ...good, ...change });
    expect(parsed.success).toBe(true);
    expect(parsed.output).toMatchObject(expected);
  });

  // Allowing null is not the same as tolerating a wrong type: "subKindNum", "title" and "image"
  // may be null, yet a value of another type there rejects the section.
  it.each([
    ['"kindNum" as text', { kindNum: '3' }],
    ['"kindNum" not whole', { kindNum: 3.5 }],
    ['"kindNum" missing', { kindNum: undefined }],
    ['"kind" not text', { kind: 3 }],
    ['"kind" missing', { kind: undefined }],
    ['"subKindNum" as text', { subKindNum: '1' }],
    ['"title" as a number', { title: 12 }],
    ['"elements" not a list', { elements: { idps: 1 } }],
    ['an element that is not an object', { elements: [1] }],
    ['"image" as a number', { image: 4 }],
  ])('rejects %s', (_name, change) => {
    expect(v.safeParse(feedSectionSchema, { ...good, ...change }).success).toBe(false);
  });
});

describe('a section item', () => {
  const element = {
    idps: 12,
    title: 'شب',
    image: 'https://m.test/p.png',
    image1: 'https://m.test/round.png',
    film_image: 'https://m.test/cover.png',
    target: '7',
    targetType: 2,
    description: 'داستان',
    film_title: 'شب‌های روشن',
    kind: 'ignored',
  };

  it('reads every key the views use under its own name', () => {
    expect(feedItem(element)).toEqual({
      titleId: '12',
      title: 'شب',
      image: 'https://m.test/p.png',
      roundImage: 'https://m.test/round.png',
      cover: 'https://m.test/cover.png',
      target: '7',
      targetType: 2,
      description: 'داستان',
      filmTitle: 'شب‌های روشن',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an id as text stays text', { idps: 'x9' }, { titleId: 'x9' }],
    ['an id that is neither reads as none', { idps: { id: 1 } }, { titleId: null }],
    [
      'pictures that are no http(s) address read as none',
      { image: 'javascript:alert(1)', image1: 'file:///etc/passwd', film_image: 3 },
      { image: null, roundImage: null, cover: null },
    ],
    [
      'a text link type and a number target read as none',
      { targetType: '2', target: 7 },
      { targetType: null, target: null },
    ],
    ['a missing title reads as none', { title: undefined }, { title: null }],
  ])('%s', (_name, change, expected) => {
    expect(feedItem({ ...element, ...change })).toMatchObject(expected);
  });
});

describe('feed request', () => {
  const service = withPrivateService();
  let api: FeedApi;
  beforeAll(() => {
    api = feedApi(createServiceClient(createWebHttp(), service.config));
  });

  // The reply is bound to "/home/2", so the cases that use it must ask for feed "home", page 2,
  // and only after this has been awaited.
  const reply = (json: unknown) => service.fault({ path: '/home/2', json });

  it('asks for "/" + feed + "/" + page with no headers and decodes every section', async () => {
    const result = await api.feedPage('kids', 1);
    // Page 1 was asked for, and because the reply names a next page, currentPage has already moved
    // on to 2.
    expect(result).toMatchObject({ ok: true, value: { accepted: true, nextPage: '2', currentPage: 2 } });
    if (result.ok) expect(result.value.sections.length).toBeGreaterThan(2);
    const [logged] = await service.log('/kids/1');
    expect(logged?.method).toBe('GET');
    expect(logged?.headers.key?.present ?? false).toBe(false);
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
  });

  // The page advances only when "err" is 0 and "next_page" is not null. The empty text still moves
  // page 2 to 3, so the new number comes from the page asked for, not from the text. With "err" 1
  // or missing, "next_page" is passed on but the page stays at 2.
  it.each([
    [
      '"next_page" null keeps the page',
      { err: 0, data: [good], next_page: null },
      { currentPage: 2, nextPage: null, sections: 1 },
    ],
    [
      '"next_page" text advances it',
      { err: 0, data: [good], next_page: '3' },
      { currentPage: 3, nextPage: '3', sections: 1 },
    ],
    [
      'an empty "next_page" still advances it',
      { err: 0, data: [], next_page: '' },
      { currentPage: 3, nextPage: '', sections: 0 },
    ],
    [
      '"err" 1 keeps the page and adds nothing',
      { err: 1, data: [good], next_page: '3' },
      { currentPage: 2, nextPage: '3', sections: 0 },
    ],
    [
      'a missing "err" counts as not 0',
      { data: [good], next_page: '3' },
      { currentPage: 2, nextPage: '3', sections: 0 },
    ],
    [
      '"err" 1 with a broken section is still no failure',
      { err: 1, data: [{ kindNum: 'x' }], next_page: null },
      { currentPage: 2, nextPage: null, sections: 0 },
    ],
  ])('%s', async (_name, json, expected) => {
    await reply(json);
    const result = await api.feedPage('home', 2);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // The sections are swapped for their count so that a row can state a plain number.
    expect({ ...result.value, sections: result.value.sections.length }).toMatchObject(expected);
  });

  // The first row mixes a good section with a bad one: the good one is not kept, unlike in the
  // details lists, where only the bad element is dropped.
  it.each([
    ['one broken section', { err: 0, data: [good, { ...good, kindNum: '3' }], next_page: null }, 'shape'],
    ['"data" not a list', { err: 0, data: { a: 1 }, next_page: null }, 'shape'],
    ['a list instead of an object', [good], 'not-object'],
  ])('rejects the whole page for %s', async (_name, json, kind) => {
    await reply(json);
    expect(await api.feedPage('home', 2)).toMatchObject({ ok: false, failure: { kind } });
  });

  it('fails on a status outside 200–299', async () => {
    await service.fault({ path: '/home/2', status: 503 });
    expect(await api.feedPage('home', 2)).toMatchObject({
      ok: false,
      failure: { kind: 'status', status: 503 },
    });
  });
});
