/*
 * Reads and changes a user's settings over two POST routes. The read returns the settings next to
 * the user id. The write turns the named text fields into a partial row, checks it, and saves it
 * in one call at the end. Each check throws before that save, so a refused request leaves its
 * patch unsaved.
 */
import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { graphemeCount } from '../domain/graphemes';
import {
  PRIVACY,
  saveUserSettings,
  settingsForChange,
  settingsOfUser,
} from '../domain/user-settings';
import type { UserSettingsRow } from '../store/tables/social';
import { nobleRankOf } from '../store/user-nobles';

const SWITCHES = [
  'isEntrySpecialEffects',
  'rejectMicInvite',
  'anonymousEnter',
  'mysteryMan',
  'isInvisible',
  'incognitoSwitch',
  'autoReplySwitch',
  'pushLikeSwitch',
  'pushCommentSwitch',
  'pushFollowSwitch',
  'pushDmSwitch',
  'systemPushSwitch',
  'liveRemindSwitch',
  'dndSwitch',
  'receiveGiftSwitch',
] as const;
const FAILED_CODE = 500;
export const SWITCH_VALUE_MESSAGE = '开关取值只能为 0 或 1';
/** The longest auto reply, in characters as a reader counts them. */
export const AUTO_REPLY_MAX = 200;
/**
 * The pattern is anchored and needs a two-digit hour: "23:59" passes, while "9:30", "24:00" and
 * "08:00:00" fail.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

async function improveGet(req: ApiRequest) {
  const userId = req.userId as string;
  return { userId, ...(await settingsOfUser(req.ctx, userId)) };
}

/** Changes the switches the request names; the others stay. */
const SWITCH_FIELDS = Object.fromEntries(
  SWITCHES.map((name) => [name, field.optionalId(1)]),
) as Record<(typeof SWITCHES)[number], ReturnType<typeof field.optionalId>>;

const IMPROVE_SET_FIELDS = fields({
  ...SWITCH_FIELDS,
  privateMsgScope: field.oneOf(['0', '1', '2']).optional(),
  dndStartTime: field.optionalTrimmed({ max: 8 }),
  dndEndTime: field.optionalTrimmed({ max: 8 }),
  // Code units: a character a reader counts may take several.
  autoReplyText: field.optionalTrimmed({ max: AUTO_REPLY_MAX * 8, multiline: true }),
});

async function improveSet(req: ApiRequest<FieldValues<typeof IMPROVE_SET_FIELDS>>) {
  const userId = req.userId as string;
  const given = req.fields;
  const patch: Partial<UserSettingsRow> = {};
  for (const name of SWITCHES) {
    const value = given[name];
    if (value === undefined) continue;
    // Any other text is refused here, which keeps the stored number to 0 or 1.
    if (value !== '0' && value !== '1') throw new ApiError(FAILED_CODE, SWITCH_VALUE_MESSAGE);
    patch[name] = value === '1' ? 1 : 0;
  }
  const scope = given.privateMsgScope;
  if (scope !== undefined) patch.privateMsgScope = Number(scope);
  for (const name of ['dndStartTime', 'dndEndTime'] as const) {
    const value = given[name];
    if (value === undefined) continue;
    if (!CLOCK.test(value)) throw new ApiError(FAILED_CODE, '免打扰时间须在 00:00 至 23:59 之间');
    patch[name] = value;
  }
  const reply = given.autoReplyText;
  if (reply !== undefined) {
    // The schema lets up to 1600 code units (200 * 8) through; this is the real limit, counted in
    // graphemes.
    if (graphemeCount(reply) > AUTO_REPLY_MAX) {
      throw new ApiError(FAILED_CODE, `自动回复不能超过 ${AUTO_REPLY_MAX} 个字`);
    }
    patch.autoReplyText = reply;
  }
  // The auto-reply rule spans two fields that may come in separate requests, so it is checked on
  // the current settings overlaid with the patch. Switching on passes when a reply is already
  // stored.
  const after = { ...(await settingsForChange(req.ctx, userId)), ...patch };
  if (after.autoReplySwitch === 1 && after.autoReplyText === '') {
    throw new ApiError(FAILED_CODE, '请输入自动回复内容');
  }
  for (const feature of ['anonymousEnter', 'mysteryMan'] as const) {
    const requirement = PRIVACY[feature];
    // The rank matters only when the patch turns a feature on, so a user without it can still turn
    // the feature off.
    if (patch[feature] === 1 && (await nobleRankOf(req.ctx, userId)) < requirement.rank) {
      throw new ApiError(FAILED_CODE, requirement.refusal);
    }
  }
  // Hands over the patch, not the merged row, so fields the request left out are not written back.
  await saveUserSettings(req.ctx, userId, patch);
  return null;
}

/** The signed-in user's account switches. */
export function registerUserSettingsRoutes(api: ApiRoutes): void {
  // A guest reads the defaults, so the room it enters plays entry effects as for anyone.
  api.post('user/individualCenter/improveGet', improveGet, { auth: 'guest', fields: NO_FIELDS });
  api.post('user/individualCenter/improveSet', improveSet, {
    auth: 'user',
    fields: IMPROVE_SET_FIELDS,
  });
}
