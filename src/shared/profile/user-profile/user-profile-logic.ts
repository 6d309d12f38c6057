import { appConfigProvider } from '@/core/config';
import { AuthenticationException, BusinessException } from '@/core/error';
import { twoDigits } from '@/core/format/two-digits';
import type { JsonObject } from '@/core/json';
import { isJsonObject, jsonText } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider, typeName } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic } from '@/core/provider';
import type { AuthSession } from '@/core/session';
import { authSessionProvider, userScopedLogicProvider } from '@/core/session';
import { tokenStoreProvider } from '@/core/storage';

import { userDataChangedLogicProvider } from '../user-data-change/user-data-change-logic';
import { profileRefreshHooksProvider } from './refresh-hooks';
import { UserProfile } from './user-profile';

export const PERSONAL_CENTER_PATH = 'user/individualCenter/personalCenter';
export const SAVE_USER_INFO_PATH = 'user/saveUserInfo';

const SAVING_TEXT = '保存中，请稍候';
const SAVE_FAILED_TEXT = '保存失败，请重试';
const NOT_CONFIGURED_TEXT = '后端接口未配置，请先完成 API 地址配置后重试';

/** What the profile editor saves; optional values that are missing are not sent. */
export interface SaveProfileInput {
  readonly avatar?: string;
  readonly birthday?: Date;
  readonly homeCity?: string;
  readonly homeProvince?: string;
  readonly nickname: string;
  /** Sent only when 1 or 2 (the service knows no other); otherwise the held sex stays. */
  readonly sex: number;
  /** Always sent, so a cleared signature is cleared on the service too. */
  readonly signature: string;
}

// Not through the dayjs formatter: this module is in the entry bundle, which carries no dayjs.
function _formatDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function idText(data: JsonObject, key: string): string {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return value === undefined || value === null ? '' : jsonText(value);
}

/**
 * The signed-in user's profile: the guest profile until a session or a refresh fills it. Each
 * refresh, reset and logout raises the request sequence, so only the newest refresh that no
 * reset followed reaches the state; an answer for an account that is gone finds this disposed.
 */
export class UserProfileLogic extends StateLogic<UserProfile> {
  readonly #ref: Ref;
  #sequence = 0;
  #saving = false;

  constructor(ref: Ref) {
    super(UserProfile.guest);
    this.#ref = ref;
    ref.listen(userDataChangedLogicProvider, () => this.refreshAfterUserDataChanged());
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /** Reloads the profile from the server; never fails and never toasts by itself. */
  async refreshProfile(): Promise<void> {
    if (!this.#configured) return;
    const logger = this.#logger;
    const hooks = this.#ref.read(profileRefreshHooksProvider);
    try {
      hooks.invalidateAvatarFrames();
    } catch (error) {
      logger.warning('头像框刷新失败（不影响资料刷新）', { error });
    }
    const sequence = ++this.#sequence;
    try {
      const data = await this.#ref.read(apiClientProvider).postForm(PERSONAL_CENTER_PATH, {});
      if (this.disposed || sequence !== this.#sequence) return;
      if (!isJsonObject(data)) {
        logger.warning('个人资料响应结构异常，保持现有状态', {
          fields: { rawType: typeName(data) },
        });
        return;
      }
      this.#apply(data);
    } catch (error) {
      if (this.disposed || sequence !== this.#sequence) return;
      if (error instanceof AuthenticationException) {
        logger.info('个人资料拉取遇 Token 失效，复位游客态');
        this.resetToGuest();
        return;
      }
      logger.warning('个人资料拉取失败，保持现有状态', { error });
    }
  }

  /**
   * Takes a profile answer the session has just read (at a restore) instead of asking again; a
   * refresh already in flight, asked for before it, no longer lands.
   */
  adoptPersonalCenter(data: JsonObject): void {
    this.#sequence += 1;
    this.#apply(data);
  }

  #apply(data: JsonObject): void {
    const logger = this.#logger;
    logger.info('用户信息接口返回（personalCenter 全量）', { fields: { data } });
    const profile = UserProfile.fromPersonalCenterVo(data);
    if (profile.userId === '') {
      logger.warning('个人资料响应缺少 userId，保持现有状态');
      return;
    }
    this.setState(profile);
    try {
      this.#ref
        .read(profileRefreshHooksProvider)
        .observeOriginShowId(
          idText(data, 'userId'),
          idText(data, 'showId'),
          idText(data, 'boundNumber'),
        );
    } catch (error) {
      logger.warning('原注册号记录失败（不影响资料刷新）', { error });
    }
    logger.info('个人资料拉取成功', { fields: { userId: profile.userId } });
  }

  /** The listener of the user-data change signal; waits for neither refresh. */
  refreshAfterUserDataChanged(): void {
    if (this.state.userId === '') return;
    void this.refreshProfile();
    if (this.#ref.read(authSessionProvider).isLoggedIn) {
      void this.#ref.read(authSessionProvider.logic).refreshProfile();
    }
  }

  /** A minimal profile from a logged-in session; a refresh already in flight still lands. */
  syncFromSession(session: AuthSession): void {
    if (!session.isLoggedIn || session.userId === '') return;
    this.setState(
      new UserProfile({
        userId: session.userId,
        nickname: session.nickname === '' ? '用户' : session.nickname,
        avatar: session.avatar === '' ? undefined : session.avatar,
      }),
    );
  }

  /** A local edit; the server is not asked. */
  update(updater: (profile: UserProfile) => UserProfile): void {
    this.setState(updater(this.state));
  }

  /** Returns nothing when saved, else the text to show; one save at a time. */
  async saveProfile(input: SaveProfileInput): Promise<string | undefined> {
    if (this.#saving) return SAVING_TEXT;
    if (!this.#configured) return NOT_CONFIGURED_TEXT;
    this.#saving = true;
    const logger = this.#logger;
    const userId = this.state.userId;
    try {
      const form: Record<string, string | number> = { nickname: input.nickname };
      const sexSent = input.sex === 1 || input.sex === 2;
      if (sexSent) form.sex = input.sex;
      if (input.birthday !== undefined) form.birthday = _formatDate(input.birthday);
      form.signature = input.signature;
      if (input.homeProvince !== undefined) form.homeProvince = input.homeProvince;
      if (input.homeCity !== undefined) form.homeCity = input.homeCity;
      if (input.avatar) form.avatar = input.avatar;
      await this.#ref.read(apiClientProvider).postForm(SAVE_USER_INFO_PATH, form);
      // After a logout or an account switch the saved values belong to nobody on screen.
      if (this.disposed || this.state.userId !== userId) return undefined;
      // Only what was sent changes: the rest is still what the service holds.
      this.setState(
        this.state.copyWith({
          nickname: input.nickname,
          avatar: input.avatar ?? this.state.avatar,
          sex: sexSent ? input.sex : this.state.sex,
          birthday: input.birthday ?? this.state.birthday,
          signature: input.signature,
          homeProvince: input.homeProvince ?? this.state.homeProvince,
          homeCity: input.homeCity ?? this.state.homeCity,
        }),
      );
      logger.info('保存个人资料成功', { fields: { nickname: input.nickname } });
      return undefined;
    } catch (error) {
      logger.warning('保存个人资料失败', { error });
      return error instanceof BusinessException ? error.message : SAVE_FAILED_TEXT;
    } finally {
      this.#saving = false;
    }
  }

  /** The settings page's local sign-out: always ends with the guest profile. */
  async logout(): Promise<void> {
    this.#sequence += 1;
    try {
      await this.#ref.read(tokenStoreProvider).clear();
    } catch (error) {
      this.#logger.warning('清除登录凭据失败', { error });
    }
    this.setState(UserProfile.guest);
    this.#logger.info('退出登录成功');
  }

  /** Drops every refresh in flight and shows the guest profile. */
  resetToGuest(): void {
    this.#sequence += 1;
    this.setState(UserProfile.guest);
  }
}

/**
 * One per signed-in account, starting from what the session knows of it; signed out, the guest
 * profile. Another account gets a fresh profile and the container disposes the old one.
 */
export const userProfileLogicProvider = userScopedLogicProvider(
  'userProfileLogicProvider',
  (ref) => {
    const logic = new UserProfileLogic(ref);
    logic.syncFromSession(ref.read(authSessionProvider));
    return logic;
  },
);
