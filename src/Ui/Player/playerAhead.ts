// What a play tap would otherwise wait for, fetched ahead: the player's code, hls.js and the player's
// icons once a playable title's details page is idle, and the connection to the media host. Nothing here asks for media, so
// no data of the user's goes on a title they may never play.
import { useEffect } from 'react';
import type { VideoPort } from '../../platform/video';
import { PlayState } from '../../services/playState';
import { warmOpeningIcons } from './playerIcon';

/** Long enough for the page's own first work; an idle moment may never come on a busy phone. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once the page is idle (or after the timeout); the result cancels it. */
export function whenIdle(task: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 200);
  return () => window.clearTimeout(id);
}

/** What comes ahead: the player page's code (its chunk, which the route knows) and the HLS library. */
export interface PlayerAheadDeps {
  readonly loadPlayerCode: () => void;
  readonly video: Pick<VideoPort, 'prepare'>;
}

/** While the details page's title is playable, the player comes ahead at the page's first idle moment. */
export function usePlayerAhead(playState: PlayState, { loadPlayerCode, video }: PlayerAheadDeps): void {
  const playable = playState === PlayState.playable;
  useEffect(() => {
    if (!playable) return undefined;
    return whenIdle(() => {
      // Repeated calls cost nothing: each import is fetched once.
      loadPlayerCode();
      video.prepare('hls');
      warmOpeningIcons();
      warmMediaHost();
    });
  }, [playable, loadPlayerCode, video]);
}

const warmed = new Set<string>();
/** The media host of the last stream this session played: where the next one is most likely served. */
let lastMediaOrigin: string | undefined;

/**
 * Opens a connection to the host of `address` (DNS, TCP, TLS) without asking it for anything; with no
 * address, to the last stream's host. The player's media requests carry headers, so the connection is
 * the CORS one (`crossorigin`).
 */
export function warmMediaHost(address?: string): void {
  // No page to hold the hint (the play action run outside one).
  if (typeof document === 'undefined') return;
  let origin: string | undefined;
  try {
    origin = address === undefined ? lastMediaOrigin : new URL(address).origin;
  } catch {
    return;
  }
  if (origin === undefined || origin === 'null' || origin === window.location.origin) return;
  lastMediaOrigin = origin;
  if (warmed.has(origin)) return;
  warmed.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
