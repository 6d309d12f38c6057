import { findChromium } from '../scripts/find-chromium.mjs';

/** Chromium with a fake camera and microphone, granted without a prompt, and sound that plays unasked. */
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
