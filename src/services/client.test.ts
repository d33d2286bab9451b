/*
 * Drives the service client over the web HTTP port against a private local service, and checks
 * both ends of an exchange. For the outgoing half, a test sends a request and then reads the
 * service's log for that path to see which headers and form arrived. For the incoming half, a test
 * first sets a fault for a path, then makes the call and compares the classified failure. One
 * client, built before the tests, is shared by them, except in the unreachable case, which builds
 * its own.
 */
import * as v from 'valibot';
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { seededUser, withPrivateService } from '../testing/localService';
import { createServiceClient, type ServiceClient } from './client';

const anyObject = v.record(v.string(), v.unknown());

const service = withPrivateService();
let client: ServiceClient;

// Built in a hook, not at load, so that service.config is read only when the hooks run.
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

describe('request headers', () => {
  it('sends "key" only when an endpoint that takes "Authorization" has no user', async () => {
    await client.send({
      method: 'GET',
      path: '/logout',
      headers: { auth: true, key: 'key' },
      token: undefined,
    });
    const [logged] = await service.log('/logout');
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
    // The log may leave out a header that was not sent or mark it as not present; the fallback to
    // false accepts both.
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
  });

  it('sends the stored token as it is, with no scheme word in front', async () => {
    const user = seededUser();
    const reply = await client.call(
      { method: 'POST', path: '/check_user', headers: { auth: true }, token: user.token },
      anyObject,
    );
    // The user_id in the reply shows that the service resolved the bare token to this very user,
    // not merely that some header came.
    expect(reply).toMatchObject({ ok: true, value: { err: 0, user_id: user.userId } });
    const [logged] = await service.log('/check_user');
    expect(logged?.headers.authorization).toEqual({ present: true, userId: user.userId, scheme: false });
    // An endpoint without "key" in its row sends none.
    expect(logged?.headers.key?.present ?? false).toBe(false);
  });

  it('spells the key header as the endpoint does', async () => {
    await client.send({ method: 'GET', path: '/logout', headers: { key: 'Key' } });
    const [logged] = await service.log('/logout');
    // HTTP header names ignore case, so a key sent as "Key" is still looked up here under the
    // lower-case name.
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
  });
});

describe('reading a reply', () => {
  // A failure carries the HTTP status whenever a reply came, so the three unusable bodies report
  // status 200 although the call fails.
  it.each([
    ['HTTP 500 even with "err" 0 in the body', { status: 500 }, { kind: 'status', status: 500 }],
    ['HTTP 404', { status: 404 }, { kind: 'status', status: 404 }],
    ['a JSON list instead of an object', { body: 'list' as const }, { kind: 'not-object', status: 200 }],
    ['a body that is not JSON', { body: 'not-json' as const }, { kind: 'not-object', status: 200 }],
    ['an empty body', { body: 'empty' as const }, { kind: 'not-object', status: 200 }],
  ])('fails the call on %s', async (_name, fault, failure) => {
    await service.fault({ path: '/install_counter', ...fault });
    const reply = await client.call(
      {
        method: 'POST',
        path: '/install_counter',
        headers: { key: 'key' },
        form: { type: 3, major: 1, minor: 7, patch: 0 },
      },
      anyObject,
    );
    expect(reply).toEqual({ ok: false, failure });
  });

  it('fails a refusal ("err" 1 with HTTP 200), carrying its "msg"', async () => {
    await service.fault({ path: '/install_counter', json: { err: 1, msg: 'نه' } });
    const reply = await client.call(
      {
        method: 'POST',
        path: '/install_counter',
        headers: { key: 'key' },
        form: { type: 3, major: 1, minor: 7, patch: 0 },
      },
      anyObject,
    );
    expect(reply).toEqual({ ok: false, failure: { kind: 'refused', status: 200, msg: 'نه' } });
  });

  it('rejects a reply its schema does not accept', async () => {
    // The reply gets past the status, object and "err" checks, so only the schema, which wants
    // "logo" as a number, can turn it down.
    const reply = await client.call({ method: 'GET', path: '/get-version' }, v.object({ logo: v.number() }));
    expect(reply).toEqual({ ok: false, failure: { kind: 'shape', status: 200 } });
  });

  it('reports a service that cannot be reached as a transport failure', async () => {
    // A separate client with its own base address leaves the shared one pointing at the running
    // service. The failure has no status because no reply ever came.
    const offline = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:9',
    });
    expect(await offline.call({ method: 'GET', path: '/get-version' }, anyObject)).toEqual({
      ok: false,
      failure: { kind: 'transport' },
    });
  });

  it('sends form fields as multipart text', async () => {
    await client.send({
      method: 'POST',
      path: '/install_counter',
      headers: { key: 'key' },
      form: { type: 3, major: 1, minor: 7, patch: 0 },
    });
    const [logged] = await service.log('/install_counter');
    // Multipart fields carry text, so the numbers come back as strings; "patch" 0 must arrive as
    // "0" and not be dropped as a falsy value.
    expect(logged?.form).toEqual({ type: '3', major: '1', minor: '7', patch: '0' });
    expect(String(logged?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });
});
