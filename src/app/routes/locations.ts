// The app-level locations every layer above core links to. Features add their own
// locations.ts; this module imports nothing, so any layer may read it.

export const ROOT_LOCATION = '/';
export const SPLASH_LOCATION = '/splash';
export const AGREEMENT_LOCATION = '/agreement';
export const LOGIN_LOCATION = '/login';
export const HOME_LOCATION = '/home';
export const LIVE_LOCATION = '/live';
export const LIVE_ROOM_LOCATION = '/live/room';

/** A room page's location: the room id rides in the query, so a reload enters the same room. */
export function liveRoomLocation(roomId: string): string {
  return `${LIVE_ROOM_LOCATION}?directId=${encodeURIComponent(roomId)}`;
}
/** The ranking boards, opened from the rooms and the home tab's channel bar. */
export const LIVE_RANK_LOCATION = '/live/rank';
export const YOUTH_LOCATION = '/youth';
/** The youth-mode introduction stays open while youth mode is on, so it can be switched off. */
export const YOUTH_MODE_SETTINGS_LOCATION = '/settings/youth-mode';
export const REAL_NAME_LOCATION = '/user/real-name';
export const NOTICE_LOCATION = '/notice';
export const SYSTEM_NOTICE_LOCATION = '/notice/system';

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

/** The members in declaration order. */
export const AGREEMENT_TYPES: readonly AgreementType[] = Object.values(AgreementType);
