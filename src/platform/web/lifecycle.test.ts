/*
 * Checks that loading the lifecycle module needs no window: its `win = window` default is
 * evaluated only at a call.
 */
import { expect, it } from 'vitest';

it('can be imported where there is no window (a worker next to the storage modules)', async () => {
  expect(typeof globalThis.window).toBe('undefined');
  const module = await import('./lifecycle');
  expect(typeof module.createWebLifecycle).toBe('function');
});
