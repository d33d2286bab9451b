/*
 * Checks that the web HTTP client resolves to a `response` or a `transport` result for the ways a
 * request can end, so the tests read `kind` instead of catching errors. The first group sends real
 * requests to a private local service, whose fault for the path is set before the request goes
 * out. The second swaps in a stub fetch and a fake clock, so that the long default limits pass
 * without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPrivateService } from '../../testing/localService';
import { DEFAULT_HTTP_LIMITS, TIMEOUT_ERROR, type HttpResult } from '../http';
import { createWebHttp } from './http';

const service = withPrivateService();
const getVersion = (http: ReturnType<typeof createWebHttp>) =>
  http.send({ method: 'GET', url: `${service.url}/get-version` });

describe('web HTTP against the local service', () => {
  // Short limits: the test waits for the outcome, never for a time.
  const short = { replyStartMs: 300, bodyMs: 300 };

  it.each([
    ['a reply that never starts', { hang: true }, TIMEOUT_ERROR],
    ['a connection reset before any reply', { reset: true }, undefined],
    ['a body cut off halfway', { body: 'truncated' as const }, undefined],
  ])('turns %s into a transport failure', async (_name, fault, error) => {
    await service.fault({ path: '/get-version', ...fault });
    const result = await getVersion(createWebHttp(undefined, short));
    expect(result.kind).toBe('transport');
    // Only the timeout row states its error text; for the other rows the kind alone is checked.
    if (error) expect(result).toEqual({ kind: 'transport', error });
  });

  it.each([
    ['a 200 whose body is cut off halfway is a 200', { body: 'truncated' as const }, 'response'],
    ['a 500 is a 500', { status: 500 }, 'response'],
    ['a reply that never starts still fails', { hang: true }, 'transport'],
    ['a connection reset before any reply still fails', { reset: true }, 'transport'],
  ])('where only the status is wanted, %s', async (_name, fault, kind) => {
    // The halved body that fails an ordinary request above must count as a 200 here, because
    // `statusOnly` leaves the body out of the outcome.
    await service.fault({ path: '/get-version', ...fault });
    const result = await createWebHttp(undefined, short).send({
      method: 'GET',
      url: `${service.url}/get-version`,
      statusOnly: true,
    });
    expect(result.kind).toBe(kind);
    // Only the 500 row has a `status` in its fault; the truncated one falls back to 200.
    if (kind === 'response')
      expect(result).toEqual({ kind, status: 'status' in fault ? fault.status : 200, body: undefined });
  });

  it('reads a reply that takes a while but starts within the limit', async () => {
    // The delay is a fiftieth of the limit, which leaves a slow machine plenty of room.
    await service.fault({ path: '/get-version', latencyMs: 100 });
    const result = await getVersion(createWebHttp(undefined, { replyStartMs: 5_000, bodyMs: 5_000 }));
    expect(result).toMatchObject({ kind: 'response', status: 200, body: { logo: expect.any(String) } });
  });
});

describe('the default limits: 20 s to the reply start, then 60 s for the body', () => {
  // Runs after a failed test too, so a fake clock never reaches the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch whose reply starts when `start` is called, and whose body then never ends. */
  function stalledFetch() {
    // Does nothing until the stub is called, which puts the resolver of that request's promise
    // here.
    let start: () => void = () => {};
    const signals: AbortSignal[] = [];
    const fetchImpl = ((_url: string, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>((resolve) => {
        // Just the two members this stub supplies, with a `text()` that never settles, so the body
        // can end only by its limit.
        start = () => resolve({ status: 200, text: () => new Promise<string>(() => {}) } as Response);
      });
    }) as typeof fetch;
    // The wrapper looks `start` up when called; returning the variable itself would hand out the
    // initial empty function.
    return { fetchImpl, start: () => start(), signals };
  }

  // Moves the fake clock by `ms` and tells whether `pending` has settled by then. The async
  // advance also lets promise callbacks run, so a result due at that very moment is seen. It can
  // be called repeatedly on one promise, each call going on from where the clock stands.
  async function outcomeAfter(pending: Promise<HttpResult>, ms: number): Promise<HttpResult | 'pending'> {
    let outcome: HttpResult | 'pending' = 'pending';
    void pending.then((result) => (outcome = result));
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('fails a reply that has not started after 20 s, and aborts the request', async () => {
    vi.useFakeTimers();
    const stalled = stalledFetch();
    const pending = createWebHttp(stalled.fetchImpl).send({ method: 'GET', url: 'http://x/get-version' });
    // Both sides of the edge: still pending at 19,999 ms, failed at 20,000 ms.
    expect(await outcomeAfter(pending, DEFAULT_HTTP_LIMITS.replyStartMs - 1)).toBe('pending');
    expect(await outcomeAfter(pending, 1)).toEqual({ kind: 'transport', error: TIMEOUT_ERROR });
    expect(stalled.signals[0]?.aborted).toBe(true);
  });

  it('gives a body that has started 60 s more, then fails it', async () => {
    vi.useFakeTimers();
    const stalled = stalledFetch();
    const pending = createWebHttp(stalled.fetchImpl).send({ method: 'GET', url: 'http://x/get-version' });
    // The reply starts at 19,999 ms, the last moment allowed. The body's 60,000 ms count from
    // there, so the request is pending at 79,998 ms in all and fails at 79,999 ms; one limit
    // shared by both phases would end it sooner.
    await vi.advanceTimersByTimeAsync(DEFAULT_HTTP_LIMITS.replyStartMs - 1);
    stalled.start();
    // Past the 20 s of the reply start, the body still has its own time.
    expect(await outcomeAfter(pending, DEFAULT_HTTP_LIMITS.bodyMs - 1)).toBe('pending');
    expect(await outcomeAfter(pending, 1)).toEqual({ kind: 'transport', error: TIMEOUT_ERROR });
  });
});
