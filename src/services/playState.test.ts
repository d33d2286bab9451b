import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import type { SignedInUser } from '../storage/signedInUser';
import { privateService, seededUser, type ServiceHarness } from '../testing/localService';
import { createServiceClient, type ServiceClient } from './client';
import { checkPlayState } from './playState';

let service: ServiceHarness;
let client: ServiceClient;

beforeAll(async () => {
  service = await privateService();
  client = createServiceClient(createWebHttp(), service.config);
});
afterAll(() => service.close());
beforeEach(() => service.reset());

function storedUser(index: 0 | 1 = 0, token = seededUser(index).token): SignedInUser {
  const seeded = seededUser(index);
  return { id: 1, user_id: seeded.userId, user_name: seeded.userName, phoneNumber: seeded.mobile, token };
}

const holding = (user: SignedInUser | undefined) => ({ load: async () => user });

describe('the play-state check', () => {
  it('gives 1 without a request when nobody is signed in, or the stored user has no token', async () => {
    for (const user of [undefined, storedUser(0, '')]) {
      expect(await checkPlayState(client, holding(user), '1')).toEqual({ user, state: 1 });
    }
    expect(await service.log('/play/1')).toEqual([]);
  });

  it('hands over the user it read before it asks the service', async () => {
    const order: string[] = [];
    const watched: ServiceClient = {
      ...client,
      send: (request) => {
        order.push(`request ${request.path}`);
        return client.send(request);
      },
    };
    await checkPlayState(watched, holding(storedUser()), '1', (read) => order.push(`read ${read?.user_id}`));
    expect(order).toEqual(['read 1001', 'request /play/1']);
  });

  it.each([
    ['a playable title', 0, '1', 3],
    ['an announced title', 0, '7', 4],
    ['a title shown on the web site', 0, '19', 5],
    ['a user without a subscription', 1, '1', 2],
  ] as const)('sets the state from the service for %s', async (_case, index, titleId, state) => {
    const user = storedUser(index);
    expect(await checkPlayState(client, holding(user), titleId)).toEqual({ user, state });
    const [request] = await service.log(`/play/${titleId}`);
    expect(request).toMatchObject({
      method: 'POST',
      form: null,
      headers: { key: { present: true, valid: true }, authorization: { present: true, scheme: false } },
    });
    expect(request?.headers.authorization?.userId).toBe(seededUser(index).userId);
  });

  it.each([
    ['"err" 1 with an "errType"', 200, { err: 1, errType: 9 }, 9],
    ['"err" 0, whatever else it holds', 200, { err: 0, errType: 5, url: null }, 3],
    ['no "err" at all', 200, {}, 3],
    ['another status, even with a good body', 201, { err: 0 }, 0],
    ['a server error', 500, { err: 1, errType: 4 }, 0],
    ['a refusal without an integer "errType"', 200, { err: 1, errType: '4' }, undefined],
    ['a body that is not an object', 200, [{ err: 0 }], undefined],
  ])('reads a reply with %s', async (_case, status, json, state) => {
    await service.fault({ path: '/play/1', status, json });
    expect((await checkPlayState(client, holding(storedUser()), '1')).state).toBe(state);
  });

  it('leaves the state unset when the request fails in transport', async () => {
    const unreachable = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:1',
    });
    expect(await checkPlayState(unreachable, holding(storedUser()), '1')).toEqual({
      user: storedUser(),
      state: undefined,
    });
  });
});
