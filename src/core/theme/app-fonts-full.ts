// The app font's subsets the first screens do not need, kept out of the entry: declared after
// the first frame.
import './app-fonts-rest.css';

/** Something for the loader to read, so this stays a chunk of its own with its own CSS. */
export const REST_OF_APP_FONT = 'rest';
