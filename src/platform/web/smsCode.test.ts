/*
 * Drives the WebOTP listener with a fake window whose credential requests are scripted. The
 * listener asks again after each answer, so the number of recorded requests shows how far it has
 * come. Since listen returns before any answer arrives, the tests wait for that number or for the
 * debug log.
 */
import { describe, expect, it, vi } from 'vitest';
import { smsCodePattern } from '../smsCode';
import { createWebSmsCode } from './smsCode';

/** A window whose WebOTP hands out the queued messages, one per request, then waits until aborted. */
function windowWithMessages(messages: (string | Error)[]) {
  const requests: CredentialRequestOptions[] = [];
  const get = vi.fn((options: CredentialRequestOptions) => {
    requests.push(options);
    const next = messages.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve({ code: next });
    // With the queue empty the request stays open; resolving here would make the listener ask
    // again without end.
    return new Promise((_resolve, reject) =>
      options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
  // The port only checks that the key exists, so an empty class will do.
  const win = { OTPCredential: class {}, navigator: { credentials: { get } } };
  return { win: win as unknown as Window, requests, get };
}

describe('the WebOTP code listener', () => {
  it('asks for SMS codes and delivers the first four-to-six digit match of each message', async () => {
    const { win, requests } = windowWithMessages(['کد شما 4821 است', 'no digits', '123', '98765432']);
    const port = createWebSmsCode(win);
    expect(port.available).toBe(true);
    const codes: string[] = [];
    const stop = port.listen(smsCodePattern, (code) => codes.push(code));
    // Four messages and the one request left waiting make five; the fifth is sent only after the
    // fourth message was matched.
    await vi.waitFor(() => expect(requests).toHaveLength(5));
    expect(codes).toEqual(['4821', '987654']);
    expect(requests[0]).toMatchObject({ otp: { transport: ['sms'] } });
    stop();
    expect(requests.at(-1)?.signal?.aborted).toBe(true);
  });

  it('stops asking when the browser refuses', async () => {
    const { win, get } = windowWithMessages([new DOMException('no', 'NotAllowedError')]);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    createWebSmsCode(win).listen(smsCodePattern, () => {});
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    // The handler that writes the log does not ask again, so the count is final here.
    expect(get).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('is unavailable without WebOTP, and then never asks', () => {
    const get = vi.fn();
    // The credentials call is present, so the missing OTPCredential alone decides.
    const port = createWebSmsCode({ navigator: { credentials: { get } } } as unknown as Window);
    expect(port.available).toBe(false);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    port.listen(smsCodePattern, () => {})();
    expect(get).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
