// The app's own pictures by the asset path the screens name them with ("assets/tabbar/tabbar_1.png",
// or "assets/login/login_btn_glow_light.svg" where the screens name an SVG). Each is one file under
// src/assets/ at that path, always as .svg (drawn for the app; licences in src/assets/LICENSES.md),
// bundled as a file of its own rather than inlined, so the entry bundle carries only its URL.
import emptyAuditPending from '@/assets/empty/audit_pending.svg?no-inline';
import emptyEmptyPlaceholder from '@/assets/empty/empty_placeholder.svg?no-inline';
import emptyNetworkError from '@/assets/empty/network_error.svg?no-inline';
import guardGuardBenefitIcon from '@/assets/guard/guard_benefit_icon.svg?no-inline';
import guardGuardSheetBg from '@/assets/guard/guard_sheet_bg.svg?no-inline';
import guardGuardTitleDeco from '@/assets/guard/guard_title_deco.svg?no-inline';
import guildAcademyCoverArrowOrange from '@/assets/guild/academy/cover_arrow_orange.svg?no-inline';
import guildAcademyCoverArrowPink from '@/assets/guild/academy/cover_arrow_pink.svg?no-inline';
import guildAcademyCoverCase from '@/assets/guild/academy/cover_case.svg?no-inline';
import guildAcademyCoverCoin from '@/assets/guild/academy/cover_coin.svg?no-inline';
import guildAnchorIconPlay from '@/assets/guild/anchor/icon_play.svg?no-inline';
import guildAnchorTabIndicator from '@/assets/guild/anchor/tab_indicator.svg?no-inline';
import imagesInviteInviteEnvelope from '@/assets/images/invite/invite_envelope.svg?no-inline';
import imagesInviteInviteShareCopy1 from '@/assets/images/invite/invite_share_copy_1.svg?no-inline';
import imagesInviteInviteShareCopy2 from '@/assets/images/invite/invite_share_copy_2.svg?no-inline';
import imagesInviteInviteShareCopy3 from '@/assets/images/invite/invite_share_copy_3.svg?no-inline';
import imagesInviteInviteShareCopy4 from '@/assets/images/invite/invite_share_copy_4.svg?no-inline';
import imagesInviteInviteWithdrawHeadBg from '@/assets/images/invite/invite_withdraw_head_bg.svg?no-inline';
import liveAnchorRoomIconLeave from '@/assets/live_anchor/room/icon_leave.svg?no-inline';
import liveAnchorRoomPkRecordDraw from '@/assets/live_anchor/room/pk_record_draw.svg?no-inline';
import liveAnchorRoomPkRecordLose from '@/assets/live_anchor/room/pk_record_lose.svg?no-inline';
import liveAnchorRoomPkRecordWin from '@/assets/live_anchor/room/pk_record_win.svg?no-inline';
import liveRoomGalleryCardBgLit from '@/assets/live_room/gallery_card_bg_lit.svg?no-inline';
import liveRoomGalleryCardBgUnlit from '@/assets/live_room/gallery_card_bg_unlit.svg?no-inline';
import liveRoomGalleryOwnerBadge from '@/assets/live_room/gallery_owner_badge.svg?no-inline';
import liveRoomGalleryOwnerBannerBg from '@/assets/live_room/gallery_owner_banner_bg.svg?no-inline';
import liveRoomGalleryPanelBg from '@/assets/live_room/gallery_panel_bg.svg?no-inline';
import liveRoomGiftBannerIcon from '@/assets/live_room/gift_banner_icon.svg?no-inline';
import liveRoomIconCoin from '@/assets/live_room/icon_coin.svg?no-inline';
import liveRoomIconGallery from '@/assets/live_room/icon_gallery.svg?no-inline';
import liveRoomIconGetFaceSuccess from '@/assets/live_room/icon_get_face_success.svg?no-inline';
import liveRoomIconGetRedFail from '@/assets/live_room/icon_get_red_fail.svg?no-inline';
import liveRoomIconGetRedSuccess from '@/assets/live_room/icon_get_red_success.svg?no-inline';
import liveRoomIconRedPacketBg from '@/assets/live_room/icon_red_packet_bg.svg?no-inline';
import liveRoomIconRedPacketEntry from '@/assets/live_room/icon_red_packet_entry.svg?no-inline';
import liveRoomIconWish from '@/assets/live_room/icon_wish.svg?no-inline';
import liveRoomSettingsIconAdmin from '@/assets/live_room/settings/icon_settings_admin.svg?no-inline';
import liveRoomSettingsIconBan from '@/assets/live_room/settings/icon_settings_ban.svg?no-inline';
import liveRoomSettingsIconCover from '@/assets/live_room/settings/icon_settings_cover.svg?no-inline';
import liveRoomSettingsIconFlash from '@/assets/live_room/settings/icon_settings_flash.svg?no-inline';
import liveRoomSettingsIconFlip from '@/assets/live_room/settings/icon_settings_flip.svg?no-inline';
import liveRoomSettingsIconHd from '@/assets/live_room/settings/icon_settings_hd.svg?no-inline';
import liveRoomSettingsIconKick from '@/assets/live_room/settings/icon_settings_kick.svg?no-inline';
import liveRoomSettingsIconLinkmic from '@/assets/live_room/settings/icon_settings_linkmic.svg?no-inline';
import liveRoomSettingsIconMic from '@/assets/live_room/settings/icon_settings_mic.svg?no-inline';
import liveRoomSettingsIconMirror from '@/assets/live_room/settings/icon_settings_mirror.svg?no-inline';
import liveRoomSettingsIconMuteHost from '@/assets/live_room/settings/icon_settings_mute_host.svg?no-inline';
import liveRoomSettingsIconViewers from '@/assets/live_room/settings/icon_settings_viewers.svg?no-inline';
import liveRoomWishDecoLeft from '@/assets/live_room/wish_deco_left.svg?no-inline';
import liveRoomWishDecoRight from '@/assets/live_room/wish_deco_right.svg?no-inline';
import liveRoomWishRankMedal1 from '@/assets/live_room/wish_rank_medal_1.svg?no-inline';
import liveRoomWishRankMedal2 from '@/assets/live_room/wish_rank_medal_2.svg?no-inline';
import liveRoomWishRankMedal3 from '@/assets/live_room/wish_rank_medal_3.svg?no-inline';
import liveRoomIconChatBubbleOff from '@/assets/live-room/icon-chat-bubble-off.svg?no-inline';
import liveRoomIconChatBubbleOn from '@/assets/live-room/icon-chat-bubble-on.svg?no-inline';
import liveRoomIconChatEdit from '@/assets/live-room/icon-chat-edit.svg?no-inline';
import liveRoomIconChatEmoji from '@/assets/live-room/icon-chat-emoji.svg?no-inline';
import liveRoomIconDanmakuOff from '@/assets/live-room/icon-danmaku-off.svg?no-inline';
import liveRoomIconDanmakuOn from '@/assets/live-room/icon-danmaku-on.svg?no-inline';
import loginBtnGlowDark from '@/assets/login/login_btn_glow_dark.svg?no-inline';
import loginBtnGlowHighlight from '@/assets/login/login_btn_glow_highlight.svg?no-inline';
import loginBtnGlowLight from '@/assets/login/login_btn_glow_light.svg?no-inline';
import logo from '@/assets/logo.svg?no-inline';
import plusSheetCardGoLive from '@/assets/plus_sheet/card_go_live.svg?no-inline';
import plusSheetCardPublish from '@/assets/plus_sheet/card_publish.svg?no-inline';
import settingsBlacklistAvatarDemo from '@/assets/settings/blacklist_avatar_demo.svg?no-inline';
import settingsYouthModeUmbrella from '@/assets/settings/youth_mode_umbrella.svg?no-inline';
import userDressMallMallTopBg from '@/assets/user/dress_mall/mall_top_bg.svg?no-inline';
import userDressMallSubTabIndicator from '@/assets/user/dress_mall/sub_tab_indicator.svg?no-inline';
import walletBalanceIncomeIconYuan from '@/assets/wallet/balance/income_icon_yuan.svg?no-inline';
import youthModePopupIllustration from '@/assets/youth_mode/popup_illustration.svg?no-inline';

import { TAB_BAR_ASSET_FILES } from './tab-bar-assets';

/**
 * Keys are the names the screens use, values the URLs the bundler gives the imported files. The
 * two may differ in extension: 'assets/logo.png' leads to logo.svg. AppAssetPath is derived from
 * these keys, so a new picture needs an import and an entry here and no separate type change.
 * Spelling matters: 'assets/live_room/...' and 'assets/live-room/...' are separate folders, both
 * in use. The tab bar entries are spread in from their own module; if a path occurred twice, the
 * later entry would win, so the spread overrides what stands above it and yields to what stands
 * below.
 */
const APP_ASSET_FILES = {
  'assets/empty/audit_pending.png': emptyAuditPending,
  'assets/empty/empty_placeholder.png': emptyEmptyPlaceholder,
  'assets/empty/network_error.png': emptyNetworkError,
  'assets/guard/guard_benefit_icon.svg': guardGuardBenefitIcon,
  'assets/guard/guard_sheet_bg.png': guardGuardSheetBg,
  'assets/guard/guard_title_deco.png': guardGuardTitleDeco,
  'assets/guild/academy/cover_arrow_orange.png': guildAcademyCoverArrowOrange,
  'assets/guild/academy/cover_arrow_pink.png': guildAcademyCoverArrowPink,
  'assets/guild/academy/cover_case.png': guildAcademyCoverCase,
  'assets/guild/academy/cover_coin.png': guildAcademyCoverCoin,
  'assets/guild/anchor/icon_play.svg': guildAnchorIconPlay,
  'assets/guild/anchor/tab_indicator.svg': guildAnchorTabIndicator,
  'assets/live-room/icon-chat-bubble-off.svg': liveRoomIconChatBubbleOff,
  'assets/live-room/icon-chat-bubble-on.svg': liveRoomIconChatBubbleOn,
  'assets/live-room/icon-chat-edit.svg': liveRoomIconChatEdit,
  'assets/live-room/icon-chat-emoji.svg': liveRoomIconChatEmoji,
  'assets/live-room/icon-danmaku-off.svg': liveRoomIconDanmakuOff,
  'assets/live-room/icon-danmaku-on.svg': liveRoomIconDanmakuOn,
  'assets/images/invite/invite_envelope.png': imagesInviteInviteEnvelope,
  'assets/images/invite/invite_share_copy_1.png': imagesInviteInviteShareCopy1,
  'assets/images/invite/invite_share_copy_2.png': imagesInviteInviteShareCopy2,
  'assets/images/invite/invite_share_copy_3.png': imagesInviteInviteShareCopy3,
  'assets/images/invite/invite_share_copy_4.png': imagesInviteInviteShareCopy4,
  'assets/images/invite/invite_withdraw_head_bg.png': imagesInviteInviteWithdrawHeadBg,
  'assets/live_anchor/room/icon_leave.png': liveAnchorRoomIconLeave,
  'assets/live_anchor/room/pk_record_draw.png': liveAnchorRoomPkRecordDraw,
  'assets/live_anchor/room/pk_record_lose.png': liveAnchorRoomPkRecordLose,
  'assets/live_anchor/room/pk_record_win.png': liveAnchorRoomPkRecordWin,
  'assets/live_room/gift_banner_icon.png': liveRoomGiftBannerIcon,
  'assets/live_room/icon_coin.png': liveRoomIconCoin,
  'assets/live_room/gallery_card_bg_lit.png': liveRoomGalleryCardBgLit,
  'assets/live_room/gallery_card_bg_unlit.png': liveRoomGalleryCardBgUnlit,
  'assets/live_room/gallery_owner_badge.png': liveRoomGalleryOwnerBadge,
  'assets/live_room/gallery_owner_banner_bg.png': liveRoomGalleryOwnerBannerBg,
  'assets/live_room/gallery_panel_bg.png': liveRoomGalleryPanelBg,
  'assets/live_room/icon_gallery.png': liveRoomIconGallery,
  'assets/live_room/icon_wish.png': liveRoomIconWish,
  'assets/live_room/settings/icon_settings_admin.svg': liveRoomSettingsIconAdmin,
  'assets/live_room/settings/icon_settings_ban.svg': liveRoomSettingsIconBan,
  'assets/live_room/settings/icon_settings_cover.svg': liveRoomSettingsIconCover,
  'assets/live_room/settings/icon_settings_flash.svg': liveRoomSettingsIconFlash,
  'assets/live_room/settings/icon_settings_flip.svg': liveRoomSettingsIconFlip,
  'assets/live_room/settings/icon_settings_hd.svg': liveRoomSettingsIconHd,
  'assets/live_room/settings/icon_settings_kick.svg': liveRoomSettingsIconKick,
  'assets/live_room/settings/icon_settings_linkmic.svg': liveRoomSettingsIconLinkmic,
  'assets/live_room/settings/icon_settings_mic.svg': liveRoomSettingsIconMic,
  'assets/live_room/settings/icon_settings_mirror.svg': liveRoomSettingsIconMirror,
  'assets/live_room/settings/icon_settings_mute_host.svg': liveRoomSettingsIconMuteHost,
  'assets/live_room/settings/icon_settings_viewers.svg': liveRoomSettingsIconViewers,
  'assets/live_room/wish_deco_left.png': liveRoomWishDecoLeft,
  'assets/live_room/wish_deco_right.png': liveRoomWishDecoRight,
  'assets/live_room/wish_rank_medal_1.png': liveRoomWishRankMedal1,
  'assets/live_room/wish_rank_medal_2.png': liveRoomWishRankMedal2,
  'assets/live_room/wish_rank_medal_3.png': liveRoomWishRankMedal3,
  'assets/live_room/icon_get_face_success.png': liveRoomIconGetFaceSuccess,
  'assets/live_room/icon_get_red_fail.png': liveRoomIconGetRedFail,
  'assets/live_room/icon_get_red_success.png': liveRoomIconGetRedSuccess,
  'assets/live_room/icon_red_packet_bg.png': liveRoomIconRedPacketBg,
  'assets/live_room/icon_red_packet_entry.png': liveRoomIconRedPacketEntry,
  'assets/login/login_btn_glow_dark.svg': loginBtnGlowDark,
  'assets/login/login_btn_glow_highlight.svg': loginBtnGlowHighlight,
  'assets/login/login_btn_glow_light.svg': loginBtnGlowLight,
  'assets/logo.png': logo,
  'assets/plus_sheet/card_go_live.png': plusSheetCardGoLive,
  'assets/plus_sheet/card_publish.png': plusSheetCardPublish,
  'assets/settings/blacklist_avatar_demo.png': settingsBlacklistAvatarDemo,
  'assets/settings/youth_mode_umbrella.png': settingsYouthModeUmbrella,
  ...TAB_BAR_ASSET_FILES,
  'assets/user/dress_mall/mall_top_bg.png': userDressMallMallTopBg,
  'assets/user/dress_mall/sub_tab_indicator.svg': userDressMallSubTabIndicator,
  'assets/wallet/balance/income_icon_yuan.png': walletBalanceIncomeIconYuan,
  'assets/youth_mode/popup_illustration.png': youthModePopupIllustration,
} as const;

/** An asset path the app has a picture for. */
export type AppAssetPath = keyof typeof APP_ASSET_FILES;

/** Whether the app has its own picture for `path`. */
export function isAppAssetPath(path: string): path is AppAssetPath {
  // Looks at own keys only, so an inherited name such as 'toString' is no picture, which the in
  // operator would let through. The comparison is exact, with no trimming and no change of case or
  // extension: 'assets/logo.png' passes, while '/assets/logo.png' with a leading slash matches
  // none of the keys written above. A true answer narrows the string to AppAssetPath, which is
  // what appAsset asks for, so a path that arrives as plain text goes through here first.
  return Object.hasOwn(APP_ASSET_FILES, path);
}

/** The URL of the app's picture for an asset path. */
export function appAsset(path: AppAssetPath): string {
  // A plain lookup without a check at run time; the parameter type is what guarantees a hit. A
  // string forced into the type by a cast would give undefined here although the signature
  // promises a string, so text of unknown origin is narrowed with isAppAssetPath before it gets
  // this far. For example 'assets/plus_sheet/card_publish.png' gives the URL of the bundled
  // card_publish.svg.
  return APP_ASSET_FILES[path];
}

/** Every asset path with a picture, for checks. */
export function appAssetPaths(): AppAssetPath[] {
  // Object.keys is typed as plain strings, hence the cast; the list comes from the same object the
  // type is derived from, so the tab bar paths are in it too. Each call builds a new array in the
  // order of the entries, which a caller may sort or change without touching the table. The
  // folder's index exports the other two functions but not this one, so a check imports it from
  // this module.
  return Object.keys(APP_ASSET_FILES) as AppAssetPath[];
}
