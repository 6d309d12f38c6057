// Apart from app-fonts.tsx so that the entry, which carries that, does not carry this too.

/** Declares the full app font; its subsets then load as the text on screen needs them. */
export function loadFullAppFont(): Promise<string> {
  return import('./app-fonts-full').then((module) => module.REST_OF_APP_FONT);
}
