/*
 * Exercises what viewers do around a title: bookmarks, likes, shares, comments, trailers and
 * related posts. Requests mostly go through one helper that sends either a multipart form or JSON,
 * with headers for a guest or for one of two seeded users. Using two users shows which state is
 * personal and which figures are common to everybody. Expected numbers build on the seeded data,
 * so the reset before each test is essential.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MARKUP_COMMENT } from '../src/catalogue/reactions.ts';
import { bareUser, testUser } from '../src/seed.ts';
import { TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

const key = { key: TEST_KEY };
/**
 * The token goes into Authorization bare, with no scheme word in front.
 */
const as = (user: { token: string }) => ({ key: TEST_KEY, Authorization: user.token });

/**
 * Sends one request and parses the reply as JSON whatever its status, so refusals must have a JSON
 * body too. A body of the form { json: ... } is sent as JSON and any other object as form fields,
 * which means a form field named "json" cannot be sent this way.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: Record<string, string | number> | { json: unknown },
) {
  let payload: BodyInit | undefined;
  // A copy, because the content type is added below and the headers passed in may be the shared
  // key object.
  const sent = { ...headers };
  if (body && 'json' in body) {
    payload = JSON.stringify(body.json);
    sent['content-type'] = 'application/json';
  } else if (body) {
    // No content type is set for a form: fetch writes it itself, together with the boundary that
    // separates the parts.
    const form = new FormData();
    for (const [name, value] of Object.entries(body)) form.append(name, String(value));
    payload = form;
  }
  const response = await fetch(`${service.url}${path}`, { method, headers: sent, body: payload });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('bookmarks', () => {
  // One address both sets and clears a bookmark, so the answer is the state after the call: true
  // after the first save, false after the second. Reading it through /is-bookmark in between must
  // not change it.
  it("are per user: the toggle flips one user's state and answers with it", async () => {
    expect((await call('POST', '/is-bookmark/33', as(testUser))).body).toEqual({ status: false });
    expect((await call('POST', '/save-bookmark/33', as(testUser))).body).toEqual({ status: true });
    expect((await call('POST', '/is-bookmark/33', as(testUser))).body).toEqual({ status: true });
    expect((await call('POST', '/is-bookmark/33', as(bareUser))).body).toEqual({ status: false });
    const listed = await (await fetch(`${service.url}/__test/bookmarks?user=${testUser.userId}`)).json();
    // The title just bookmarked comes first in the stored list, ahead of any seeded ones.
    expect((listed as number[])[0]).toBe(33);
    expect((await call('POST', '/save-bookmark/33', as(testUser))).body).toEqual({ status: false });
    const after = (await (
      await fetch(`${service.url}/__test/bookmarks?user=${testUser.userId}`)
    ).json()) as number[];
    expect(after).not.toContain(33);
  });

  it.each([
    ['no key', {}, 401],
    ['no user', key, 401],
    ['an unknown title', as(testUser), 404],
  ])('refuses %s', async (_case, headers, status) => {
    // Only the 404 case may use an unknown title. The 401 cases ask for title 1, so that nothing
    // but the headers can be the cause of the refusal.
    const path = status === 404 ? '/save-bookmark/99999' : '/save-bookmark/1';
    expect((await call('POST', path, headers)).status).toBe(status);
  });
});

describe('likes', () => {
  // The field belike is the number of likes as text and length the number of all votes: title 1
  // starts with 3 likes among 4 votes. Without votes the figures are '0' and 0, not null.
  it('give the figures to a guest with no own vote, "belike" as text', async () => {
    const { body } = await call('GET', '/movie/get-like/1', key);
    expect(body).toEqual({ like: { belike: '3', length: 4 }, user_like: null });
    expect((await call('GET', '/movie/get-like/20', key)).body).toEqual({
      like: { belike: '0', length: 0 },
      user_like: null,
    });
  });

  // Starting from 3 likes in 4 votes, a like gives 4 in 5. The dislike then takes the like away
  // but adds no vote, leaving 3 in 5. Type 2 in the request comes back as belike 0 in user_like.
  it('take one vote per user: a dislike after a like replaces it', async () => {
    const liked = await call('POST', '/movie/like/1', as(testUser), { type: 1 });
    expect(liked.body).toEqual({ like: { belike: '4', length: 5 }, user_like: { belike: 1 } });
    const disliked = await call('POST', '/movie/like/1', as(testUser), { type: 2 });
    expect(disliked.body).toEqual({ like: { belike: '3', length: 5 }, user_like: { belike: 0 } });
    // The other user sees no own vote although the title now has one from the test user.
    expect((await call('GET', '/movie/get-like/1', as(bareUser))).body['user_like']).toBeNull();
  });

  it.each([
    ['a guest', key, { type: 1 }, 401],
    ['a type that is neither 1 nor 2', as(testUser), { type: 3 }, 400],
  ])('refuse a vote from %s', async (_case, headers, form, status) => {
    expect((await call('POST', '/movie/like/1', headers, form)).status).toBe(status);
  });
});

describe('shares', () => {
  // A title that was never shared has null, not 0, and its first report turns that into 1. No user
  // is needed, only the key.
  it("count every report, also a guest's; a title never shared has null", async () => {
    expect((await call('GET', '/movie/get-share/2', key)).body).toEqual({ share_count: 12345 });
    expect((await call('POST', '/movie/share/2', key)).body).toEqual({ share_count: 12346 });
    expect((await call('GET', '/movie/get-share/20', key)).body).toEqual({ share_count: null });
    expect((await call('POST', '/movie/share/20', as(testUser))).body).toEqual({ share_count: 1 });
  });
});

describe('comments', () => {
  type Comment = { comment_date: string; comment_content: string };

  it('give the latest ones for a JSON "count", newest first, with Jalali dates', async () => {
    // The JSON form of the request gives no page and gets just the latest comments.
    const { body } = await call('POST', '/movie/comments/1', key, { json: { count: 3 } });
    const data = body['data'] as Comment[];
    expect(data).toHaveLength(3);
    expect(data[0]?.comment_content).toBe('نظر شماره 23 درباره این عنوان؛ خیلی خوب بود.');
    expect(data[2]?.comment_content).toBe(MARKUP_COMMENT);
    // Jalali years now begin with 14, so a Gregorian date such as 2026 would fail the pattern.
    for (const comment of data) expect(comment.comment_date).toMatch(/^14\d\d\/\d\d\/\d\d \d\d:\d\d$/);
  });

  // Title 1 has 23 listed comments, which makes pages of 10, 10 and 3. Pages count from 0 here,
  // and next_page is text while page is a number: page 0 names '1', page 2 names nothing.
  it('page through all approved ones from page 0, "next_page" null on the last', async () => {
    const pages: { page: number; next: unknown; count: number }[] = [];
    for (let page = 0; page < 3; page++) {
      const { body } = await call('POST', '/movie/comments/1', key, { count: 10, page });
      pages.push({
        page: body['page'] as number,
        next: body['next_page'],
        count: (body['data'] as []).length,
      });
    }
    expect(pages).toEqual([
      { page: 0, next: '1', count: 10 },
      { page: 1, next: '2', count: 10 },
      { page: 2, next: null, count: 3 },
    ]);
    // A title without comments is a success with an empty list, not an error.
    expect((await call('POST', '/movie/comments/20', key, { count: 10, page: 0 })).body).toEqual({
      err: 0,
      data: [],
      page: 0,
      next_page: null,
    });
  });

  // The list is read before and after approval. The new comment is accepted with 200 at once, so
  // that status says nothing about whether others can see it.
  it('keep a new comment awaiting approval: not listed until approved', async () => {
    const sent = await call('POST', '/movie/new-comment/2', as(testUser), { comment: 'یک نظر تازه' });
    expect(sent.status).toBe(200);
    // A function and not a value, because the list has to be fetched anew after the approval.
    const latest = async () =>
      ((await call('POST', '/movie/comments/2', key, { json: { count: 3 } })).body['data'] as Comment[]).map(
        (comment) => comment.comment_content,
      );
    expect(await latest()).not.toContain('یک نظر تازه');
    await fetch(`${service.url}/__test/comments/approve?title=2`, { method: 'POST' });
    expect((await latest())[0]).toBe('یک نظر تازه');
  });

  // The empty comment consists of two spaces, so blanks alone do not count as text.
  it.each([
    ['a guest', key, { comment: 'x' }, 401],
    ['an empty comment', as(testUser), { comment: '  ' }, 400],
  ])('refuse a new comment from %s', async (_case, headers, form, status) => {
    expect((await call('POST', '/movie/new-comment/2', headers, form)).status).toBe(status);
  });
});

describe('trailers and related posts', () => {
  // Follows the addresses as a player would, from the list to the playlist to a segment, with no
  // headers on any request.
  it('list trailers as full addresses that play without headers; none is null', async () => {
    const { body } = await call('GET', '/tizer/1', {});
    const [mp4, hls] = body['data'] as string[];
    expect(mp4).toBe(`${service.url}/media/trailers/1.mp4`);
    expect(hls).toBe(`${service.url}/media/trailers/1/index.m3u8`);
    const playlist = await fetch(hls as string);
    expect(playlist.status).toBe(200);
    const segment = (await playlist.text()).split('\n').find((line) => line.endsWith('.mpegts'));
    // Segment names may be relative, so they are resolved against the address of the playlist.
    expect((await fetch(new URL(segment as string, hls).href)).status).toBe(200);
    expect((await fetch(mp4 as string)).headers.get('content-type')).toBe('video/mp4');
    // Two different answers for a title without trailers: title 20 has null, title 3 an empty
    // list. A client has to cope with both.
    expect((await call('GET', '/tizer/20', {})).body).toEqual({ err: 0, data: null });
    expect((await call('GET', '/tizer/3', {})).body).toEqual({ err: 0, data: [] });
  });

  it('post related articles for "idps" on the web side, with full addresses', async () => {
    // The web side is called without a key or a user; the title id travels in the form as idps.
    const { body } = await call('POST', '/web/rahneveshtPosts_ajax', {}, { idps: 1 });
    const posts = body['data'] as { image: string; title: string; link: string }[];
    expect(posts).toHaveLength(4);
    expect(posts[0]?.link).toMatch(new RegExp(`^${service.url}/web/posts/\\d+$`));
    expect((await fetch(posts[0]?.link as string)).status).toBe(200);
    expect((await fetch(posts[0]?.image as string)).headers.get('content-type')).toBe('image/png');
    expect((await call('POST', '/web/rahneveshtPosts_ajax', {}, { idps: 20 })).body).toEqual({
      err: 0,
      data: [],
    });
    // An id that is no number gives err 1, while a title without articles above gives err 0 and an
    // empty list.
    expect((await call('POST', '/web/rahneveshtPosts_ajax', {}, { idps: 'x' })).body).toEqual({ err: 1 });
  });
});
