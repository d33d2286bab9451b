import { settings } from '../settings.ts';

const ALLOWED_HEADERS = ['key', 'Key', 'Authorization', 'Reference', 'Content-Type', 'Range'];
const ALLOWED_METHODS = 'GET, HEAD, POST, OPTIONS';
// The test routes also clear things (log, faults, instances) from browser tests.
const TEST_MODE_METHODS = 'GET, HEAD, POST, DELETE, OPTIONS';

const loopbackHttp = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Which app origins may read this service's replies from a browser or a WebView. */
export function corsPolicy(configured: readonly string[], testMode: boolean) {
  const allowed = new Set(
    [...settings.capacitorOrigins, ...configured].map((origin) => origin.replace(/\/$/, '')),
  );
  const allows = (origin: string) => allowed.has(origin) || (testMode && loopbackHttp.test(origin));

  /** Headers for a reply to a request from this origin; none when the origin is not allowed. */
  function replyHeaders(origin: string | undefined): Record<string, string> {
    if (origin === undefined || !allows(origin)) return {};
    return {
      'access-control-allow-origin': origin,
      // The downloader reads the suggested file name and where a resumed range starts.
      'access-control-expose-headers': 'Content-Disposition, Content-Range, Accept-Ranges',
    };
  }

  /**
   * The answer to a preflight, or undefined to refuse it. A WebView's page at https://localhost that
   * reaches this service on a private address (a debug build at 10.0.2.2) may ask for the private
   * network too; it is granted to the allowed origins alone.
   */
  function preflightHeaders(
    origin: string | undefined,
    privateNetwork = false,
  ): Record<string, string> | undefined {
    if (origin === undefined || !allows(origin)) return undefined;
    return {
      ...replyHeaders(origin),
      'access-control-allow-methods': testMode ? TEST_MODE_METHODS : ALLOWED_METHODS,
      'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
      'access-control-max-age': '600',
      ...(privateNetwork && { 'access-control-allow-private-network': 'true' }),
    };
  }

  return { replyHeaders, preflightHeaders };
}
