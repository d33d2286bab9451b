// The page's HTTP time limits. A test build (VITE_TEST_HOOKS set) lets a journey shorten them for its
// page through session storage, so a hung request ends in seconds; other builds always use the defaults.
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from '../http';

export const TEST_HTTP_LIMITS_KEY = 'zenvora.test.httpLimits';

const isLimit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** `text` as limits (JSON `{ replyStartMs, bodyMs }`), or the defaults when it is not that. */
export function parseHttpLimits(text: string | null): HttpLimits {
  if (text === null) return DEFAULT_HTTP_LIMITS;
  try {
    const value = JSON.parse(text) as Partial<HttpLimits> | null;
    if (value && isLimit(value.replyStartMs) && isLimit(value.bodyMs))
      return { replyStartMs: value.replyStartMs, bodyMs: value.bodyMs };
  } catch {
    // Not JSON: the defaults.
  }
  return DEFAULT_HTTP_LIMITS;
}

export function pageHttpLimits(): HttpLimits {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return DEFAULT_HTTP_LIMITS;
  try {
    return parseHttpLimits(sessionStorage.getItem(TEST_HTTP_LIMITS_KEY));
  } catch {
    return DEFAULT_HTTP_LIMITS;
  }
}
