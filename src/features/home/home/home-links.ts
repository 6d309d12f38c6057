import type { HomeBanner } from '@/bean/home/home-banner';
import { liveRoomLocation } from '@/locations';

export const BannerTexts = {
  invalidLink: '链接地址无效',
  openFailed: '打开链接失败',
  activityPending: '活动页待接入',
} as const;

/** What the home cards and banners need of the app to act. */
export interface HomeLinkActions {
  pushRoom(location: string, roomId: string): void;
  openExternal(url: string): Promise<boolean>;
  toast(text: string): void;
}

/** Opens a room from a home card; a card without a room id opens nothing. */
export function openHomeLiveRoom(actions: HomeLinkActions, roomId: string): boolean {
  const id = roomId.trim();
  if (id === '') return false;
  actions.pushRoom(liveRoomLocation(id), id);
  return true;
}

/**
 * A banner's link as a web address: trimmed, "https://" put in front when it names no scheme.
 * Undefined for an empty link; an error text for one that does not parse or is not http(s),
 * since a link from the service must not choose what runs.
 */
export function bannerLinkUrl(text: string): { url: string } | { error: string } | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const withScheme = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { error: BannerTexts.invalidLink };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { error: BannerTexts.invalidLink };
  }
  return { url: url.href };
}

/** A banner tap by its skip type: 2 a web link, 3 a room, 4 a pending activity, else nothing. */
export async function openHomeBanner(actions: HomeLinkActions, banner: HomeBanner): Promise<void> {
  switch (banner.skipType) {
    case 2: {
      const link = bannerLinkUrl(banner.business);
      if (link === undefined) return;
      if ('error' in link) {
        actions.toast(link.error);
        return;
      }
      if (!(await actions.openExternal(link.url))) actions.toast(BannerTexts.openFailed);
      return;
    }
    case 3:
      openHomeLiveRoom(actions, banner.business);
      return;
    case 4:
      actions.toast(BannerTexts.activityPending);
      return;
    default:
      return;
  }
}
