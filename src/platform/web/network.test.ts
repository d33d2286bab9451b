import { describe, expect, it } from 'vitest';
import { countsAsConnected } from '../network';
import { webConnectionType } from './network';

describe('the browser connection type', () => {
  // Offline wins over any type, so false with wifi gives none. An undefined type and 'unknown'
  // both miss the table of names and fall back to unknown, which still counts as connected.
  it.each([
    [false, 'wifi', 'none', false],
    [true, 'wifi', 'wifi', true],
    [true, 'cellular', 'mobile', true],
    [true, 'ethernet', 'ethernet', true],
    [true, 'bluetooth', 'bluetooth', false],
    [true, 'wimax', 'other', false],
    [true, 'none', 'none', false],
    // Online without the Network Information API (desktop Chromium): taken at its word.
    [true, undefined, 'unknown', true],
    [true, 'unknown', 'unknown', true],
  ] as const)('online %s, type %s → %s', (onLine, type, expected, connected) => {
    // The answer goes on into countsAsConnected, so each row ties the two functions together.
    const answer = webConnectionType(onLine, type);
    expect(answer).toBe(expected);
    expect(countsAsConnected(answer)).toBe(connected);
  });
});
