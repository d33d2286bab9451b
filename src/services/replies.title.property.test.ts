/*
 * Checks the decoders behind a title's screens against damaged replies, in two ways. Endpoints
 * read with one request go in the table, as a well-formed reply and the call that decodes it, and
 * hostileReplyCases runs them. Starting a stream takes two replies, the second fetched from an
 * address found in the first, so it has a property test of its own that damages both replies
 * together and also looks at which addresses were requested.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fetchTitleDetails } from './details';
import { requestQualities } from './downloads';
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
import {
  address,
  likes,
  comment,
  signedIn,
  episode,
  person,
  mutated,
  clientAnswering,
  badAddresses,
  isHttpAddress,
  RUNS,
  hostileReplyCases,
  type Case,
} from './testing/hostileReplies';

// The replies of a title: its details, its reactions, extras, playing and downloads, made hostile (see testing/hostileReplies.ts).

const cases: readonly Case[] = [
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
    // The refusal under "play" is nested inside a reply whose own "err" is 0. refusalOf looks only
    // at the outer "err", so a title that may not be played still has readable details.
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
    // The sample has no "err" at all, which the common reading rule does not count as a refusal.
    call: (client) => requestAdvertisement(client, 'token'),
  },
  {
    name: 'the play-state check',
    valid: { err: 1, errType: 5 },
    // The well-formed reply is itself a refusal here: "err" 1 with "errType" 5 is an answer this
    // check has to read, not a broken reply.
    call: (client) => playStateFor(client, signedIn, '1'),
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
    // Pages count from 0 in this sample: page 0 names 1 as its next_page.
    call: (client) => fetchCommentPage(client, '1', 0),
  },
  {
    name: '"/movie/new-comment/" + id',
    valid: { err: 0 },
    call: (client) => sendComment(client, '1', 'token', 'نظر'),
  },
  {
    name: '"/tizer/" + id',
    valid: { err: 0, data: [address('/media/trailers/1/index.m3u8'), address('/media/trailers/1/b.mp4')] },
    // The decoded list is nothing but trailer addresses.
    call: async (client) => {
      const result = await fetchTrailers(client, '1');
      // Hands back only the list, under a key, instead of the whole result. A reply that could not
      // be read gives { trailers: undefined }.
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
    // The second post has a null image, so a post without a picture belongs to the well-formed
    // sample.
    call: (client) => fetchRelatedPosts(client, '1'),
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
];

describe('decoders against hostile replies: a title: its details, its reactions, extras, playing and downloads', () => {
  hostileReplyCases(cases);
  // Needs its own test because a table case holds a single reply, while the address in the first
  // reply here decides where the second request goes.
  it('the stream path: both replies hostile, and only an http(s) stream address is asked for', async () => {
    const play = { err: 0, stream: address('/stream/1') };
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
    // The property is asynchronous, so fc.assert returns a promise. Without the await the test
    // would end before the runs did, and a failing run would not fail it.
    await fc.assert(
      fc.asyncProperty(mutated(play), mutated(stream), async (playReply, streamReply) => {
        // Replies are chosen by the request's address: one containing "/movie/play/" gets the
        // damaged play reply, and any other gets the damaged stream reply. The stream address may
        // itself be damaged, so it cannot be matched by its text.
        const { client, asked } = clientAnswering((request) =>
          request.url.includes('/movie/play/') ? playReply : streamReply,
        );
        const decoded = await requestTitleStream(client, '1', 'token');
        // Holds whether decoding succeeded or failed: rejecting the reply is a fine outcome,
        // handing on a bad address is not.
        expect(badAddresses(decoded)).toEqual([]);
        // The decoded value alone would not show a request already sent to a bad address. If the
        // play reply's stream became a javascript: address, it must not turn up among the
        // requested ones.
        expect(asked.filter((url) => !isHttpAddress(url))).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});
