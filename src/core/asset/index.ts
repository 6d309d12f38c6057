export type { AppAssetPath } from './app-assets';
export { appAsset, isAppAssetPath } from './app-assets';
