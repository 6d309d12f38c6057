// The app font cut to the app's characters the first screens do not draw, kept out of the entry:
// declared after the first frame.
import './app-fonts-rest.css';

// A signed-in start drew its first screen with the cut's faces switched off (the built page's
// loader, scripts/first-screen-html.ts); they come back with the rest.
for (const sheet of document.querySelectorAll('style[data-cut-font]')) {
  sheet.removeAttribute('media');
}

/** Something for the loader to read, so this stays a chunk of its own with its own CSS. */
export const REST_OF_APP_FONT = 'rest';
