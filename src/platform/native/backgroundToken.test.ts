/*
 * Checks what the token hand-over dispatches to the background runner and what it does when the
 * dispatch fails. A dispatch function passed in takes the place of the plugin call, so the tests
 * can record the options or throw.
 */
import { describe, expect, it } from 'vitest';
import { createNativeBackgroundToken } from './backgroundToken';
import { pollRunner } from './runnerConfig';

describe('Android token hand-over', () => {
  it("runs the runner's token event with the token, and with null once cleared", async () => {
    const sent: unknown[] = [];
    const port = createNativeBackgroundToken(async (options) => void sent.push(options));
    await port.mirror('tok-1');
    await port.mirror(undefined);
    expect(sent).toEqual([
      { label: pollRunner.label, event: 'token', details: { token: 'tok-1' } },
      { label: pollRunner.label, event: 'token', details: { token: null } },
    ]);
  });

  it('swallows a runner that refuses, without the token in the log', async () => {
    const logged: unknown[] = [];
    const original = console.debug;
    console.debug = (...args: unknown[]) => void logged.push(...args);
    try {
      const port = createNativeBackgroundToken(async () => {
        // The error message carries the token on purpose: the log may hold the error's name but
        // not its message.
        throw new Error('runner not configured tok-secret');
      });
      await expect(port.mirror('tok-secret')).resolves.toBeUndefined();
    } finally {
      console.debug = original;
    }
    expect(JSON.stringify(logged)).not.toContain('tok-secret');
  });
});
