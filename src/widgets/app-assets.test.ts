// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appAsset, appAssetPaths, isAppAssetPath } from '@/core/asset/app-assets';
import { emojiPictureUrl } from '@/core/asset/emoji-pictures';
import { assetUrl } from '@/widgets/asset-url';
import { NUVEX_TAB_BAR_ITEMS } from '@/widgets/tabs/nuvex-tab-bar';

/**
 * Resolved from this module's own URL, so the listing does not depend on the directory the tests
 * are started in.
 */
const assetsDir = fileURLToPath(new URL('../assets', import.meta.url));

/**
 * Recurses with the joined path but reports relative to assetsDir, so a nested result already
 * carries its folders. Files of other types become an empty array, which flatMap drops.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [relative(assetsDir, path)] : [];
  });
}

describe('the app assets', () => {
  it('name every picture under src/assets by its asset path, and nothing else', () => {
    // "assets/x/y.png" and "assets/x/y.svg" are both the file x/y.svg: each file answers to one.
    const named = appAssetPaths().map((path) =>
      path.replace(/^assets\//, '').replace(/\.png$/, '.svg'),
    );
    // The chat emoji are named by number and load with the chat screens, not with the app's table.
    const emoji = Array.from({ length: 62 }, (_, n) => `chat_assets/emoji/emoji_${n}.svg`);
    // Both lists are sorted because only membership matters. Duplicates stay in, so two asset
    // paths that reduce to the same .svg file fail here just as a missing or unlisted file does.
    expect([...named, ...emoji].sort()).toEqual(svgFiles(assetsDir).sort());
  });

  it('has a picture for each of the 62 chat emoji and none beyond', () => {
    const urls = Array.from({ length: 62 }, (_, n) => emojiPictureUrl(n));
    expect(urls.every((url) => typeof url === 'string' && url.length > 0)).toBe(true);
    // Catches two numbers that share one picture.
    expect(new Set(urls).size).toBe(62);
    // Numbering starts at 0, so 62 is the first number past the end.
    expect(emojiPictureUrl(62)).toBeUndefined();
  });

  it.each([
    ...NUVEX_TAB_BAR_ITEMS.flatMap((item) => [item.icon, item.selectedIcon]),
    'assets/youth_mode/popup_illustration.png',
    'assets/live_anchor/room/icon_leave.png',
    'assets/login/login_btn_glow_light.svg',
  ])('has its own picture for %s, which assetUrl serves', (path) => {
    expect(isAppAssetPath(path)).toBe(true);
    // An expect tells the compiler nothing about path, so the check is repeated as a plain branch.
    if (!isAppAssetPath(path)) return;
    expect(appAsset(path)).toMatch(/\.svg/);
    expect(assetUrl(path)).toBe(appAsset(path));
  });

  it('leaves a path without a picture of its own under the base URL', () => {
    expect(isAppAssetPath('assets/unknown/x.png')).toBe(false);
    expect(assetUrl('assets/unknown/x.png')).toBe(
      `${import.meta.env.BASE_URL}assets/unknown/x.png`,
    );
  });
});
