/*
 * Generates broken variants of well-formed service replies and runs the service functions on them
 * through a stubbed HTTP port. mutated turns a case's valid reply into an arbitrary,
 * clientAnswering serves the generated value with status 200, and badAddresses scans whatever the
 * call returns. A thrown error or a reported address fails the property, while a result that
 * carries a failure passes. The stream path has a test of its own, because its second request goes
 * to an address named by the first reply. Every run gets a new client, so recorded requests do not
 * mix.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config';
import type { HttpPort, HttpRequest } from '../platform/http';
import type { SignedInUser } from '../storage/signedInUser';
import type { UserTable } from '../storage/userTable';
import { refreshUser, signOut } from './account';
import { catalogueApi } from './catalogue';
import { createServiceClient, type ServiceClient } from './client';
import { fetchTitleDetails } from './details';
import { fetchFeedPage } from './feed';
import { login, registerCode, registerNumber, registerPassword, sendCode } from './login';
import { requestAdvertisement, requestCodedStream, requestTitleStream } from './play';
import { playStateFor } from './playState';
import {
  checkBookmark,
  fetchCommentPage,
  fetchLatestComments,
  fetchLikes,
  fetchShareCount,
  reportShare,
  sendComment,
  sendVote,
  toggleBookmark,
} from './reactions';
import { fetchRelatedPosts, fetchTrailers } from './titleExtras';
import { getVersion } from './version';
import { requestQualities } from './downloads';
import { fetchNotificationCounts, fetchServerNotices } from './notifications';
import { fetchSearchHistory, fetchSearchPage } from './search';
import { supportApi } from './support';

// Every reply schema against replies made hostile: each starts from a good reply and has fields
// dropped, swapped for other types, or replaced by huge, deep or odd values. No decoder may throw,
// and every address a decoder hands on is absent or http(s).

const RUNS = 1000;

const config: AppConfig = {
  serviceBaseUrl: 'http://service.test',
  serviceKey: 'key',
  serviceWebUrl: 'http://service.test/web',
  cafeBazaarUrl: '',
  myketUrl: '',
};

/**
 * Builds from the inside out with a loop, so making the value needs no deep call stack. Depth 3
 * gives [{ deeper: ['bottom'] }]: a list at i = 0, an object around it at i = 1, a list again at i
 * = 2.
 */
function deeplyNested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { deeper: value };
  // fast-check would print a counterexample holding it by recursion, and overflow the stack.
  Object.defineProperty(value, fc.toStringMethod, { value: () => `<nested ${depth} deep>` });
  // The printing method sits under a symbol key and is not enumerable, so Object.entries and
  // JSON.stringify pass over it and a decoder sees plain nested data.
  return value;
}

/**
 * Mixes addresses of other schemes, addresses without a scheme, control characters and markup. The
 * last two are proper web addresses, so a decoder also meets a good address in a field where
 * something else belongs.
 */
const oddText = fc.constantFrom(
  'javascript:alert(1)',
  'JavaScript:void(0)',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'ftp://service.test/x',
  '//service.test/no-scheme',
  '/relative/path.png',
  '',
  ' ',
  '\u202Eevil\u202C',
  'nul\u0000inside',
  '<img src=x onerror=alert(1)>',
  'http://service.test/fine.png',
  'https://service.test/fine.m3u8',
);

/**
 * The weights add up to 13, so odd text is picked about 4 times in 13. The long string and the
 * deep value are built once and shared by all runs, so a decoder must not modify what it is given.
 * 2 ** 53 + 2 is a whole number beyond the safe integer range, and 1.5 is no whole number at all.
 */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: oddText },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constant('x'.repeat(100_000)) },
  { weight: 1, arbitrary: fc.constant(deeplyNested(5000)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(1e308, -1e308, 2 ** 53 + 2, -0, 0, 1, 2, 100, 1.5),
  },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, [], {}) },
);

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out before the value is
 * treated as keyed fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `valid` with each field kept (itself mutated further), dropped or replaced by a hostile value. */
function mutated(valid: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(valid)) {
    // A kept list keeps its length and order, and only its items change; 1 time in 6 the whole
    // list is replaced. map also passes the index and the list, which mutated ignores, so a second
    // parameter added to mutated would receive the index here.
    return fc.oneof(
      { weight: 5, arbitrary: fc.tuple(...valid.map(mutated)) },
      { weight: 1, arbitrary: hostile },
    );
  }
  if (isRecord(valid)) {
    // Out of 7 parts, 5 keep the field, 1 drops it and 1 replaces it. A kept plain value still
    // goes through the last line of this function, which leaves it alone 3 times in 4, so such a
    // field arrives untouched in about 5/7 × 3/4, or 54%, of the replies.
    const fields = Object.entries(valid).map(([key, value]) =>
      fc.oneof(
        { weight: 5, arbitrary: mutated(value).map((next) => [key, next] as const) },
        { weight: 1, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: hostile.map((next) => [key, next] as const) },
      ),
    );
    // A dropped field is an undefined entry and has to be filtered out first, because
    // Object.fromEntries throws on an entry that is not an object. The key is then truly absent,
    // not present with an undefined value.
    const object = fc
      .tuple(...fields)
      .map((entries) => Object.fromEntries(entries.filter((entry) => entry !== undefined)));
    return fc.oneof({ weight: 8, arbitrary: object }, { weight: 1, arbitrary: hostile });
  }
  // Plain values end the recursion, null among them, so a null field can also turn into something
  // else.
  return fc.oneof({ weight: 3, arbitrary: fc.constant(valid) }, { weight: 1, arbitrary: hostile });
}

/** The names under which decoded values carry addresses. */
const ADDRESS_KEYS = new Set([
  'logo',
  'directLink',
  'photo',
  'image',
  'image1',
  'film_image',
  'streamAddress',
  'reportAddress',
  'mediaAddress',
  'link',
  'cover',
]);

/** The names under which decoded values carry lists of addresses. */
const ADDRESS_LIST_KEYS = new Set(['trailers']);

function isHttpAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    // URL lowercases the scheme, so 'JavaScript:void(0)' yields 'javascript:' and is turned down
    // however it is spelled.
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    // With no base given, URL throws on text such as '/relative/path.png' or
    // '//service.test/no-scheme', so a relative address counts as bad.
    return false;
  }
}

/** Addresses in `value` that are neither absent nor http(s), as "path: value". */
function badAddresses(value: unknown, path = '', depth = 0): string[] {
  // The limit keeps the scan from following a deeply nested value all the way down. The returned
  // value itself is depth 0, and objects down to depth 8 are opened; anything below that is not
  // examined.
  if (depth > 8 || typeof value !== 'object' || value === null) return [];
  // Object.entries also walks lists, with the index as key. A bad advertisement address in a
  // result would be reported as ".value.mediaAddress: ...", an item of a list as ".value.0" and so
  // on.
  return Object.entries(value).flatMap(([key, inner]) => {
    const here = `${path}.${key}`;
    if (ADDRESS_LIST_KEYS.has(key) && inner != null) {
      if (!Array.isArray(inner)) return [`${here}: not a list`];
      // The text is cut to 60 characters because a hostile value may be 100,000 long.
      // JSON.stringify returns undefined for an undefined item, hence the optional call.
      return inner.flatMap((item, i) =>
        isHttpAddress(item) ? [] : [`${here}[${i}]: ${JSON.stringify(item)?.slice(0, 60)}`],
      );
    }
    // Fields are recognised by name alone, so a decoder that returns an address under a new name
    // is checked only once that name is in ADDRESS_KEYS. Null and undefined both count as absent.
    if (ADDRESS_KEYS.has(key) && inner != null && !isHttpAddress(inner))
      return [`${here}: ${JSON.stringify(inner)?.slice(0, 60)}`];
    return badAddresses(inner, here, depth + 1);
  });
}

/** A client whose every reply is `reply(request)`, with HTTP 200; records what was asked. */
function clientAnswering(reply: (request: HttpRequest) => unknown) {
  const asked: string[] = [];
  const http: HttpPort = {
    send: async (request) => {
      asked.push(request.url);
      // The body is the generated value itself and not JSON text, so nothing is normalised on the
      // way to the client.
      return { kind: 'response', status: 200, body: reply(request) };
    },
  };
  // Only the transport is replaced; the client is the one from ./client, so its own reading of a
  // reply is tested along with the schemas. asked is the live list and keeps growing with later
  // requests.
  return { client: createServiceClient(http, config), asked };
}

function memoryUsers(): UserTable & { stored: () => SignedInUser | undefined } {
  let stored: SignedInUser | undefined;
  return {
    // The comma expression stores the user and then resolves to true. The object is kept by
    // reference, so a caller that passes a shared fixture should pass a copy.
    save: async (user) => ((stored = user), true),
    load: async () => stored,
    clear: async () => ((stored = undefined), true),
    stored: () => stored,
  };
}

const address = (path: string) => `http://service.test${path}`;

const signedInReply = {
  err: 0,
  user_id: 1001,
  username: 'sara',
  token: 'a'.repeat(64),
  first_name: 'سارا',
  last_name: null,
  photo: address('/media/avatars/1001.png'),
};

/**
 * valid is the reply that mutations start from, and call is run against a client that gives the
 * mutated reply to every request. What call returns is all that gets scanned, so it has to include
 * everything worth checking.
 */
interface Case {
  readonly name: string;
  readonly valid: unknown;
  readonly call: (client: ServiceClient) => Promise<unknown>;
}

const titleCard = { idps: 3, text: 'فیلم', cover: address('/img/poster.png') };
const termCard = { term_id: 9, name: 'درام', image: address('/img/term.png') };
/**
 * Left unchanged, this decodes to 3 likes among 4 votes and an own vote of 1. The likes are text
 * and the votes a number, as likeReply expects.
 */
const likes = { like: { belike: '3', length: 4 }, user_like: { belike: 1 } };
const comment = { comment_date: '1402/01/01', comment_content: 'نظر' };
/**
 * The token must not be empty: playStateFor answers signIn without any request when there is none,
 * and its reply would then go untested.
 */
const signedIn = { id: 1, user_id: 1, user_name: 'u', phoneNumber: '0', token: 'token' };

const episode = { id: 2, title: 'قسمت ۱', image: address('/img/e.png') };
const person = { id: 4, name: 'نام', image: address('/img/p.png') };

const cases: readonly Case[] = [
  {
    name: '"/get-version"',
    valid: {
      logo: address('/media/logo.png'),
      version: {
        major_version: 1,
        minor_version: 7,
        patch_version: 0,
        title: 'نسخه',
        changes: 'تغییرات',
        force_update: 0,
      },
      type: 0,
      direct_link: 'https://service.test/app.apk',
    },
    call: (client) => getVersion(client),
  },
  {
    name: '"/check_user"',
    valid: {
      err: 0,
      user_id: 1001,
      userame: 'sara',
      first_name: 'سارا',
      last_name: 'احمدی',
      photo: address('/media/avatars/1001.png'),
      mobile: '09121234567',
    },
    call: async (client) => {
      const users = memoryUsers();
      const refreshed = await refreshUser(client, users, 'token');
      // Returning the stored user as well puts what refreshUser wrote to the table, such as a
      // photo, under the same address scan as its result.
      return { refreshed, stored: users.stored() };
    },
  },
  {
    name: '"/logout"',
    valid: { err: 0 },
    call: async (client) => {
      const users = memoryUsers();
      // Storing a user first gives signOut something to remove. The copy keeps the fixture, which
      // the play-state case also uses, out of the table's hands.
      await users.save({ ...signedIn });
      await signOut(client, users);
      // Whatever came back, the user is gone.
      if (users.stored() !== undefined) throw new Error('signed-in user kept');
      return users.stored();
    },
  },
  {
    name: '"/login"',
    valid: signedInReply,
    call: (client) => login(client, { mobile: '0912', password: 'p', code: '' }),
  },
  {
    name: '"/register" conf 3',
    valid: signedInReply,
    call: (client) => registerPassword(client, { mobile: '0912', code: '1234', password: 'p' }),
  },
  {
    name: '"/register" conf 1 and 2, "/send-code"',
    valid: { err: 0 },
    // All three requests receive the same mutated reply, and their results are scanned together as
    // one list.
    call: async (client) => [
      await registerNumber(client, '0912'),
      await registerCode(client, '0912', '1234'),
      await sendCode(client, '0912', 1),
    ],
  },
  {
    name: 'a feed page',
    valid: {
      err: 0,
      next_page: '2',
      data: [
        {
          kind: 'posters',
          kindNum: 3,
          subKindNum: null,
          title: 'تازه‌ها',
          target: '12',
          targetType: 2,
          image: address('/img/s.png'),
          elements: [
            {
              idps: 1,
              title: 'فیلم',
              image: address('/img/a.png'),
              image1: address('/img/b.png'),
              film_image: address('/img/c.png'),
            },
          ],
        },
      ],
    },
    call: (client) => fetchFeedPage(client, 'home', 1),
  },
  {
    name: '"/movie/" + id',
    valid: {
      err: 0,
      play: { err: 1, errType: 4 },
      data: {
        id: 1,
        title: 'عنوان',
        image: address('/img/t.png'),
        shortDescription: 'شرح',
        time: '۹۰ دقیقه',
        year: '1402',
        language: 'فارسی',
        imdb: '7.5',
        shortLink: 'abc',
        download: 1,
        parts: [episode],
        serials: [[episode, episode]],
        sServer: 1,
        directors: [person],
        producers: [person],
        actors: [person],
        age: 12,
        formats: [{ id: 1, name: 'سینمایی' }],
        genres: [{ id: 2, name: 'درام' }],
        rahnevesht: null,
      },
    },
    call: (client) => fetchTitleDetails(client, { titleId: '1' }),
  },
  {
    name: '"/play/" + id (coded path)',
    valid: { err: 0, url: address('/hls/coded/1.m3u8'), code: 'c0de' },
    call: (client) => requestCodedStream(client, '1', 'token'),
  },
  {
    name: '"/movie/play/get-ad"',
    valid: {
      ad_url: 'https://service.test/ad.m3u8',
      ad_link: 'https://advertiser.test',
      ad_title: 'آگهی',
      ad_wtu: address('/ad-report'),
    },
    call: (client) => requestAdvertisement(client, 'token'),
  },
  {
    name: 'the play-state check',
    valid: { err: 1, errType: 5 },
    // A refusal with errType 5 becomes play state 5, while an accepted reply becomes 3 whatever
    // else it holds.
    call: (client) => playStateFor(client, signedIn, '1'),
  },
  {
    name: '"/terms/" + kind',
    valid: { err: 0, data: [termCard, termCard] },
    call: (client) => catalogueApi(client).terms(1),
  },
  {
    name: '"/term/" + id + page',
    valid: {
      err: 0,
      data: [titleCard, titleCard],
      next_page: 2,
      image: address('/img/term-head.png'),
      description: 'شرح',
      subCategories: [{ term_id: 7, name: 'زیر' }],
    },
    call: (client) => catalogueApi(client).termPage('1', 1),
  },
  {
    name: '"/option/" + id + page',
    valid: {
      err: 0,
      next_page: '2',
      data: {
        films: [titleCard, titleCard],
        info: { image: address('/img/person.png'), description: 'شرح', name: 'نام' },
        attributes: [{ id: 1, name: 'ویژگی' }],
      },
    },
    call: (client) => catalogueApi(client).optionPage('5', 1, 1),
  },
  {
    name: '"/list"',
    valid: { err: 0, data: [titleCard, titleCard], next_page: 2 },
    call: (client) => catalogueApi(client).listPage('12', '5', 1),
  },
  {
    name: '"/events/" + page',
    valid: { err: 0, data: [termCard, termCard], page: 1, next_page: 2 },
    call: (client) => catalogueApi(client).events(1),
  },
  {
    name: '"/bookmarks"',
    valid: { err: 0, data: [titleCard, titleCard], page: 1, next_page: 2 },
    call: (client) => catalogueApi(client).bookmarks('token', 1),
  },
  {
    name: '"/is-bookmark/" + id',
    valid: { status: true },
    call: (client) => checkBookmark(client, '1', 'token'),
  },
  {
    name: '"/save-bookmark/" + id',
    valid: { status: false },
    call: (client) => toggleBookmark(client, '1', 'token'),
  },
  {
    name: '"/movie/get-like/" + id',
    valid: likes,
    call: (client) => fetchLikes(client, '1', 'token'),
  },
  {
    name: '"/movie/like/" + id',
    valid: likes,
    call: (client) => sendVote(client, '1', 'token', 1),
  },
  {
    name: '"/movie/get-share/" + id',
    valid: { share_count: 5 },
    // A count that is null or absent decodes to undefined, whereas a negative one such as -1e308
    // fails the schema.
    call: (client) => fetchShareCount(client, '1'),
  },
  {
    name: '"/movie/share/" + id',
    valid: { share_count: 6 },
    call: (client) => reportShare(client, '1', 'token'),
  },
  {
    name: '"/movie/comments/" + id (the latest)',
    valid: { err: 0, data: [comment, comment, comment] },
    call: (client) => fetchLatestComments(client, '1'),
  },
  {
    name: '"/movie/comments/" + id (a page)',
    valid: { err: 0, data: [comment, comment], page: 0, next_page: 1 },
    // The first comment page is 0, so the valid reply carries page 0 and names 1 as the next.
    call: (client) => fetchCommentPage(client, '1', 0),
  },
  {
    name: '"/movie/new-comment/" + id',
    valid: { err: 0 },
    // sendComment passes v.unknown() as its schema, so this case exercises the client's handling
    // of "err" and not a set of fields.
    call: (client) => sendComment(client, '1', 'token', 'نظر'),
  },
  {
    name: '"/tizer/" + id',
    valid: { err: 0, data: [address('/media/trailers/1/index.m3u8'), address('/media/trailers/1/b.mp4')] },
    // The decoded list is nothing but trailer addresses.
    call: async (client) => {
      const result = await fetchTrailers(client, '1');
      // In a bare list the keys would be indexes, which neither name set contains, so the
      // addresses would go unchecked. Under "trailers" each item is tested, and a failed result
      // counts as absent.
      return { trailers: result.ok ? result.value : undefined };
    },
  },
  {
    name: '"/rahneveshtPosts_ajax"',
    valid: {
      err: 0,
      data: [
        { image: address('/img/post.png'), title: 'نوشته', link: address('/web/posts/1') },
        { image: null, title: 'نوشته ۲', link: 'https://service.test/web/posts/2' },
      ],
    },
    call: (client) => fetchRelatedPosts(client, '1'),
  },
  {
    name: '"/search-history"',
    valid: { latest_search: ['شب', 'درام'], top_search: { '1': 'کمدی', '2': 'درام' } },
    call: (client) => fetchSearchHistory(client, 'token'),
  },
  {
    name: '"/search"',
    valid: { err: 0, data: [{ ...titleCard, name: 'فیلم' }, titleCard], next_page: 2, search_id: '7' },
    call: (client) => fetchSearchPage(client, { query: 'شب', page: 1, token: 'token' }),
  },
  {
    name: '"/movie-download"',
    valid: {
      err: 0,
      data: [
        { name: '480', link: address('/downloads/1/480.mp4') },
        { name: '720', link: address('/downloads/1/720.mp4') },
      ],
    },
    call: (client) => requestQualities(client, '1', 'token'),
  },
  {
    name: '"/ticket/subject"',
    valid: {
      err: 0,
      data: [
        { id: 1, title: 'پشتیبانی فنی' },
        { id: 2, title: 'پرداخت' },
      ],
    },
    call: (client) => supportApi(client).subjects('token'),
  },
  {
    name: '"/ticket/list"',
    valid: {
      err: 0,
      data: [
        {
          id: 1,
          title: 'تیکت',
          subject: { title: 'فنی' },
          is_response: { is_admin: 1 },
          updated_at: '2026-03-22 10:30:00',
        },
        {
          id: '2',
          title: 'دیگری',
          subject: { title: 'پرداخت' },
          is_response: null,
          updated_at: '2024-12-31 12:00:00',
        },
      ],
      page: 1,
      next_page: '2',
    },
    // The two tickets differ on purpose in form: one id is a number and the other text, and
    // is_response is once an object and once null.
    call: (client) => supportApi(client).tickets('token', 1),
  },
  {
    name: '"/ticket/create"',
    valid: { err: 0, data: { id: 3 } },
    call: (client) => supportApi(client).createTicket('token', { title: 't', message: 'm', subject: 's' }),
  },
  {
    name: '"/ticket/messages/"',
    valid: {
      err: 0,
      data: [
        { id: 5, is_admin: 1, message: 'پاسخ', date: '2026-03-22T10:30:00', status: 1 },
        { id: 4, is_admin: 0, message: 'پرسش', status: 2 },
      ],
      data_count: 2,
      page: 1,
      next_page: null,
    },
    // The second message has no date and next_page is null, so the starting reply already contains
    // a missing and an empty field.
    call: (client) => supportApi(client).messages('token', '1', 1),
  },
  {
    name: '"/notification-count"',
    valid: { err: 0, notifications_count: [1, '2'], support_count: 3 },
    call: (client) => fetchNotificationCounts(client, 'token'),
  },
  {
    name: '"/notification"',
    valid: {
      err: 0,
      data: [
        {
          id: 1,
          title: 'خبر',
          description: 'متن',
          image: address('/img/n.png'),
          target_type: 2,
          target: '1',
        },
        { id: 2 },
      ],
    },
    call: (client) => fetchServerNotices(client),
  },
  {
    name: '"/ticket/create-message"',
    valid: { err: 0, data: { id: 6 } },
    call: (client) => supportApi(client).sendReply('token', '1', 'سلام'),
  },
];

describe('decoders against hostile replies', () => {
  it.each(cases)(
    '$name: decodes without throwing, hands on only http(s) addresses',
    async ({ valid, call }) => {
      // On a failure fast-check shrinks the reply to a smaller one that still fails before
      // reporting it. A rejected call counts as a failure just like an unmet expectation.
      await fc.assert(
        fc.asyncProperty(mutated(valid), async (reply) => {
          const { client } = clientAnswering(() => reply);
          const decoded = await call(client);
          // Comparing with an empty list, and not just its length, makes the failure message show
          // the path and value of each bad address.
          expect(badAddresses(decoded)).toEqual([]);
        }),
        { numRuns: RUNS },
      );
    },
  );

  it('the stream path: both replies hostile, and only an http(s) stream address is asked for', async () => {
    const play = { err: 0, stream: address('/stream/1') };
    // Here ad_url must be present as text: dropping it fails both forms of streamReplySchema and
    // with them the whole reply. An ad_url of another scheme only removes the advertisement and
    // leaves the stream.
    const stream = {
      url: address('/hls/title/1/index.m3u8'),
      wtu: address('/report/1'),
      end_credits: 90,
      last_watch: '30',
      ad_url: 'https://service.test/ad.m3u8',
      ad_link: 'https://advertiser.test',
      ad_title: 'آگهی',
      ad_wtu: address('/ad-report'),
    };
    await fc.assert(
      fc.asyncProperty(mutated(play), mutated(stream), async (playReply, streamReply) => {
        // The first request is recognised by its path, and every other one gets the stream reply,
        // since the address of the second request may be any that the mutated play reply named.
        const { client, asked } = clientAnswering((request) =>
          request.url.includes('/movie/play/') ? playReply : streamReply,
        );
        const decoded = await requestTitleStream(client, '1', 'token');
        expect(badAddresses(decoded)).toEqual([]);
        // When the play reply is turned down, requestTitleStream returns early and only the first
        // request is listed. Otherwise the second entry is the address taken from the reply, which
        // must have been checked before it was requested.
        expect(asked.filter((url) => !isHttpAddress(url))).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});
