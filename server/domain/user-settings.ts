import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';

const DEFAULTS = {
  isEntrySpecialEffects: 1,
  rejectMicInvite: 0,
  anonymousEnter: 0,
  mysteryMan: 0,
  isInvisible: 0,
  incognitoSwitch: 0,
  autoReplySwitch: 0,
  autoReplyText: '',
  pushLikeSwitch: 1,
  pushCommentSwitch: 1,
  pushFollowSwitch: 1,
  pushDmSwitch: 1,
  privateMsgScope: 1,
  systemPushSwitch: 1,
  liveRemindSwitch: 1,
  dndSwitch: 0,
  dndStartTime: '22:00',
  dndEndTime: '08:00',
  receiveGiftSwitch: 1,
};
export type PrivacyFeature = 'anonymousEnter' | 'mysteryMan';

// Each privacy feature needs a noble rank: the service checks it, not only the app.
export const PRIVACY: Record<PrivacyFeature, { rank: number; refusal: string; standIn: string }> = {
  anonymousEnter: { rank: 3, refusal: '伯爵及以上爵位解锁匿名进场', standIn: '匿名用户' },
  mysteryMan: { rank: 4, refusal: '侯爵及以上爵位解锁神秘人功能', standIn: '神秘人' },
};

export const userSettingsOf = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.userSettings);

/** The switches of `userId`, each with its default when never set. */
export function settingsOfUser(ctx: ServiceContext, userId: string) {
  const { id: _id, ...stored } = userSettingsOf(ctx).get(userId) ?? {};
  return { ...DEFAULTS, ...stored };
}

/**
 * What others see of a user entering or watching a room: a stand-in name and no avatar while
 * one of the user's privacy features is on. The user id stays, so the anchor can still moderate.
 */
export function publicViewerOf(
  ctx: ServiceContext,
  userId: string,
  profile: { nickname: string; avatar: string },
): { nickname: string; avatar: string; hidden: boolean } {
  const settings = settingsOfUser(ctx, userId);
  if (settings.mysteryMan === 1) {
    return { nickname: PRIVACY.mysteryMan.standIn, avatar: '', hidden: true };
  }
  if (settings.anonymousEnter === 1) {
    return { nickname: PRIVACY.anonymousEnter.standIn, avatar: '', hidden: true };
  }
  return { ...profile, hidden: false };
}
