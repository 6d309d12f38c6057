import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { objectKeyOfUrl, readObjectMeta } from '../domain/storage';
import type { UserRow } from '../store/store';
import { heldUserOf, updateUser } from '../store/users';

/** The profile fields a user edits, kept on the user's row beside the seeded ones. */
export const PROFILE_FAILED_CODE = 500;
export const NICKNAME_REQUIRED_MESSAGE = '昵称不能为空';
export const NICKNAME_CHARACTERS_MESSAGE = '昵称仅支持中文、字母和数字';
export const NICKNAME_TOO_SHORT_MESSAGE = '昵称至少 2 字';
export const NICKNAME_TOO_LONG_MESSAGE = '昵称最多 12 字';
export const NICKNAME_COOL_DOWN_MESSAGE = '昵称 3 天内只能修改 1 次';
export const BIRTHDAY_WINDOW_MESSAGE = '生日需在 18-55 岁之间';
export const AVATAR_NOT_UPLOADED_MESSAGE = '头像无效，请重新上传';
export const PROFILE_BAD_VALUE_MESSAGE = '资料格式不正确';

/** A changed nickname locks further changes of the account for this long. */
export const NICKNAME_COOL_DOWN_MS = 72 * 60 * 60 * 1000;
export const AVATAR_KEY_PREFIX = 'uploads/avatar/';

const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]+$/;
const MAX_TEXT = 200;

/** Why a nickname may not be saved, or undefined when it may. */
export function nicknameProblem(nickname: string): string | undefined {
  if (nickname === '') return NICKNAME_REQUIRED_MESSAGE;
  if (!NICKNAME.test(nickname)) return NICKNAME_CHARACTERS_MESSAGE;
  const length = [...nickname].length;
  if (length < 2) return NICKNAME_TOO_SHORT_MESSAGE;
  if (length > 12) return NICKNAME_TOO_LONG_MESSAGE;
  return undefined;
}

/** Year, month (1-12) and day of a "yyyy-MM-dd" text that names a real date. */
function dateParts(text: string): [number, number, number] | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  return real ? [y, mo, d] : undefined;
}

/** n years before the date, 28 February standing in for a 29th the year lacks. */
function yearsBefore([y, mo, d]: [number, number, number], n: number): number {
  const day = mo === 2 && d === 29 && new Date(Date.UTC(y - n, 1, 29)).getUTCMonth() !== 1 ? 28 : d;
  return Date.UTC(y - n, mo - 1, day);
}

/** Whether the birthday makes the user 18 to 55 years old on `now`'s local date, both ends in. */
export function birthdayInWindow(birthday: string, now: number): boolean {
  const parts = dateParts(birthday);
  if (!parts) return false;
  const today = new Date(now);
  const local: [number, number, number] = [
    today.getFullYear(),
    today.getMonth() + 1,
    today.getDate(),
  ];
  const value = Date.UTC(parts[0], parts[1] - 1, parts[2]);
  return value >= yearsBefore(local, 55) && value <= yearsBefore(local, 18);
}

// Lengths are the handler's to judge, with the business message the editor shows.
const PROFILE_TEXT = field.optionalText({ max: 10_000 });
const SAVE_FIELDS = fields({
  nickname: PROFILE_TEXT,
  sex: PROFILE_TEXT,
  birthday: PROFILE_TEXT,
  signature: PROFILE_TEXT,
  homeProvince: PROFILE_TEXT,
  homeCity: PROFILE_TEXT,
  avatar: PROFILE_TEXT,
});

function limited(value: string | undefined): string | undefined {
  if (value !== undefined && value.length > MAX_TEXT) {
    throw new ApiError(PROFILE_FAILED_CODE, PROFILE_BAD_VALUE_MESSAGE);
  }
  return value;
}

const refuse = (message: string): never => {
  throw new ApiError(PROFILE_FAILED_CODE, message);
};

/** An avatar is only a picture this user put into the service's own storage. */
async function checkedAvatar(req: ApiRequest, url: string): Promise<string> {
  const key = objectKeyOfUrl(url);
  if (key === undefined || !key.startsWith(`${AVATAR_KEY_PREFIX}${req.userId as string}/`)) {
    return refuse(AVATAR_NOT_UPLOADED_MESSAGE);
  }
  const stored = await readObjectMeta(req.ctx, key);
  if (!stored?.contentType.startsWith('image/')) return refuse(AVATAR_NOT_UPLOADED_MESSAGE);
  return url;
}

/** Saves the fields that were sent; fields left out keep their values. */
async function saveUserInfo(req: ApiRequest<FieldValues<typeof SAVE_FIELDS>>) {
  const userId = req.userId as string;
  const given = req.fields;
  // Held: of two saves racing, the second reads the nickname change the first made.
  const user = await heldUserOf(req.ctx, userId);
  if (!user) return refuse('用户不存在');
  const nickname = (limited(given.nickname) ?? '').trim();
  const problem = nicknameProblem(nickname);
  if (problem !== undefined) return refuse(problem);
  const now = req.ctx.now();
  const patch: Partial<UserRow> = {};
  // A nickname change inside the cool-down is refused after the rest of the save is kept.
  let refusal: string | undefined;
  if (nickname !== user.nickname) {
    // The cool-down belongs to the account, whichever device asks. The first nickname, given
    // when a new account completes its profile, starts none.
    const last = user.nicknameChangedAt;
    if (last !== undefined && now - last <= NICKNAME_COOL_DOWN_MS) {
      refusal = NICKNAME_COOL_DOWN_MESSAGE;
    } else {
      patch.nickname = nickname;
      if (user.nickname !== '') patch.nicknameChangedAt = now;
    }
  }
  const sex = limited(given.sex);
  if (sex !== undefined) {
    if (sex !== '1' && sex !== '2') return refuse(PROFILE_BAD_VALUE_MESSAGE);
    patch.sex = Number(sex);
  }
  const birthday = limited(given.birthday);
  if (birthday !== undefined) {
    if (!dateParts(birthday)) return refuse(PROFILE_BAD_VALUE_MESSAGE);
    if (!birthdayInWindow(birthday, now)) return refuse(BIRTHDAY_WINDOW_MESSAGE);
    patch.birthday = birthday;
  }
  // A signature sent empty is cleared; one left out stays.
  const signature = limited(given.signature);
  if (signature !== undefined) patch.signature = signature.trim();
  for (const key of ['homeProvince', 'homeCity'] as const) {
    const value = limited(given[key]);
    if (value !== undefined) patch[key] = value;
  }
  const avatar = limited(given.avatar);
  if (avatar !== undefined && avatar !== '') patch.avatar = await checkedAvatar(req, avatar);
  await updateUser(req.ctx, userId, patch);
  return refusal === undefined ? null : refuse(refusal);
}

/** The user's own profile edits. */
export function registerProfileRoutes(api: ApiRoutes): void {
  api.post('user/saveUserInfo', saveUserInfo, { fields: SAVE_FIELDS });
}
