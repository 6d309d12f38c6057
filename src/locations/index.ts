// Every location a page links to, in one place. It imports nothing, so every layer above core
// may read it; a feature's own locations.ts hands on its part for older imports.

// The app's own.
export const ROOT_LOCATION = '/';
export const SPLASH_LOCATION = '/splash';
export const AGREEMENT_LOCATION = '/agreement';
export const HOME_LOCATION = '/home';
export const YOUTH_LOCATION = '/youth';
/** The youth-mode introduction stays open while youth mode is on, so it can be switched off. */
export const YOUTH_MODE_SETTINGS_LOCATION = '/settings/youth-mode';
export const NOTICE_LOCATION = '/notice';
export const SYSTEM_NOTICE_LOCATION = '/notice/system';
export const ACTIVITY_NOTICE_LOCATION = '/notice/activity';
export const OFFICIAL_NOTICE_LOCATION = '/notice/official';
/** One notice; its category and id stand in the address, the notice itself rides as a head start. */
export const NOTICE_DETAIL_LOCATION = '/notice/detail';

/** A notice's detail page: a reload finds the notice again by its category and id. */
export function noticeDetailLocation(category: string, noticeId: string): string {
  return `${NOTICE_DETAIL_LOCATION}?${new URLSearchParams({ category, id: noticeId }).toString()}`;
}
export const INTERACTION_NOTICE_LOCATION = '/notice/interaction';
export const GUILD_NOTICE_LOCATION = '/notice/guild';
export const GUILD_INVITE_DETAIL_LOCATION = '/notice/guild/invite';
export const MESSAGES_LOCATION = '/messages';
export const MESSAGES_SEARCH_LOCATION = '/messages/search';
/** The follows page; the tab to open (0 follows, 1 fans) travels as the navigation's extra. */
export const FOLLOWS_LOCATION = '/follows';
export const GREETING_NOTICE_LOCATION = '/notice/greeting';
export const MINE_LOCATION = '/mine';
/** A conversation; the IM conversation id (or a bare user id) stands in the address as `id`. */
export const CHAT_LOCATION = '/chat';

/** A chat page's location, so a reload or a link opens the same conversation. */
export function chatLocation(conversationOrUserId: string): string {
  return `${CHAT_LOCATION}?${new URLSearchParams({ id: conversationOrUserId }).toString()}`;
}
/**
 * A conversation's settings, one-to-one or group by its IM id (`id`); `from` names the chat
 * they were opened from when that is another conversation.
 */
export const CHAT_SETTING_LOCATION = '/chat/setting';
export const INVITE_LOCATION = '/user/invite';
export const INVITE_RULES_LOCATION = '/user/invite/rules';
export const INVITE_WITHDRAW_LOCATION = '/user/invite/withdraw';
export const WELFARE_LOCATION = '/user/welfare';

// Settings.
export const SETTINGS_LOCATION = '/settings';
/** The settings home inside the mine tab's branch. */
export const MINE_SETTINGS_LOCATION = '/mine/settings';
export const ACCOUNT_SECURITY_LOCATION = '/settings/account-security';
export const CHANGE_PASSWORD_LOCATION = '/settings/account-security/change-password';
export const CHANGE_PAY_PASSWORD_LOCATION = '/settings/account-security/change-pay-password';
export const CHANGE_PHONE_LOCATION = '/settings/account-security/change-phone';
export const ACCOUNT_CANCEL_LOCATION = '/settings/account-cancel';
export const ACCOUNT_CANCEL_STATUS_LOCATION = '/settings/account-cancel/status';
export const PRIVACY_SETTINGS_LOCATION = '/settings/privacy';
export const NOTIFICATION_SETTINGS_LOCATION = '/settings/notifications';
export const LIVE_SETTINGS_LOCATION = '/settings/live';
export const ABOUT_US_LOCATION = '/settings/about';
export const NETWORK_DIAGNOSIS_LOCATION = '/settings/network-diagnosis';
export const FEEDBACK_LOCATION = '/settings/feedback';
export const FEEDBACK_RECORDS_LOCATION = '/settings/feedback/records';
export const AUTO_REPLY_SETTINGS_LOCATION = '/settings/auto_reply';
export const BLACKLIST_LOCATION = '/settings/blacklist';
export const PERMISSION_SETTINGS_LOCATION = '/settings/permissions';
export const QUALIFICATIONS_LOCATION = '/settings/qualifications';
/** One document; its id stands in the address, the item itself rides as a head start. */
export const QUALIFICATION_DETAIL_LOCATION = '/settings/qualifications/detail';

export function qualificationDetailLocation(id: string): string {
  return `${QUALIFICATION_DETAIL_LOCATION}?${new URLSearchParams({ id }).toString()}`;
}
export const ACCOUNT_SWITCH_LOCATION = '/user/account-switch';

// Sign-in.
export const LOGIN_LOCATION = '/login';
export const REGISTRATION_COMPLETION_LOCATION = '/login/registration-completion';
/** Registration with a password; the login page's password mode links to it. */
export const REGISTER_LOCATION = '/login/register';
export const BIND_PHONE_LOCATION = '/login/bind-phone';
export const FORGOT_PASSWORD_LOCATION = '/login/forgot';

// Home tab.
export const SEARCH_LOCATION = '/search';

// Live.
export const LIVE_LOCATION = '/live';
export const LIVE_ROOM_LOCATION = '/live/room';

/** A room page's location: the room id rides in the query, so a reload enters the same room. */
export function liveRoomLocation(roomId: string): string {
  return `${LIVE_ROOM_LOCATION}?directId=${encodeURIComponent(roomId)}`;
}
/** The ranking boards: anchors, wealth and tycoons. */
export const LIVE_RANK_LOCATION = '/live/rank';
export const GO_LIVE_LOCATION = '/broadcast/go-live';
/** The anchor's summary once a broadcast ends. */
export const LIVE_END_SUMMARY_LOCATION = '/live/end-summary';

/** The summary of one ended broadcast; its figures are read again by the room id on a reload. */
export function liveEndSummaryLocation(roomId: string): string {
  return `${LIVE_END_SUMMARY_LOCATION}?${new URLSearchParams({ liveId: roomId }).toString()}`;
}

// Discover.
export const DISCOVER_LOCATION = '/discover';
export const DISCOVER_DETAIL_LOCATION = '/discover/detail';
export const PUBLISH_LOCATION = '/publish';

/** The detail page of a post; the id also stands in the address, so a reload finds the post. */
export function detailLocation(postId: string): string {
  return `${DISCOVER_DETAIL_LOCATION}?${new URLSearchParams({ id: postId }).toString()}`;
}

// The user's pages.
export const USER_HOME_LOCATION = '/user/user-home';
/** A user's home page; without an id, the signed-in user's own. */
export function userHomeLocation(userId?: string, tab?: 'gift'): string {
  const query = new URLSearchParams();
  if (userId) query.set('userId', userId);
  if (tab) query.set('tab', tab);
  const text = query.toString();
  return text === '' ? USER_HOME_LOCATION : `${USER_HOME_LOCATION}?${text}`;
}
export const REAL_NAME_LOCATION = '/user/real-name';
export const USER_LEVEL_RULES_LOCATION = '/user/level/rules';
export const WEALTH_LEVEL_LOCATION = '/user/level';
export const ANCHOR_LEVEL_RULES_LOCATION = '/guild/anchor-level/rules';
export const DRESS_MALL_LOCATION = '/user/dress-mall';
export const DRESS_PRIVILEGE_LOCATION = '/user/privilege';
export const BACKPACK_LOCATION = '/user/backpack';
export const LUCKY_NUMBER_MALL_LOCATION = '/user/lucky-number';
export const DRESS_CENTER_LOCATION = '/user/dress-center';
export const DRESS_CATEGORY_LOCATION = '/user/dress-category';

/** A dress category's page: its id, code and name stand in the address. */
export function dressCategoryLocation(category: {
  readonly dressCategoryId: string;
  readonly code: string;
  readonly name: string;
}): string {
  const query = new URLSearchParams({ id: category.dressCategoryId, code: category.code });
  if (category.name !== '') query.set('name', category.name);
  return `${DRESS_CATEGORY_LOCATION}?${query.toString()}`;
}
export const PROPS_BACKPACK_LOCATION = '/user/props-backpack';

// Guilds.
export const GUILD_JOIN_LOCATION = '/guild';
export const MY_GUILD_LOCATION = '/guild/my-guild';
export const GUILD_INVITE_RECORDS_LOCATION = '/guild/invite-records';
export const GUILD_RECRUIT_LOCATION = '/guild/recruit';
/** Extra: the kind of quit application; anything else opens the negotiation. */
export const GUILD_QUIT_APPLY_LOCATION = '/guild/quit-apply';
// The anchor academy.
export const ACADEMY_LOCATION = '/guild/academy';
/** Extra: the `AcademyCategory` (or its id); the id may also stand in the query as `id`. */
export const ACADEMY_CATEGORY_LOCATION = '/guild/academy/category';
export const ACADEMY_COURSE_LOCATION = '/guild/academy/course';
export const ACADEMY_CHAPTER_LOCATION = '/guild/academy/chapter';

/** A course page; the id stands in the address, so a reload opens the same course. */
export function academyCourseLocation(courseId: string): string {
  return `${ACADEMY_COURSE_LOCATION}?${new URLSearchParams({ id: courseId }).toString()}`;
}

/** A chapter page; the id stands in the address, so a reload opens the same chapter. */
export function academyChapterLocation(chapterId: string): string {
  return `${ACADEMY_CHAPTER_LOCATION}?${new URLSearchParams({ id: chapterId }).toString()}`;
}
export const ANCHOR_CENTRE_LOCATION = '/guild/anchor';
export const ANCHOR_LEVEL_LOCATION = '/guild/anchor-level';
export const ANCHOR_CHANNEL_APPLY_LOCATION = '/guild/anchor/channel-apply';
export const ANCHOR_CHANNEL_APPLY_RECORDS_LOCATION = '/guild/anchor/channel-apply-records';
export const CUSTOMER_SERVICE_LOCATION = '/cs';
/** One FAQ answer; its id travels as the navigation's extra and in the address. */
export const CUSTOMER_SERVICE_FAQ_LOCATION = '/cs/faq';
export const NOBLE_LOCATION = '/user/vip';
export const HONORS_LOCATION = '/user/honors';

// Social.
export const DM_FRIENDS_LOCATION = '/dm-friends';
/** The report page; its extra is the report's arguments. */
export const REPORT_LOCATION = '/report';

// Games.
export const GAMES_LOCATION = '/games';
/** The game's id stands in the address as `id` (a text extra is still read); none opens the first game. */
export const GAME_PLAY_LOCATION = '/games/game-play';

/** One mini game's demo page, its id in the address so a reload plays the same game. */
export function gamePlayLocation(gameId: string): string {
  return `${GAME_PLAY_LOCATION}?${new URLSearchParams({ id: gameId }).toString()}`;
}
export const TURNTABLE_LOCATION = '/games/turntable';
/** Extra: the id of the live room the boxes are opened in (a text), whose anchor gets the gifts. */
export const BLINDBOX_LOCATION = '/games/blindbox';
export const GAME_RECORDS_LOCATION = '/games/game-records';

// Wallet.
export const WALLET_LOCATION = '/wallet';
export const COIN_LOCATION = '/wallet/coin';
export const RECHARGE_HISTORY_LOCATION = '/wallet/recharge-history';
export const CONSUME_DETAIL_LOCATION = '/wallet/consume-detail';
export const WALLET_INCOME_LOCATION = '/wallet/income';
export const WITHDRAW_LOCATION = '/wallet/withdraw';
export const WITHDRAW_ACCOUNTS_LOCATION = '/wallet/withdraw-accounts';
export const BIND_ALIPAY_LOCATION = '/wallet/withdraw/bind-alipay';
export const BIND_BANK_LOCATION = '/wallet/withdraw/bind-bank';
export const CONSUME_RECORD_LOCATION = '/user/consume-record';

/** The agreement "/agreement" shows, handed over as its extra object; `user` by default. */
export const AgreementType = {
  user: 'user',
  privacy: 'privacy',
  third: 'third',
  behavior: 'behavior',
  algorithm: 'algorithm',
  pay: 'pay',
} as const;

export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType];

/** An agreement's page; its type stands in the address, so a reload shows the same one. */
export function agreementLocation(type: AgreementType): string {
  return `${AGREEMENT_LOCATION}?${new URLSearchParams({ type }).toString()}`;
}

/** The follows page on its follows (0) or fans (1) tab. */
export function followsLocation(tab: 0 | 1): string {
  return `${FOLLOWS_LOCATION}?tab=${tab}`;
}

/** An academy category's page, by its id. */
export function academyCategoryLocation(categoryId: string): string {
  return `${ACADEMY_CATEGORY_LOCATION}?${new URLSearchParams({ id: categoryId }).toString()}`;
}

/** The members in declaration order. */
export const AGREEMENT_TYPES: readonly AgreementType[] = Object.values(AgreementType);
