export type { AppAssetPath } from './app-assets';
export { appAsset, appAssetPaths, isAppAssetPath } from './app-assets';
