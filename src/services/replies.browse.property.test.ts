/*
 * Pairs a well-formed reply with the matching call for the feed, each browsing list and both
 * search requests, and hands the table to hostileReplyCases. The replies share cards where they
 * can and differ in how they wrap them: a bare list, a list beside page fields, or a data object
 * holding several lists. The arguments of a call only have to form a request; what is under test
 * is how the reply is decoded.
 */
import { describe } from 'vitest';
import { catalogueApi } from './catalogue';
import { fetchFeedPage } from './feed';
import { fetchSearchHistory, fetchSearchPage } from './search';
import { address, titleCard, termCard, hostileReplyCases, type Case } from './testing/hostileReplies';

// The replies of the feeds, the browsing lists and search, made hostile (see testing/hostileReplies.ts).

const cases: readonly Case[] = [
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
    // The addresses sit at two depths, on the section and on its elements, so both levels of the
    // feed decoder are reached.
    call: (client) => fetchFeedPage(client, 'home', 1),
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
    // Here data is an object and not a list, so losing or replacing that one field takes the
    // films, the info and the attributes with it.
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
    name: '"/search-history"',
    valid: { latest_search: ['شب', 'درام'], top_search: { '1': 'کمدی', '2': 'درام' } },
    call: (client) => fetchSearchHistory(client, 'token'),
  },
  {
    name: '"/search"',
    valid: { err: 0, data: [{ ...titleCard, name: 'فیلم' }, titleCard], next_page: 2, search_id: '7' },
    // The reply mixes a card that has a name with one that has none, so both forms occur in a
    // single list.
    call: (client) => fetchSearchPage(client, { query: 'شب', page: 1, token: 'token' }),
  },
];

describe('decoders against hostile replies: the feeds, the browsing lists and search', () => {
  hostileReplyCases(cases);
});
