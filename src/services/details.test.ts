import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { privateService, seededUser, type ServiceHarness } from '../testing/localService';
import { createServiceClient, type ServiceClient } from './client';
import { fetchTitleDetails } from './details';

let service: ServiceHarness;
let client: ServiceClient;
const user = seededUser();

beforeAll(async () => {
  service = await privateService();
  client = createServiceClient(createWebHttp(), service.config);
});
afterAll(() => service.close());
beforeEach(() => service.reset());

describe('the title details request', () => {
  it('is a GET of "/movie/" + id with "Key" and the token, and decodes the details', async () => {
    const result = await fetchTitleDetails(client, { titleId: '11', token: user.token });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const { details, playState } = result.value;
    expect(playState).toBe(3);
    expect(details).toMatchObject({ id: 11, title: 'خانه کاغذی', sServer: 2 });
    expect(details.serials?.map((season) => season.length)).toEqual([4, 3, 2]);
    const [logged] = await service.log('/movie/11');
    expect(logged).toMatchObject({ method: 'GET', query: {} });
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
    expect(logged?.headers.authorization).toMatchObject({
      present: true,
      userId: user.userId,
      scheme: false,
    });
  });

  it('adds "?search_id=" when there is a search id, and no "Authorization" without a token', async () => {
    await fetchTitleDetails(client, { titleId: '2', searchId: 45 });
    const [logged] = await service.log('/movie/2');
    expect(logged?.query).toEqual({ search_id: '45' });
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
  });

  it.each([
    ['a guest', '1', undefined, 1],
    ['the signed-in user', '1', user.token, 3],
    ['an announced title', '7', user.token, 4],
    ['a title shown on the web site', '19', user.token, 5],
    ['a title shown on the web site only', '33', user.token, 6],
  ])('takes the play state from "play" for %s', async (_case, titleId, token, playState) => {
    const result = await fetchTitleDetails(client, { titleId, token });
    expect(result.ok && result.value.playState).toBe(playState);
  });

  const good = {
    err: 0,
    play: { err: 0 },
    data: { id: '5', title: 'سایه‌ها', year: '1402', parts: [], age: '13' },
  };
  it.each([
    ['"play" without "errType" and "err" 1', { ...good, play: { err: 1 } }, 0],
    ['"play" with "err" 0 and an "errType"', { ...good, play: { err: 0, errType: 4 } }, 3],
  ])('reads %s', async (_case, json, playState) => {
    await service.fault({ path: '/movie/5', json });
    const result = await fetchTitleDetails(client, { titleId: '5' });
    expect(result).toMatchObject({
      ok: true,
      value: { playState, details: { id: '5', parts: [], age: '13' } },
    });
  });

  it.each([
    ['an unknown id', '999', undefined, 'refused'],
    ['"err" 1 with details', '5', { json: { ...good, err: 1 } }, 'refused'],
    ['a reply without "play"', '5', { json: { err: 0, data: good.data } }, 'shape'],
    ['a reply without "data"', '5', { json: { err: 0, play: { err: 0 } } }, 'shape'],
    ['"year" as a number', '5', { json: { ...good, data: { ...good.data, year: 1402 } } }, 'shape'],
    [
      'a season that is not a list',
      '5',
      { json: { ...good, data: { ...good.data, serials: [{}] } } },
      'shape',
    ],
    ['HTTP 500', '5', { status: 500 }, 'status'],
    ['a body that is not JSON', '5', { body: 'not-json' as const }, 'not-object'],
  ])('does not give details for %s', async (_case, titleId, fault, kind) => {
    if (fault) await service.fault({ path: `/movie/${titleId}`, ...fault });
    const result = await fetchTitleDetails(client, { titleId });
    expect(result.ok ? 'details' : result.failure.kind).toBe(kind);
  });

  it('fails in transport when the service cannot be reached', async () => {
    const offline = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:9',
    });
    expect(await fetchTitleDetails(offline, { titleId: '1' })).toEqual({
      ok: false,
      failure: { kind: 'transport' },
    });
  });
});
