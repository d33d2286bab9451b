/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_SERVICE_KEY?: string;
  readonly VITE_SERVICE_WEB_URL?: string;
  readonly VITE_CAFE_BAZAAR_URL?: string;
  readonly VITE_MYKET_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
