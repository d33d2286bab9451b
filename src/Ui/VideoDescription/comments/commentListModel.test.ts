/*
 * Checks how the comment list pages through replies, using a local service whose answer is set for
 * each case. Each case loads the first page, compares the state, asks for more and then reads the
 * page numbers from the service's log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../../../platform/web/http';
import { createServiceClient, type ServiceClient } from '../../../services/client';
import { until } from '../../../app/testing/until';
import { usersHolding, withPrivateService } from '../../../testing/localService';
import { createCommentListModel } from './commentListModel';

const service = withPrivateService();
let client: ServiceClient;
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

/**
 * The fixed 0 before the number keeps the day at two digits only for 1 to 9.
 */
const comment = (n: number) => ({ comment_date: `1402/01/0${n}`, comment_content: `نظر ${n}` });

describe('the comment list', () => {
  it.each<[string, unknown, string | null]>([
    ['a number', 5, '5'],
    ['a text', 'بعدی', 'بعدی'],
    ['null', null, null],
    ['nothing', undefined, null],
  ])(
    'asks for page 0, then for the reply\'s "page" + 1; a "next_page" of %s is kept as %s',
    async (_name, next, kept) => {
      // The reply names page 4 although page 0 was asked for, so the expected 5 can only come from
      // the reply's number plus 1.
      await service.fault({
        path: '/movie/comments/3',
        times: 1,
        json: {
          err: 0,
          data: [comment(1), comment(2)],
          page: 4,
          ...(next !== undefined && { next_page: next }),
        },
      });
      const model = createCommentListModel('3', { client, users: usersHolding(undefined) }, () => {});
      model.attach();
      const state = await until(model, (s) => !s.loading);
      expect([state.items.length, state.page, state.nextPage]).toEqual([2, 5, kept]);
      // With a null next page this must send nothing, leaving '0' alone in the log.
      await model.loadMore();
      const pages = (await service.log('/movie/comments/3')).map((entry) => entry.form?.['page']);
      expect(pages).toEqual(kept === null ? ['0'] : ['0', '5']);
    },
  );
});
