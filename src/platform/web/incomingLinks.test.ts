/*
 * Checks that the address a page was opened with reaches one subscriber only, and that an
 * unsubscribed one does not use it up.
 */
import { describe, expect, it } from 'vitest';
import { createWebIncomingLinks } from './incomingLinks';

/**
 * Delivery is queued as a microtask, and those all run before a timer callback, so one zero-delay
 * timeout is enough.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the web incoming link', () => {
  it('delivers the opening address once, to the first subscription still listening', async () => {
    const links = createWebIncomingLinks('https://app.example/m/12');
    const seen: string[] = [];
    // A subscription dropped at once (React's development double mount) leaves the address behind.
    links.subscribe((address) => seen.push(`dropped ${address}`))();
    links.subscribe((address) => seen.push(`first ${address}`));
    await settle();
    links.subscribe((address) => seen.push(`later ${address}`));
    await settle();
    expect(seen).toEqual(['first https://app.example/m/12']);
  });
});
