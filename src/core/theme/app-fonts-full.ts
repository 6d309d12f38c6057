// The app font cut to the app's characters the first screens do not draw, kept out of the entry:
// declared after the first frame.
import './app-fonts-rest.css';

/** Something for the loader to read, so this stays a chunk of its own with its own CSS. */
export const REST_OF_APP_FONT = 'rest';
