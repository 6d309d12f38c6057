import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields } from '../api/schema';
import type { UserRow } from '../store/store';

/** The profile fields a user edits, kept on the user's row beside the seeded ones. */
export interface EditableProfile {
  sex?: number;
  birthday?: string;
  signature?: string;
  homeProvince?: string;
  homeCity?: string;
}

export const PROFILE_FAILED_CODE = 500;
export const NICKNAME_REQUIRED_MESSAGE = '昵称不能为空';
export const NICKNAME_TOO_LONG_MESSAGE = '昵称不能超过 20 个字';
export const PROFILE_BAD_VALUE_MESSAGE = '资料格式不正确';

const MAX_NICKNAME = 20;
const MAX_TEXT = 200;

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function text(req: ApiRequest, name: string): string | undefined {
  const value = paramOf(req, name);
  if (value !== undefined && value.length > MAX_TEXT) {
    throw new ApiError(PROFILE_FAILED_CODE, PROFILE_BAD_VALUE_MESSAGE);
  }
  return value;
}

/** Saves the fields that were sent; fields left out keep their values. */
function saveUserInfo(req: ApiRequest) {
  const nickname = (text(req, 'nickname') ?? '').trim();
  if (nickname === '') throw new ApiError(PROFILE_FAILED_CODE, NICKNAME_REQUIRED_MESSAGE);
  if ([...nickname].length > MAX_NICKNAME) {
    throw new ApiError(PROFILE_FAILED_CODE, NICKNAME_TOO_LONG_MESSAGE);
  }
  const patch: Partial<UserRow> & EditableProfile = { nickname };
  const sex = text(req, 'sex');
  if (sex !== undefined) {
    if (sex !== '1' && sex !== '2')
      throw new ApiError(PROFILE_FAILED_CODE, PROFILE_BAD_VALUE_MESSAGE);
    patch.sex = Number(sex);
  }
  const birthday = text(req, 'birthday');
  if (birthday !== undefined) {
    if (!validDate(birthday)) throw new ApiError(PROFILE_FAILED_CODE, PROFILE_BAD_VALUE_MESSAGE);
    patch.birthday = birthday;
  }
  for (const key of ['signature', 'homeProvince', 'homeCity'] as const) {
    const value = text(req, key);
    if (value !== undefined) patch[key] = value;
  }
  const avatar = text(req, 'avatar');
  if (avatar !== undefined) {
    if (!/^https?:\/\//i.test(avatar)) {
      throw new ApiError(PROFILE_FAILED_CODE, PROFILE_BAD_VALUE_MESSAGE);
    }
    patch.avatar = avatar;
  }
  const saved = req.ctx.store.users.update(req.userId as string, patch);
  if (!saved) throw new ApiError(PROFILE_FAILED_CODE, '用户不存在');
  return null;
}

/** The user's own profile edits. */
export function registerProfileRoutes(api: ApiRoutes): void {
  // Lengths are the handler's to judge, with the business message the editor shows.
  const text = () => field.optionalText({ max: 10_000 });
  api.post('user/saveUserInfo', saveUserInfo, {
    fields: fields({
      nickname: text(),
      sex: text(),
      birthday: text(),
      signature: text(),
      homeProvince: text(),
      homeCity: text(),
      avatar: text(),
    }),
  });
}
