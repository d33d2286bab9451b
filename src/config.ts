// Build-time configuration. Values come from VITE_* variables (see the README); nothing secret is
// written here. The service key is only ever placed in a request header.

export interface AppConfig {
  /** Prefix of every endpoint path, without a trailing "/". */
  readonly serviceBaseUrl: string;
  /** Sent in the "key" header. */
  readonly serviceKey: string;
  /** Prefix of the service's web pages ("/m/…", "/page/terms", …), without a trailing "/". */
  readonly serviceWebUrl: string;
  readonly cafeBazaarUrl: string;
  readonly myketUrl: string;
}

/** The installed version, fixed in the build. */
export const installedVersion = { major: 1, minor: 7, patch: 0, total: 170, installKind: 3 } as const;

function withoutTrailingSlash(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export function readConfig(env: ImportMetaEnv): AppConfig {
  return {
    serviceBaseUrl: withoutTrailingSlash(env.VITE_SERVICE_BASE_URL),
    serviceKey: (env.VITE_SERVICE_KEY ?? '').trim(),
    serviceWebUrl: withoutTrailingSlash(env.VITE_SERVICE_WEB_URL),
    cafeBazaarUrl: (env.VITE_CAFE_BAZAAR_URL ?? '').trim(),
    myketUrl: (env.VITE_MYKET_URL ?? '').trim(),
  };
}

export const config: AppConfig = readConfig(import.meta.env);

/**
 * The notification poll's period in seconds when a test build sets VITE_NOTIFICATION_POLL_SECONDS
 * (journeys must not wait a minute); undefined otherwise, and then the task's own 60 s hold. Release
 * builds never set it.
 */
export function readPollPeriodOverride(env: ImportMetaEnv): number | undefined {
  const seconds = Number((env.VITE_NOTIFICATION_POLL_SECONDS ?? '').trim());
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}
