/*
 * Checks the faults that tests can set on the service: wrong statuses and bodies, delays, broken
 * connections, and the rules for when and where a fault applies. A test adds a fault for a path,
 * sends requests to that path and looks at what a client would see, often with one more request to
 * show that normal replies return. Requests are sent one after another because "times" and "every"
 * count them. The reset before each test clears faults left by the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../src/seed.ts';
import { addFault, form, getJson, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

/**
 * Returns the untouched response or rejection, since several faults produce a body that is not
 * JSON or no reply at all.
 */
const version = () => fetch(`${service.url}/get-version`);

describe('faults per path', () => {
  it.each([
    {
      name: 'a chosen status keeps the normal JSON body',
      fault: { status: 500 },
      check: (status: number, type: string | null, text: string) => {
        expect(status).toBe(500);
        expect(type).toContain('application/json');
        // The status alone is changed: the body is still the normal version reply, so a client
        // that ignores the status would read it as good.
        expect(JSON.parse(text)).toMatchObject({ version: { major_version: 1 } });
      },
    },
    {
      name: 'a body that is not JSON',
      fault: { body: 'not-json' },
      check: (status: number, type: string | null, text: string) => {
        expect(status).toBe(200);
        expect(type).toContain('text/html');
        expect(() => JSON.parse(text)).toThrow();
      },
    },
    {
      name: 'a JSON list instead of the object',
      fault: { body: 'list' },
      // The normal reply is wrapped in a list of one. toMatchObject also compares the length of
      // lists, so a second entry would fail.
      check: (_status: number, _type: string | null, text: string) => {
        const body: unknown = JSON.parse(text);
        expect(Array.isArray(body)).toBe(true);
        expect(body).toMatchObject([{ version: { major_version: 1 } }]);
      },
    },
    {
      name: 'an empty body',
      fault: { body: 'empty', status: 200 },
      check: (status: number, _type: string | null, text: string) => {
        expect(status).toBe(200);
        expect(text).toBe('');
      },
    },
    {
      name: 'a reply of the test’s own making',
      fault: { json: { logo: 'x', version: { major_version: '1' } } },
      // The given JSON replaces the whole body and is not checked or converted: major_version
      // stays the text '1'.
      check: (_status: number, _type: string | null, text: string) => {
        expect(JSON.parse(text)).toEqual({ logo: 'x', version: { major_version: '1' } });
      },
    },
  ])('$name', async ({ fault, check }) => {
    expect((await addFault(service.url, { path: '/get-version', ...fault })).status).toBe(200);
    const reply = await version();
    check(reply.status, reply.headers.get('content-type'), await reply.text());
  });

  it('adds latency', async () => {
    await addFault(service.url, { path: '/get-version', latencyMs: 300 });
    const started = performance.now();
    expect((await version()).status).toBe(200);
    // The bound is 10 ms below the latency set, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('holds a hanging reply open until a reset, which drops the connection', async () => {
    await addFault(service.url, { path: '/get-version', hang: true });
    // Both outcomes set this flag, so it stays false only while the request is truly open. The
    // assignment also yields true, which is why pending resolves to true even if the connection is
    // dropped.
    let settled = false;
    const pending = version().then(
      () => (settled = true),
      () => (settled = true),
    );
    // The request is deliberately not awaited; after 400 ms it must still be open.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(settled).toBe(false);
    await service.reset();
    await expect(pending).resolves.toBe(true);
    // The reset also cleared the fault.
    expect((await version()).status).toBe(200);
  });

  it('resets the connection before any reply', async () => {
    // With "times" at 1 the fault is used up by the first request, so the second gets a normal
    // reply.
    await addFault(service.url, { path: '/get-version', reset: true, times: 1 });
    await expect(version()).rejects.toThrow();
    expect((await version()).status).toBe(200);
  });

  it('cuts a body off halfway: the headers arrive, reading the body fails', async () => {
    await addFault(service.url, { path: '/get-version', body: 'truncated', times: 1 });
    // fetch resolves once the headers are in, so the status reads as 200 and the failure appears
    // only when the body is read.
    const reply = await version();
    expect(reply.status).toBe(200);
    await expect(reply.text()).rejects.toThrow();
    expect((await version()).status).toBe(200);
  });

  it('applies a fault "times" times, then answers normally', async () => {
    await addFault(service.url, { path: '/get-version', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await version()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('applies a fault with "every" to every Nth request only', async () => {
    await addFault(service.url, { path: '/get-version', status: 503, every: 3 });
    // Counting starts when the fault is added, and the requests whose number divides by 3 fail.
    // Out of seven those are the third and the sixth, and the seventh shows that the count goes
    // on.
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push((await version()).status);
    expect(statuses).toEqual([200, 200, 503, 200, 200, 503, 200]);
  });

  it('drops a request before it is handled: nothing it asks for happens', async () => {
    // Dropping still answers, with 503, but skips the handler. The empty list of watch times read
    // afterwards is the proof: a report that had been handled would have left an entry.
    await addFault(service.url, { path: '/s_player', drop: true });
    const report = await fetch(`${service.url}/s_player`, {
      method: 'POST',
      headers: { key: TEST_KEY, Authorization: testUser.token },
      body: form({ code: 'c', show_time_second: 30, duration: 60 }),
    });
    expect(report.status).toBe(503);
    const stored = await (await fetch(`${service.url}/__test/playback/watch-time`)).json();
    expect(stored).toEqual([]);
  });

  it('touches only its own path, or the paths under a "*" prefix', async () => {
    // Two faults are active at once: one names a path exactly, the other covers what lies under a
    // prefix. The version request matches neither and must stay normal.
    await addFault(service.url, { path: '/check_user', status: 500 });
    await addFault(service.url, { path: '/media/*', status: 404 });
    expect((await version()).status).toBe(200);
    const check = await fetch(`${service.url}/check_user`, {
      method: 'POST',
      headers: { Authorization: testUser.token },
    });
    expect(check.status).toBe(500);
    expect((await fetch(`${service.url}/media/logo.png`)).status).toBe(404);
  });

  it('forgets every fault on DELETE', async () => {
    await addFault(service.url, { path: '/get-version', status: 500 });
    expect((await fetch(`${service.url}/__test/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await version()).status).toBe(200);
    // The list itself must be empty too, not just without effect on this path.
    expect((await getJson(`${service.url}/__test/faults`)).body).toEqual([]);
  });

  // Each row has one mistake, and the expected text names the field at fault. Status 99 lies just
  // below the lowest HTTP status, 0 is refused for both counters, and the switches take real
  // booleans only, so 1 and 'yes' do not pass as true.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: '/get-version', body: 'html' }, 'body must be one of'],
    [{ path: '/get-version', status: 99 }, 'status'],
    [{ path: '/get-version', times: 0 }, 'times'],
    [{ path: '/get-version', every: 0 }, 'every'],
    [{ path: '/get-version', drop: 1 }, 'drop'],
    [{ path: '/get-version', hang: 'yes' }, 'hang'],
    [{ path: '/get-version', reset: 1 }, 'reset'],
    [{ path: '/get-version', slow: true }, 'unknown fields: slow'],
  ])('refuses a malformed fault %j', async (fault, error) => {
    const reply = await addFault(service.url, fault);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toContain(error);
  });
});
