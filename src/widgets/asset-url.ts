import { appAsset, isAppAssetPath } from '@/core/asset';

/**
 * The URL of a picture given by its asset path ("assets/tabbar/tabbar_1.png"): the app's own
 * file when it has one (see `@/core/asset`), else the path under the app's base URL.
 */
export function assetUrl(path: string): string {
  if (isAppAssetPath(path)) return appAsset(path);
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
