// The full app font's @font-face rules, kept out of the entry: loaded after the first screen.
import '@fontsource-variable/noto-sans-sc';
