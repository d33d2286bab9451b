/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_SERVICE_KEY?: string;
  readonly VITE_SERVICE_WEB_URL?: string;
  readonly VITE_CAFE_BAZAAR_URL?: string;
  readonly VITE_MYKET_URL?: string;
  /** "1" in the journeys' build only: test knobs such as shorter HTTP time limits. */
  readonly VITE_TEST_HOOKS?: string;
  /** Test builds only: the notification poll's period in seconds. */
  readonly VITE_NOTIFICATION_POLL_SECONDS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
