/*
 * Drives playStateFor through the web HTTP port against a test service instead of canned results.
 * The service's log shows which requests reached it, and its fault call sets the status and body a
 * path answers with. Each outcome is reduced to a state or undefined, so the tables can compare
 * plain numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import type { SignedInUser } from '../storage/signedInUser';
import { seededUser, withPrivateService } from '../testing/localService';
import { createServiceClient, type ServiceClient } from './client';
import { playStateFor } from './playState';

/** The new state, or undefined when the check gave no usable answer. */
async function stateFrom(...args: Parameters<typeof playStateFor>) {
  const result = await playStateFor(...args);
  return result.ok ? result.value : undefined;
}

const service = withPrivateService();
let client: ServiceClient;

// Building the client in a hook means service.config is read when the hooks run, not while the
// file loads.
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

/**
 * The token default is worked out from index, so a caller can pass '' to get a stored user without
 * a token.
 */
function storedUser(index: 0 | 1 = 0, token = seededUser(index).token): SignedInUser {
  const seeded = seededUser(index);
  return { id: 1, user_id: seeded.userId, user_name: seeded.userName, phoneNumber: seeded.mobile, token };
}

describe('the play-state check', () => {
  it('gives 1 without a request when nobody is signed in, or the stored user has no token', async () => {
    // Both users stop at the same falsy token check, and the empty log confirms that state 1 came
    // without a request.
    for (const user of [undefined, storedUser(0, '')]) {
      expect(await stateFrom(client, user, '1')).toBe(1);
    }
    expect(await service.log('/play/1')).toEqual([]);
  });

  // State 3 is the fixed answer to an accepted reply; the others are the service's errType passed
  // on unmapped, which is how 2 gets through although PlayState has no name for it.
  it.each([
    ['a playable title', 0, '1', 3],
    ['an announced title', 0, '7', 4],
    ['a title shown on the web site', 0, '19', 5],
    ['a user without a subscription', 1, '1', 2],
  ] as const)('sets the state from the service for %s', async (_case, index, titleId, state) => {
    const user = storedUser(index);
    expect(await stateFrom(client, user, titleId)).toBe(state);
    const [request] = await service.log(`/play/${titleId}`);
    expect(request).toMatchObject({
      method: 'POST',
      form: null,
      headers: { key: { present: true, valid: true }, authorization: { present: true, scheme: false } },
    });
    expect(request?.headers.authorization?.userId).toBe(seededUser(index).userId);
  });

  // The status is judged before the body: a 500 holding errType 4 still gives undefined. With 200,
  // errType counts only beside "err" 1 and only as an integer, so the text "4" yields no state.
  it.each([
    ['"err" 1 with an "errType"', 200, { err: 1, errType: 9 }, 9],
    ['"err" 0, whatever else it holds', 200, { err: 0, errType: 5, url: null }, 3],
    ['no "err" at all', 200, {}, 3],
    ['another status, even with a good body', 201, { err: 0 }, undefined],
    ['a server error', 500, { err: 1, errType: 4 }, undefined],
    ['a refusal without an integer "errType"', 200, { err: 1, errType: '4' }, undefined],
    ['a body that is not an object', 200, [{ err: 0 }], undefined],
  ])('reads a reply with %s', async (_case, status, json, state) => {
    await service.fault({ path: '/play/1', status, json });
    expect(await stateFrom(client, storedUser(), '1')).toBe(state);
  });

  it('leaves the state unset when the request fails in transport', async () => {
    // Only the base address differs from the working config; the transport failure is returned as
    // it is, not turned into a state.
    const unreachable = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:1',
    });
    expect(await stateFrom(unreachable, storedUser(), '1')).toBeUndefined();
  });
});
