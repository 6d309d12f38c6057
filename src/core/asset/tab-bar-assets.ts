// The tab bar's pictures, apart from the rest so the shell's first paint carries only these.
import tabbarTabbar1 from '@/assets/tabbar/tabbar_1.svg?no-inline';
import tabbarTabbar1Sel from '@/assets/tabbar/tabbar_1_sel.svg?no-inline';
import tabbarTabbar2 from '@/assets/tabbar/tabbar_2.svg?no-inline';
import tabbarTabbar2Sel from '@/assets/tabbar/tabbar_2_sel.svg?no-inline';
import tabbarTabbar3 from '@/assets/tabbar/tabbar_3.svg?no-inline';
import tabbarTabbar3Sel from '@/assets/tabbar/tabbar_3_sel.svg?no-inline';
import tabbarTabbar4 from '@/assets/tabbar/tabbar_4.svg?no-inline';
import tabbarTabbar4Sel from '@/assets/tabbar/tabbar_4_sel.svg?no-inline';
import tabbarTabbar5 from '@/assets/tabbar/tabbar_5.svg?no-inline';
import tabbarTabbar5Sel from '@/assets/tabbar/tabbar_5_sel.svg?no-inline';

export const TAB_BAR_ASSET_FILES = {
  'assets/tabbar/tabbar_1.png': tabbarTabbar1,
  'assets/tabbar/tabbar_1_sel.png': tabbarTabbar1Sel,
  'assets/tabbar/tabbar_2.png': tabbarTabbar2,
  'assets/tabbar/tabbar_2_sel.png': tabbarTabbar2Sel,
  'assets/tabbar/tabbar_3.png': tabbarTabbar3,
  'assets/tabbar/tabbar_3_sel.png': tabbarTabbar3Sel,
  'assets/tabbar/tabbar_4.png': tabbarTabbar4,
  'assets/tabbar/tabbar_4_sel.png': tabbarTabbar4Sel,
  'assets/tabbar/tabbar_5.png': tabbarTabbar5,
  'assets/tabbar/tabbar_5_sel.png': tabbarTabbar5Sel,
} as const;

/** An asset path of the tab bar's pictures. */
export type TabBarAssetPath = keyof typeof TAB_BAR_ASSET_FILES;

/** The URL of a tab bar picture. */
export function tabBarAsset(path: TabBarAssetPath): string {
  return TAB_BAR_ASSET_FILES[path];
}
