import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayState } from '../../services/playState';
import { usePlayerAhead, warmMediaHost } from './playerAhead';

// act() runs the effects before it returns, so a test knows the idle callback was asked for.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

/** Resolves after the page's next idle callbacks have run (those asked for earlier come first). */
const idle = () => new Promise((resolve) => window.requestIdleCallback(resolve, { timeout: 3000 }));

const iconsFetched = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname.match(/\/asset\/icon\/player\/(\w+)\.svg$/)?.[1])
    .filter((name) => name !== undefined);

/** A details page's use of the hook; `asked` records each thing fetched ahead. */
function mountWith(state: PlayState, asked: string[]) {
  const deps = {
    loadPlayerCode: () => asked.push('player code'),
    video: { prepare: (format: 'hls') => void asked.push(format) },
  };
  function Details({ playState }: { playState: PlayState }) {
    usePlayerAhead(playState, deps);
    return null;
  }
  const element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
  act(() => root!.render(<Details playState={state} />));
  return (next: PlayState) => act(() => root!.render(<Details playState={next} />));
}

describe('the player ahead of the tap', () => {
  it.each([
    ['nobody signed in', PlayState.signIn],
    ['not yet checked', PlayState.none],
    ['announced', PlayState.soon],
    ['on the web site', PlayState.onWebSite],
    ['a play action under way', PlayState.busy],
  ])('is not fetched while the title is %s', async (_name, state) => {
    const asked: string[] = [];
    performance.clearResourceTimings();
    mountWith(state, asked);
    await idle();
    await idle();
    expect(asked).toEqual([]);
    expect(iconsFetched()).toEqual([]);
  });

  it('is fetched at the first idle moment once the title becomes playable, not before', async () => {
    const asked: string[] = [];
    const rerender = mountWith(PlayState.signIn, asked);
    await idle();
    expect(asked).toEqual([]);
    rerender(PlayState.playable);
    // Not in the render that made it playable: that work belongs to the page.
    expect(asked).toEqual([]);
    await idle();
    await idle();
    expect(asked).toEqual(['player code', 'hls']);
    // The icons its control bar opens with, too: their documents are parsed before the tap.
    await vi.waitFor(() => expect(iconsFetched()).toEqual(expect.arrayContaining(['play', 'pause', 'lock'])));
  });

  it('is not fetched when the page leaves before its idle moment', async () => {
    const asked: string[] = [];
    mountWith(PlayState.playable, asked);
    act(() => root!.unmount());
    root = undefined;
    await idle();
    await idle();
    expect(asked).toEqual([]);
  });
});

describe('warming the media host', () => {
  const preconnects = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => ({
      href: link.href,
      crossOrigin: link.crossOrigin,
    }));

  it('opens one CORS connection per media host, to its origin only, and none to the page’s own', () => {
    const before = preconnects().length;
    // Nothing played yet this session: no host to warm.
    warmMediaHost();
    warmMediaHost(`${window.location.origin}/hls/title/2/index.m3u8`);
    warmMediaHost('not an address');
    expect(preconnects().length).toBe(before);

    warmMediaHost('https://media.example.test:8443/hls/title/2/index.m3u8?sig=abc');
    warmMediaHost('https://media.example.test:8443/hls/title/4/index.m3u8');
    // With no address, the last stream's host again: already warm.
    warmMediaHost();
    expect(preconnects().slice(before)).toEqual([
      { href: 'https://media.example.test:8443/', crossOrigin: 'anonymous' },
    ]);
  });
});
