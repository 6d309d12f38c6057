import { findChromium } from '../scripts/find-chromium.mjs';

/** Chromium with a fake camera and microphone that start without asking, and sound that autoplays. */
export const FAKE_MEDIA_LAUNCH = {
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
};
