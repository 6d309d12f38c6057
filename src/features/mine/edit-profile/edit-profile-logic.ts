/*
 * Keeps the profile form's state and the rules for its nickname and birthday. The form is a
 * one-time copy of the loaded profile; the setters change only that copy, and nothing leaves the
 * device until `save`. A save uploads a newly picked avatar first, sends the form with the
 * resulting URL, notes a nickname change for the cool-down and then refreshes the profile and the
 * session. The validators are plain functions that the page calls before it sets a value, because
 * neither the setters nor `save` call them.
 */
import { cosServiceProvider, userObjectKey } from '@/core/cos';
import { detectImageType, fileServiceProvider } from '@/core/files';
import { appLoggerProvider } from '@/core/logging';
import type { Ref, StateRecordWith } from '@/core/provider';
import { StateLogic, stateRecordWith } from '@/core/provider';
import {
  authSessionProvider,
  sessionUserIdProvider,
  userScopedLogicProvider,
} from '@/core/session';
import { sharedPreferencesProvider } from '@/core/storage';
import { shortAreaName } from '@/shared/area/area-grouping';
import type { UserProfile } from '@/shared/profile';
import { userProfileLogicProvider } from '@/shared/profile';
import { formatLocalDate } from '@/widgets/format';

/**
 * Holds the time in milliseconds of the last nickname change saved from this device. The form
 * reads it when it is built, and `save` writes it.
 */
export const NICK_EDIT_AT_KEY = 'nick_edit_at';
export const NICKNAME_COOL_DOWN_MS = 72 * 60 * 60 * 1000;
export const AVATAR_KEY_PREFIX = 'uploads/avatar/';

export const EditProfileTexts = {
  saving: '保存中，请稍候',
  avatarFailed: '头像上传失败，请重试',
  saveFailed: '保存失败，请重试',
  nicknameEmpty: '昵称不能为空',
  nicknameCharacters: '昵称仅支持中文、字母和数字',
  nicknameShort: '昵称至少 2 字',
  nicknameLong: '昵称最多 12 字',
  nicknameLocked: '昵称 3 天内只能修改 1 次',
  birthdayWindow: '生日需在 18-55 岁之间',
  saved: '资料已保存',
} as const;

/**
 * Anchored at both ends, so a single blank, underscore or emoji anywhere refuses the whole
 * nickname.
 */
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]+$/;

/** The nickname's problem, or null when it may be saved. */
export function validateNickname(text: string): string | null {
  const nickname = text.trim();
  if (nickname === '') return EditProfileTexts.nicknameEmpty;
  // Characters are checked before length, so a lone "_" is reported for its character and not for
  // being short.
  if (!NICKNAME.test(nickname)) return EditProfileTexts.nicknameCharacters;
  const length = [...nickname].length;
  if (length < 2) return EditProfileTexts.nicknameShort;
  if (length > 12) return EditProfileTexts.nicknameLong;
  return null;
}

/**
 * Local midnight of the day, so the birthday comparisons ignore the time of day.
 */
function dateOnly(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** n years before the date; a 29 February the year lacks becomes the 28th. */
function shiftYears(d: Date, n: number): Date {
  // Date rolls a missing day over: 29 February 2024 less 18 years becomes 1 March 2006. The
  // changed month gives that away, and one day less yields 28 February.
  const shifted = new Date(d.getFullYear() - n, d.getMonth(), d.getDate());
  return shifted.getMonth() === d.getMonth()
    ? shifted
    : new Date(d.getFullYear() - n, d.getMonth(), d.getDate() - 1);
}

/** The latest birthday of an 18-year-old today. */
export function birthdayMax(now: Date): Date {
  return shiftYears(dateOnly(now), 18);
}

/** The earliest birthday of a 55-year-old today. */
export function birthdayMin(now: Date): Date {
  return shiftYears(dateOnly(now), 55);
}

export function isBirthdayInRange(value: Date, now: Date): boolean {
  const day = dateOnly(value).getTime();
  // Both ends count: on 29 February 2024 the window runs from 28 February 1969 to 28 February
  // 2006.
  return day >= birthdayMin(now).getTime() && day <= birthdayMax(now).getTime();
}

export function clampBirthday(value: Date, now: Date): Date {
  const day = dateOnly(value);
  const min = birthdayMin(now);
  const max = birthdayMax(now);
  if (day < min) return min;
  if (day > max) return max;
  return day;
}

/** Whether the nickname may change: never changed here, or more than 72 hours ago. */
export function isNicknameEditable(editedAt: number | null, now: number): boolean {
  // Exactly 72 hours is still locked. So is a stamp later than `now`, as after the device's clock
  // was set back, because the difference is then negative.
  return editedAt === null || now - editedAt > NICKNAME_COOL_DOWN_MS;
}

interface EditProfileFields {
  readonly nickname: string;
  /**
   * The page writes 1 for 男 and 2 for 女, and shows any other number as an empty row.
   */
  readonly sex: number;
  readonly birthday: Date | undefined;
  readonly signature: string;
  readonly homeProvince: string | undefined;
  readonly homeCity: string | undefined;
  /** A newly picked picture; nothing is uploaded before the save. */
  readonly avatarPath: string | undefined;
  readonly saving: boolean;
  /**
   * Worked out when the form is built and set to false by a save that changes the nickname; it
   * does not turn true by itself when the time runs out.
   */
  readonly canEditNickname: boolean;
}

interface EditProfileViews {
  readonly locationLabel: string;
  readonly birthdayLabel: string;
}

export type EditProfileState = StateRecordWith<EditProfileFields, EditProfileViews>;

export function editProfileStateOf(profile: UserProfile, canEditNickname: boolean) {
  return stateRecordWith<EditProfileFields, EditProfileViews>(
    {
      nickname: profile.nickname,
      sex: profile.sex,
      birthday: profile.birthday,
      signature: profile.signature ?? '',
      homeProvince: profile.homeProvince,
      homeCity: profile.homeCity,
      avatarPath: undefined,
      saving: false,
      canEditNickname,
    },
    {
      // Joins the short names, as in 广东-广州. Equal names appear once, so 北京市 with 北京市 reads 北京, and
      // a missing province leaves just the city.
      get locationLabel(): string {
        const p = shortAreaName(this.homeProvince ?? '');
        const c = shortAreaName(this.homeCity ?? '');
        if (p === '') return c;
        return c !== '' && c !== p ? `${p}-${c}` : p;
      },
      get birthdayLabel(): string {
        const b = this.birthday;
        return b === undefined ? '' : formatLocalDate(b);
      },
    },
  );
}

// The storage serves an object under its content type, so only picture types it takes.
const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The profile form; every exit of `save` ends the saving state and answers a message or none. */
export class EditProfileLogic extends StateLogic<EditProfileState> {
  readonly #ref: Ref;
  /**
   * Set and cleared within `save` alone, so the guard against a second run doesn't depend on the
   * state record.
   */
  #inFlight = false;

  constructor(ref: Ref) {
    // Read into a local because `this` can't be used before `super`. The profile is copied here
    // once, so it should be refreshed before the form is first read.
    const prefs = ref.read(sharedPreferencesProvider);
    super(
      editProfileStateOf(
        ref.read(userProfileLogicProvider),
        isNicknameEditable(prefs.getInt(NICK_EDIT_AT_KEY), Date.now()),
      ),
    );
    this.#ref = ref;
  }

  setNickname(text: string): void {
    // Trimmed here so that `save` doesn't take added blanks for a changed nickname.
    this.setState(this.state.copyWith({ nickname: text.trim() }));
  }

  setSex(sex: number): void {
    this.setState(this.state.copyWith({ sex }));
  }

  setBirthday(birthday: Date): void {
    this.setState(this.state.copyWith({ birthday }));
  }

  setSignature(text: string): void {
    this.setState(this.state.copyWith({ signature: text.trim() }));
  }

  setLocation(province: string, city: string): void {
    this.setState(this.state.copyWith({ homeProvince: province, homeCity: city }));
  }

  setAvatarPath(path: string): void {
    this.setState(this.state.copyWith({ avatarPath: path }));
  }

  /** Uploads a new avatar, then saves the form; none on success, else the message to show. */
  async save(): Promise<string | undefined> {
    if (this.#inFlight || this.state.saving) return EditProfileTexts.saving;
    this.#inFlight = true;
    // Everything sent comes from this snapshot, and `end` restores the form from it, so a failed
    // save keeps what the user had entered.
    const start = this.state;
    this.setState(start.copyWith({ saving: true }));
    const logger = this.#ref.read(appLoggerProvider);
    const end = (state: EditProfileState, message: string | undefined) => {
      this.setState(state.copyWith({ saving: false }));
      this.#inFlight = false;
      return message;
    };
    try {
      let avatar: string | undefined;
      // The upload comes first because the form carries the avatar's URL. If it fails, the save
      // stops here and no other field is sent.
      if (start.avatarPath !== undefined && start.avatarPath !== '') {
        try {
          avatar = await this.#uploadAvatar(start.avatarPath);
        } catch (error) {
          logger.warning('编辑资料：头像上传失败', { error });
          return end(start, EditProfileTexts.avatarFailed);
        }
      }
      const profileLogic = this.#ref.read(userProfileLogicProvider.logic);
      // Compared before the save and the refresh below, after which the profile already holds the
      // new nickname.
      const nicknameChanged = start.nickname !== profileLogic.state.nickname;
      // The signature always goes, so a cleared one is cleared on the service too.
      const message = await profileLogic.saveProfile({
        avatar,
        birthday: start.birthday,
        homeCity: start.homeCity,
        homeProvince: start.homeProvince,
        nickname: start.nickname,
        sex: start.sex,
        signature: start.signature,
      });
      if (message !== undefined) return end(start, message);
      let saved = start;
      if (nicknameChanged) {
        saved = start.copyWith({ canEditNickname: false });
        try {
          // A failed write is only logged, since the service has already accepted the nickname;
          // the form is locked either way.
          await this.#ref.read(sharedPreferencesProvider).setInt(NICK_EDIT_AT_KEY, Date.now());
        } catch (error) {
          logger.warning('编辑资料：昵称冷却写入失败', { error });
        }
      }
      // Awaited before success is reported, so a page that closes on it returns to refreshed data.
      await Promise.all([
        profileLogic.refreshProfile(),
        this.#ref.read(authSessionProvider.logic).refreshProfile(),
      ]);
      return end(saved, undefined);
    } catch (error) {
      // Whatever failed, the button comes back and the user is told.
      logger.warning('编辑资料：保存失败', { error });
      return end(start, EditProfileTexts.saveFailed);
    }
  }

  /** The picture goes up as the type it really is, under a key of the user and a random part. */
  async #uploadAvatar(path: string): Promise<string> {
    const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
    // The type is found before anything is sent. A text file throws here, which `save` turns into
    // the avatar message.
    const type = detectImageType(path, bytes);
    if (!type || !AVATAR_TYPES.has(type.mimeType))
      throw new Error('not a picture the storage takes');
    const userId = this.#ref.read(sessionUserIdProvider);
    // For user 10002 and a PNG the key looks like uploads/avatar/10002/, then a millisecond time,
    // an underscore, twelve hex digits and .png.
    const key = userObjectKey(AVATAR_KEY_PREFIX, userId, type.extension);
    return this.#ref.read(cosServiceProvider).uploadBytes(key, bytes, type.mimeType);
  }
}

/**
 * The form belongs to the signed-in user and lives only while something listens, so opening the
 * page again builds it from the current profile.
 */
export const editProfileLogicProvider = userScopedLogicProvider(
  'editProfileLogicProvider',
  (ref) => {
    return new EditProfileLogic(ref);
  },
  { autoDispose: true },
);
