/*
 * Runs the native SMS code port against a fake plugin that keeps its listeners in a set and logs
 * start and stop calls. Each test starts listening, lets pending promises settle, delivers
 * messages by hand, then checks the codes reported and the order of plugin calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { smsCodePattern } from '../smsCode';
import type { SmsCodePlugin } from './inHousePluginContract';
import { createNativeSmsCode } from './smsCode';

/** The plugin as the bridge presents it: messages go to the listeners registered at the time. */
function consentPlugin(options: { startFails?: boolean } = {}) {
  // Filled as soon as addListener is called, although the caller gets its remove handle only a
  // microtask later.
  const listeners = new Set<(event: { message: string }) => void>();
  const calls: string[] = [];
  const plugin: SmsCodePlugin = {
    async start() {
      calls.push('start');
      if (options.startFails) throw new Error('no Play services');
    },
    async stop() {
      calls.push('stop');
    },
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const deliver = (message: string) => listeners.forEach((listener) => listener({ message }));
  return { plugin, calls, deliver, listeners };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the listener handle or a start
 * failure has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android SMS code', () => {
  it('delivers the first match of each message the user lets through', async () => {
    const { plugin, deliver, calls } = consentPlugin();
    const codes: string[] = [];
    createNativeSmsCode(plugin).listen(smsCodePattern, (code) => codes.push(code));
    await settle();
    deliver('کد ورود شما 482913 است');
    deliver('no code here');
    deliver('12 then 5521');
    // The second message has no match and reports nothing; in the third, "12" is passed over and
    // 5521 is taken.
    expect(codes).toEqual(['482913', '5521']);
    expect(calls).toEqual(['start']);
  });

  it('stops the plugin and drops what arrives after the stop, even a listener not yet registered', async () => {
    const { plugin, deliver, calls, listeners } = consentPlugin();
    const onCode = vi.fn();
    const stop = createNativeSmsCode(plugin).listen(smsCodePattern, onCode);
    // Stopping before the handle resolves leaves nothing to remove yet, so the port removes the
    // listener when the handle arrives. The second call must do nothing, hence a single 'stop'
    // below.
    stop();
    stop();
    await settle();
    deliver('1234');
    expect(onCode).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    expect(calls).toEqual(['start', 'stop']);
  });

  // A failed start must not surface as an unhandled rejection (Vitest fails the run on one).
  it('leaves the user to type the code when Play services cannot listen', async () => {
    const { plugin, calls } = consentPlugin({ startFails: true });
    const stop = createNativeSmsCode(plugin).listen(smsCodePattern, () => {});
    await settle();
    stop();
    await settle();
    expect(calls).toEqual(['start', 'stop']);
  });
});
