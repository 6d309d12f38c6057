import { appConfigProvider } from '@/core/config';
import { AppException, NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import {
  Loadable,
  logicFamily,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { blacklistLogicProvider } from '@/shared/blacklist';
import {
  isSelfUser,
  PERSONAL_CENTER_PATH,
  userDataChangedLogicProvider,
  UserProfile,
} from '@/shared/profile';
import { guardUserAction, type LoginNavigator } from '@/shared/profile/login-required';

export const ADD_ATTENTION_PATH = 'user/userFollowersFans/addAttention';
export const CANCEL_ATTENTION_PATH = 'user/userFollowersFans/cancelAttention';
export const USER_CARD_FAILED_TEXT = CommonTexts.loadFailed;
const BAD_FORMAT_TEXT = '服务端返回格式不正确';

interface UserCardFields {
  /** No value until the first successful load; kept across later failures. */
  readonly detail: Loadable<UserProfile>;
  /** A follow, unfollow, block or unblock request is in flight. */
  readonly submitting: boolean;
}

interface UserCardViews {
  readonly following: boolean;
  readonly blocked: boolean;
}

export type UserCardState = StateRecordWith<UserCardFields, UserCardViews>;

export const UserCardState = {
  initial: stateRecordWith<UserCardFields, UserCardViews>(
    { detail: Loadable.loading(), submitting: false },
    {
      get following(): boolean {
        return this.detail.value?.isAtt === 1;
      },
      get blocked(): boolean {
        return this.detail.value?.whetherShield === 1;
      },
    },
  ),
} as const;

function failureText(error: unknown): string {
  const message = error instanceof AppException ? error.message.trim() : '';
  return message !== '' ? message : USER_CARD_FAILED_TEXT;
}

/** The short profile of one user over a live room, with follow and block. */
export class UserCardLogic extends StateLogic<UserCardState> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  #loading = false;

  constructor(
    ref: Ref,
    readonly userId: string,
  ) {
    super(UserCardState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  async load(): Promise<void> {
    if (this.userId === '' || this.#loading) return;
    const previous = this.state.detail.value;
    if (!this.#configured) {
      this.#set({ detail: Loadable.error(USER_CARD_FAILED_TEXT, '', previous) });
      return;
    }
    this.#loading = true;
    this.#set({ detail: Loadable.loading(previous) });
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm(PERSONAL_CENTER_PATH, {}, { queryParameters: { othUserId: this.userId } });
      if (!isJsonObject(data)) throw new NetworkException(BAD_FORMAT_TEXT);
      const detail = UserProfile.fromPersonalCenterVo(data);
      if (detail.userId === '') throw new NetworkException(BAD_FORMAT_TEXT);
      this.#logger.info('用户信息弹窗详情拉取成功', {
        fields: { userId: detail.userId, nickname: detail.nickname },
      });
      this.#set({ detail: Loadable.data(detail) });
    } catch (error) {
      this.#logger.warning('用户信息弹窗详情拉取失败', { error });
      this.#set({ detail: Loadable.failure(failureText(error), error, this.state.detail.value) });
    } finally {
      this.#loading = false;
    }
  }

  /**
   * Follows or unfollows; undefined on success and when nothing was done, else the text to
   * toast. A guest or a logged-out viewer is sent to log in first and nothing is sent.
   */
  async toggleFollow(navigator: LoginNavigator): Promise<string | undefined> {
    const detail = this.state.detail.value;
    if (!detail || this.state.submitting) return undefined;
    if (isSelfUser(this.#ref, this.userId)) return '不能关注自己';
    if (!guardUserAction(navigator, this.#ref, '关注')) return undefined;
    if (!this.#configured) return USER_CARD_FAILED_TEXT;
    const follow = detail.isAtt !== 1;
    // Taken now: a card closed meanwhile still tells the other screens about the change.
    const dataChange = this.#ref.read(userDataChangedLogicProvider.logic);
    const api = this.#ref.read(apiClientProvider);
    this.#set({ submitting: true });
    try {
      await api.postForm(follow ? ADD_ATTENTION_PATH : CANCEL_ATTENTION_PATH, {
        followUserId: this.userId,
      });
      this.#logger.info('用户信息弹窗关注操作成功', { fields: { userId: this.userId, follow } });
      const current = this.state.detail.value ?? detail;
      this.#set({
        detail: Loadable.data(current.copyWith({ isAtt: follow ? 1 : 0 })),
        submitting: false,
      });
      dataChange.bump();
      return undefined;
    } catch (error) {
      this.#logger.warning('用户信息弹窗关注操作失败', { error });
      this.#set({ submitting: false });
      return failureText(error);
    }
  }

  /**
   * Blocks or unblocks by the loaded `whetherShield`; the card's record follows at once, so its
   * menu offers the opposite next. Undefined when nothing was done, else the text to toast:
   * "已拉黑" or "已取消拉黑" on success, the blacklist's failure text otherwise.
   */
  async toggleBlock(): Promise<string | undefined> {
    const detail = this.state.detail.value;
    if (!detail || this.state.submitting) return undefined;
    const block = detail.whetherShield !== 1;
    const blacklist = this.#ref.read(blacklistLogicProvider.logic);
    this.#set({ submitting: true });
    const failure = block
      ? await blacklist.addShielding(this.userId)
      : await blacklist.remove(this.userId);
    const current = this.state.detail.value ?? detail;
    this.#set({
      detail:
        failure === undefined
          ? Loadable.data(current.copyWith({ whetherShield: block ? 1 : 0 }))
          : this.state.detail,
      submitting: false,
    });
    if (failure !== undefined) return failure;
    return block ? '已拉黑' : '已取消拉黑';
  }

  #set(changes: Partial<UserCardFields>): void {
    this.setState(this.state.copyWith(changes));
  }
}

/** One card's holder per user id, dropped when no sheet shows it. */
export const userCardLogicProvider = logicFamily(
  'userCardLogicProvider',
  (ref, userId: string) => new UserCardLogic(ref, userId),
  { autoDispose: true },
);

/** The count as the card shows it: plain below 10000, else in units of 10000 with one decimal. */
export function userCardCountText(count: number): string {
  if (count < 10_000) return String(Math.trunc(count));
  const tenThousands = (Math.round((count / 10_000) * 10) / 10).toFixed(1);
  return `${tenThousands.endsWith('.0') ? tenThousands.slice(0, -2) : tenThousands}w`;
}
