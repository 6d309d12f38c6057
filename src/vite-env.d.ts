/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly API_BASE_URL?: string;
  readonly APP_ENV?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The player's build without subtitles, alternative audio and DRM, which the app's streams do
// not use; the package ships the one declaration for both builds.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
