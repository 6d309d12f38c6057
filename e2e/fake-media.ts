import { findChromium } from '../scripts/find-chromium.mjs';

/** Chromium with a fake camera and microphone that it grants without asking, and autoplay. */
export const FAKE_MEDIA_LAUNCH = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
};
