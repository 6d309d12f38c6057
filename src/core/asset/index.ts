export { appAsset, appAssetPaths, isAppAssetPath } from './app-assets';
export type { AppAssetPath } from './app-assets';
