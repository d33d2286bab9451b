// Named moments of a play tap's way to the first frame, as User Timing marks ("play:…"): the player
// bench prints them beside the requests to show where the time goes. A mark costs a few bytes.
export type PlayMoment = 'stream-answered' | 'session-started' | 'user-read' | 'source-opened';

export function markPlay(moment: PlayMoment): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(`play:${moment}`);
}
