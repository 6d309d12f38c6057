/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly API_BASE_URL?: string;
  readonly APP_ENV?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
