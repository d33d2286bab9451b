/*
 * Pairs a well-formed sample reply for the support and notice endpoints with the service call that
 * decodes it. The table is only data until the describe block at the end hands it to
 * hostileReplyCases, which works from the sample and the call together. The samples therefore have
 * to be replies the decoders accept, and they mix the forms a field may take.
 */
import { describe } from 'vitest';
import { fetchNotificationCounts, fetchServerNotices } from './notifications';
import { supportApi } from './support';
import { address, hostileReplyCases, type Case } from './testing/hostileReplies';

// The replies of support and the notices, made hostile (see testing/hostileReplies.ts).

const cases: readonly Case[] = [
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
    // The two sample tickets differ on purpose: a number id beside a text id, an answered ticket
    // beside one whose is_response is null, and next_page as text.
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
    // The second message has no date and next_page is null, so the sample also covers an absent
    // field and the end of the list.
    call: (client) => supportApi(client).messages('token', '1', 1),
  },
  {
    name: '"/notification-count"',
    valid: { err: 0, notifications_count: [1, '2'], support_count: 3 },
    // One count is a number and the other is text.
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
    // The second notice holds nothing but its id, so a bare notice is part of the well-formed
    // sample.
    call: (client) => fetchServerNotices(client),
  },
  {
    name: '"/ticket/create-message"',
    valid: { err: 0, data: { id: 6 } },
    call: (client) => supportApi(client).sendReply('token', '1', 'سلام'),
  },
];

describe('decoders against hostile replies: support and the notices', () => {
  hostileReplyCases(cases);
});
