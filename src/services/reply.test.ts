/*
 * Pins down how a raw HTTP result becomes a value or a typed failure, through a real service
 * client over a transport that returns a fixed result. The first table lists results that must
 * fail and with which failure, the second those that must still give the value. The last covers
 * acknowledged calls, where the body plays no part.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config';
import type { HttpResult } from '../platform/http';
import { createServiceClient } from './client';
import type { ReadingRule } from './reply';

/**
 * The stub transport ignores the request, so these addresses are never contacted.
 */
const config: AppConfig = {
  serviceBaseUrl: 'http://service.test',
  serviceKey: 'k',
  serviceWebUrl: 'http://web.test',
  cafeBazaarUrl: '',
  myketUrl: '',
};

/** A transport that answers every request with `result`. */
const answering = (result: HttpResult) => createServiceClient({ send: async () => result }, config);
/**
 * The body is given as already parsed; undefined stands for one that was not JSON.
 */
const reply = (status: number, body: unknown): HttpResult => ({ kind: 'response', status, body });

/**
 * The one required field lets { logo: 5 } fail as a wrong shape. v.object also drops keys it does
 * not name, so an "err" in the reply does not reach the value.
 */
const version = v.object({ logo: v.string() });

describe('the reading rule every call goes through', () => {
  // Several rows break two rules at once to fix the order of the checks. HTTP 500 with "err" 0 is
  // a status failure because the status is read before the body, and { err: 1 } without a logo is
  // a refusal, not a wrong shape, because "err" is read before the schema.
  it.each<[string, HttpResult, ReadingRule | undefined, unknown]>([
    ['a transport failure', { kind: 'transport', error: 'refused' }, undefined, { kind: 'transport' }],
    ['HTTP 500 with "err" 0', reply(500, { err: 0, logo: 'l' }), undefined, { kind: 'status', status: 500 }],
    ['HTTP 404', reply(404, { logo: 'l' }), undefined, { kind: 'status', status: 404 }],
    // The service's own words come along with another status, for the screens that show them.
    [
      'HTTP 403 with a "msg"',
      reply(403, { err: 1, msg: 'دسترسی ندارید' }),
      { exactly200: true },
      { kind: 'status', status: 403, msg: 'دسترسی ندارید' },
    ],
    [
      'HTTP 403 with a "msg" that is no text',
      reply(403, { msg: 7 }),
      undefined,
      { kind: 'status', status: 403 },
    ],
    [
      'HTTP 201 where 200 is required',
      reply(201, { logo: 'l' }),
      { exactly200: true },
      { kind: 'status', status: 201 },
    ],
    ['a JSON list', reply(200, [{ logo: 'l' }]), undefined, { kind: 'not-object', status: 200 }],
    ['a body that is not JSON', reply(200, undefined), undefined, { kind: 'not-object', status: 200 }],
    ['JSON null', reply(200, null), undefined, { kind: 'not-object', status: 200 }],
    ['a number', reply(200, 7), undefined, { kind: 'not-object', status: 200 }],
    ['an object of the wrong shape', reply(200, { logo: 5 }), undefined, { kind: 'shape', status: 200 }],
    [
      '"err" 1 with "msg"',
      reply(200, { err: 1, msg: 'شماره درست نیست', logo: 'l' }),
      undefined,
      { kind: 'refused', status: 200, msg: 'شماره درست نیست' },
    ],
    ['"err" 1 without "msg"', reply(200, { err: 1 }), undefined, { kind: 'refused', status: 200 }],
    [
      '"err" 1 with a "msg" that is not text',
      reply(200, { err: 1, msg: 3 }),
      undefined,
      { kind: 'refused', status: 200 },
    ],
    [
      '"err" 1 with an "errType"',
      reply(200, { err: 1, errType: 4 }),
      undefined,
      { kind: 'refused', status: 200, errType: 4 },
    ],
    [
      '"err" 1 with an "errType" as text',
      reply(200, { err: 1, errType: '4' }),
      undefined,
      { kind: 'refused', status: 200 },
    ],
    [
      '"err" 1 with a 2xx other than 200',
      reply(203, { err: 1, msg: 'نه' }),
      undefined,
      { kind: 'refused', status: 203, msg: 'نه' },
    ],
  ])('fails on %s', async (_case, result, rule, failure) => {
    // The whole failure is compared, so a "msg" or "errType" of the wrong type must be left out
    // rather than passed on.
    expect(await answering(result).call({ method: 'GET', path: '/x' }, version, rule)).toEqual({
      ok: false,
      failure,
    });
  });

  // Only the number 1 refuses. For { err: 2, logo: 'l' } refusalOf finds no match and gives
  // undefined, the schema then reads the object, and the value is { logo: 'l' }. The last row
  // shows that ignoreErr skips that step even for a true 1.
  it.each<[string, HttpResult, ReadingRule | undefined]>([
    ['"err" 0', reply(200, { err: 0, logo: 'l' }), undefined],
    ['no "err"', reply(200, { logo: 'l' }), undefined],
    ['"err" 2: only 1 is a refusal', reply(200, { err: 2, logo: 'l' }), undefined],
    ['"err" "1" as text', reply(200, { err: '1', logo: 'l' }), undefined],
    ['HTTP 201', reply(201, { logo: 'l' }), undefined],
    [
      '"err" 1 where the reply gives "err" no meaning',
      reply(200, { err: 1, logo: 'l' }),
      { ignoreErr: true },
    ],
  ])('gives the value for %s', async (_case, result, rule) => {
    expect(await answering(result).call({ method: 'GET', path: '/x' }, version, rule)).toEqual({
      ok: true,
      value: { logo: 'l' },
    });
  });

  // Stricter on the status than call and blind to the body: 201 fails here though call accepts it
  // by default, and "err" 1 under a 200 still counts as done.
  it.each<[string, HttpResult, boolean]>([
    ['HTTP 200 with a body that is not JSON', reply(200, undefined), true],
    ['HTTP 200 with "err" 1', reply(200, { err: 1 }), true],
    ['HTTP 201', reply(201, {}), false],
    ['HTTP 500', reply(500, {}), false],
    ['a transport failure', { kind: 'transport', error: 'refused' }, false],
  ])('reads only the status of an acknowledged call: %s', async (_case, result, ok) => {
    expect((await answering(result).acknowledge({ method: 'POST', path: '/x' })).ok).toBe(ok);
  });
});
