// The app font's subsets the first screens do not need, kept out of the entry: declared after
// the first frame.
import './app-fonts-rest.css';
