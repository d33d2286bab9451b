/*
 * Runs the like and bookmark calls through a service client fed with fixed HTTP results, checking
 * how replies are read rather than what is sent.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpResult } from '../platform/http';
import { createServiceClient } from './client';
import { fetchLikes, likePercent, toggleBookmark } from './reactions';

const config = {
  serviceBaseUrl: 'http://service.test',
  serviceKey: 'k',
  serviceWebUrl: 'http://web.test',
  cafeBazaarUrl: '',
  myketUrl: '',
};
/**
 * Gives the same result to whatever request is made, so the title id and token do not affect the
 * outcome.
 */
const answering = (result: HttpResult) =>
  createServiceClient({ send: async () => result } as HttpPort, config);

describe('the like figures', () => {
  // Percentages are cut, not rounded: 2 of 3 is 66.67 and reads as 66. Zero votes return 0 before
  // the division, which would otherwise give NaN.
  it.each([
    ['"belike" "3" of 4 votes', { like: { belike: '3', length: 4 }, user_like: null }, 75, 4, undefined],
    ['no votes', { like: { belike: '0', length: 0 }, user_like: null }, 0, 0, undefined],
    ['an own like given as text', { like: { belike: '1', length: 3 }, user_like: { belike: '1' } }, 33, 3, 1],
    ['an own like as a number', { like: { belike: '2', length: 3 }, user_like: { belike: 1 } }, 66, 3, 1],
    ['an own dislike', { like: { belike: '2', length: 3 }, user_like: { belike: 0 } }, 66, 3, 0],
  ])('read %s', async (_case, body, percent, votes, ownVote) => {
    const result = await fetchLikes(answering({ kind: 'response', status: 200, body }), '1', undefined);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(likePercent(result.value.figures)).toBe(percent);
    expect(result.value.figures?.votes).toBe(votes);
    expect(result.value.ownVote).toBe(ownVote);
  });
});

describe('the bookmark toggle', () => {
  // A 201 fails despite its good body because exactly 200 is required, and a 200 without a boolean
  // "status" fails the reply's schema.
  it.each([
    ['200 with a state', { kind: 'response', status: 200, body: { status: true } }, true],
    ['another 2xx', { kind: 'response', status: 201, body: { status: true } }, false],
    ['200 without a state', { kind: 'response', status: 200, body: { err: 0 } }, false],
    ['no reply', { kind: 'transport', error: 'x' }, false],
  ] as const)('counts only %s as done', async (_case, reply, ok) => {
    const result = await toggleBookmark(answering(reply as HttpResult), '1', 't');
    expect(result.ok).toBe(ok);
  });
});
