/** The URL of a bundled picture given by its asset path ("assets/tabbar/tabbar_1.png"). */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
