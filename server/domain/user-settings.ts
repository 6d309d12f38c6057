import type { ServiceContext } from '../context';
import { fromColumns, patchColumns } from '../store/tables/define';
import { socialTables, type UserSettingsRow } from '../store/tables/social';

// A user's switches live in the database alone, one row per user (its id), absent ones taking
// the defaults; a change is one upsert of the fields it names.
const SETTINGS = socialTables.userSettings;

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

export type UserSettings = typeof DEFAULTS;

/** The switches a stored row (`select *` or `to_jsonb` of it) holds, the defaults for the rest. */
export const withDefaults = (row: Record<string, unknown> | undefined): UserSettings => {
  if (!row) return { ...DEFAULTS };
  const { id: _id, ...stored } = fromColumns(SETTINGS, row) as UserSettingsRow;
  return { ...DEFAULTS, ...stored };
};

/** The switches of `userId`, each with its default when never set. */
export async function settingsOfUser(ctx: ServiceContext, userId: string): Promise<UserSettings> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SETTINGS.table} where id = $1`,
    [userId],
    'user_settings_of',
  );
  return withDefaults(rows[0]);
}

// The advisory lock class of a user's switches; the second key is the user's.
const CHANGE_LOCK = 0x55535354;

/**
 * The switches of `userId` for a change that checks them first: under the user's lock until the
 * commit, so two changes racing on any service check what the other stored.
 */
export async function settingsForChange(
  ctx: ServiceContext,
  userId: string,
): Promise<UserSettings> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [CHANGE_LOCK, userId]);
  const rows = await ctx.store.query<Record<string, unknown>>(
    `select * from ${SETTINGS.table} where id = $1`,
    [userId],
  );
  return withDefaults(rows[0]);
}

/** The switches of each of `userIds`, in one read. */
export async function settingsOfUsers(
  ctx: ServiceContext,
  userIds: readonly string[],
): Promise<Map<string, UserSettings>> {
  const ids = [...new Set(userIds)];
  const rows =
    ids.length === 0
      ? []
      : await ctx.store.read<Record<string, unknown>>(
          `select * from ${SETTINGS.table} where id = any($1::text[])`,
          [ids],
        );
  const byId = new Map(rows.map((row) => [String(row.id), row]));
  return new Map(ids.map((id) => [id, withDefaults(byId.get(id))]));
}

/** Sets the switches `patch` names; the others stay as they were. */
export async function saveUserSettings(
  ctx: ServiceContext,
  userId: string,
  patch: Partial<Omit<UserSettingsRow, 'id'>>,
): Promise<void> {
  const values = patchColumns(SETTINGS, patch);
  if (Object.keys(values).length === 0) return;
  await ctx.store
    .sql()
    .insertInto(SETTINGS.table)
    .values({ id: userId, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
}

/**
 * What others see of a user entering or watching a room: a stand-in name and no avatar while
 * one of the user's privacy features is on. The user id stays, so the anchor can still moderate.
 */
export function publicViewerOf(
  settings: Pick<UserSettings, 'mysteryMan' | 'anonymousEnter'>,
  profile: { nickname: string; avatar: string },
): { nickname: string; avatar: string; hidden: boolean } {
  if (settings.mysteryMan === 1) {
    return { nickname: PRIVACY.mysteryMan.standIn, avatar: '', hidden: true };
  }
  if (settings.anonymousEnter === 1) {
    return { nickname: PRIVACY.anonymousEnter.standIn, avatar: '', hidden: true };
  }
  return { ...profile, hidden: false };
}
