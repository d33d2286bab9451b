/*
 * Checks the catalogue calls from both ends against a private local service: what each request
 * looks like in the service's log, and what the decoded result is for a given reply. The request
 * tests let the service answer by itself and then read the log. The reply tests first set the JSON
 * for a path and then call the API, so they cover the shared reading rules together with each
 * endpoint's schema.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { seededUser, withPrivateService } from '../testing/localService';
import { catalogueApi, type CatalogueApi } from './catalogue';
import { createServiceClient } from './client';

const service = withPrivateService();
let api: CatalogueApi;
beforeAll(() => {
  api = catalogueApi(createServiceClient(createWebHttp(), service.config));
});

/**
 * Fails on a repeated request as well as a missing one. This relies on the log holding the current
 * test's requests alone: two tests ask for "/bookmarks" and each expects a single entry.
 */
async function onlyRequest(path: string) {
  const logged = await service.log(path);
  expect(logged).toHaveLength(1);
  return logged[0];
}

describe('requests', () => {
  it.each([
    ['term list of code 1', () => api.terms(1), '/terms/genre'],
    ['term list of code 2', () => api.terms(2), '/terms/format'],
    ['term list of code 3', () => api.terms(3), '/terms/subject'],
    ['term page', () => api.termPage('1', 2), '/term/1/2'],
    ['events', () => api.events(3), '/events/3'],
  ])('%s: GET %s without headers', async (_name, call, path) => {
    expect((await call()).ok).toBe(true);
    const logged = await onlyRequest(path);
    expect(logged?.method).toBe('GET');
    // `headers.key` may be absent from the log entry, which counts as not sent.
    expect(logged?.headers.key?.present ?? false).toBe(false);
  });

  it('sends "?attribute_id=" only when given, and "&subId=" only with a sub-id', async () => {
    await api.optionPage('11', 1);
    // Zero is a real attribute here: the path builder compares with undefined, so 0 goes out as
    // "?attribute_id=0" where a truthiness test would have dropped it.
    await api.optionPage('11', 2, 0);
    await api.listPage('12', '5', 1);
    await api.listPage('3', undefined, 2);
    expect((await onlyRequest('/option/11/1'))?.query).toEqual({});
    expect((await onlyRequest('/option/11/2'))?.query).toEqual({ attribute_id: '0' });
    // The log is asked by path without the query, so both list requests come back together, in the
    // order they were sent.
    const lists = (await service.log('/list')).map((r) => r.query);
    expect(lists).toEqual([
      { id: '12', subId: '5', page: '1' },
      { id: '3', page: '2' },
    ]);
  });

  it('asks for bookmarks with key, token and the form fields count 12 and page', async () => {
    const user = seededUser(0);
    const result = await api.bookmarks(user.token, 2);
    expect(result).toMatchObject({ ok: true, value: { page: 2, nextPage: '3' } });
    // The `if` narrows the type for the compiler; a failed result has already been caught by the
    // check above.
    if (result.ok) expect(result.value.titles).toHaveLength(12);
    const logged = await onlyRequest('/bookmarks');
    expect(logged).toMatchObject({ method: 'POST', form: { count: '12', page: '2' } });
    expect(logged?.headers.key?.present).toBe(true);
    expect(logged?.headers.authorization?.present).toBe(true);
  });

  it('refuses a guest its bookmarks, sent with "key" only', async () => {
    // The request is still sent without a token, and the refusal comes from the service's answer,
    // not from a check in the client.
    expect(await api.bookmarks(undefined, 1)).toMatchObject({ ok: false, failure: { kind: 'refused' } });
    expect((await onlyRequest('/bookmarks'))?.headers.authorization?.present ?? false).toBe(false);
  });
});

describe('replies', () => {
  const reply = (path: string, json: unknown) => service.fault({ path, json });

  it('reads a term page: cards with text ids, header, sub-categories; unreadable cards dropped', async () => {
    await reply('/term/1/1', {
      err: 0,
      data: [
        { idps: 4, text: 'الف', cover: 'http://m.test/c.png' },
        { text: 'no id' },
        { idps: 'x5', text: 'ب', cover: null },
      ],
      next_page: 2,
      subCategories: [
        { term_id: 7, name: 'زیر' },
        { term_id: 'x', name: 'bad' },
      ],
    });
    // Number 4 becomes the text "4" and `next_page` 2 becomes "2". The card without "idps" and the
    // sub-category whose id is "x" are dropped alone, and the absent image and description read as
    // null.
    expect(await api.termPage('1', 1)).toEqual({
      ok: true,
      value: {
        titles: [
          { titleId: '4', text: 'الف', cover: 'http://m.test/c.png' },
          { titleId: 'x5', text: 'ب', cover: null },
        ],
        nextPage: '2',
        image: null,
        description: null,
        subCategories: [{ id: 7, name: 'زیر' }],
      },
    });
  });

  // One case for each stage of reading: a list is no reply object, "err" 1 is refused although its
  // "data" would fit, and a null "data" gets as far as the schema and fails there.
  it.each([
    ['"err" 1', { err: 1, data: [] }, 'refused'],
    ['no "data" list', { err: 0, data: null }, 'shape'],
    ['a list', [], 'not-object'],
  ])('fails a term page with %s', async (_name, json, kind) => {
    await reply('/term/1/1', json);
    expect(await api.termPage('1', 1)).toMatchObject({ ok: false, failure: { kind } });
  });

  it('reads an option refusal as a page of its own, and its info only where present', async () => {
    await reply('/option/5/1', { err: 1 });
    // The call passes `ignoreErr`, so "err" 1 reaches the option schema, which answers with a
    // successful result marked as refused.
    expect(await api.optionPage('5', 1)).toEqual({ ok: true, value: { refused: true } });
    await reply('/option/5/1', {
      err: 0,
      next_page: null,
      data: { films: [], info: { name: 'ن', image: 3 } },
    });
    // The numeric image is left out of `info` instead of failing the page, and the absent
    // attributes read as null.
    expect(await api.optionPage('5', 1)).toEqual({
      ok: true,
      value: { refused: false, titles: [], nextPage: null, info: { name: 'ن' }, attributes: null },
    });
  });

  it('reads events without looking at "err", and needs a numeric "page"', async () => {
    await reply('/events/1', {
      err: 1,
      data: [{ term_id: 9, name: 'ر', image: 'http://m.test/i.png' }],
      page: 3,
      next_page: null,
    });
    // The page is 3 although page 1 was asked for: the value comes from the reply, and the next
    // request is counted from it.
    expect(await api.events(1)).toEqual({
      ok: true,
      value: { events: [{ termId: '9', name: 'ر', image: 'http://m.test/i.png' }], page: 3, nextPage: null },
    });
    await reply('/events/1', { data: [], page: '1', next_page: null });
    expect(await api.events(1)).toMatchObject({ ok: false, failure: { kind: 'shape' } });
  });

  it('reads a bookmarks page whose "data" is null as no titles', async () => {
    await reply('/bookmarks', { err: 0, data: null, page: 1, next_page: null });
    // Null stays distinct from an empty list, so a caller can tell "no data" from "no titles".
    expect(await api.bookmarks(seededUser(0).token, 1)).toEqual({
      ok: true,
      value: { titles: null, page: 1, nextPage: null },
    });
  });
});
