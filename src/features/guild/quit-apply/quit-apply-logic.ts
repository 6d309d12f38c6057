/*
 * Holds the state behind the quit application page and makes the requests that change it. `load`
 * fetches the guild info, and the pending kind is derived from its status rather than stored.
 * `applyQuit` and `cancelQuit` share one `submitting` flag, so neither starts while the other is
 * in flight. After a successful post both reload, so the new status comes from the service and is
 * not set locally. Both answer with undefined on success or with a text to show the user.
 */
import { GuildInfo } from '@/bean/guild/guild-info';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { MY_GUILD_INFO_PATH } from '../my-guild/my-guild-logic';
import { failureText, GuildTexts } from '../texts';
import { GuildQuitType, pendingQuitTypeOf } from './quit-type';

export const APPLY_QUIT_PATH = 'guild/applyQuit';
export const CANCEL_QUIT_PATH = 'guild/cancelQuit';

interface QuitApplyFields {
  readonly info: Loadable<GuildInfo>;
  readonly submitting: boolean;
}

/**
 * These are computed from `info` on reading, so they cannot drift from the loaded status. While
 * there is no value, the flags are false and the kind is undefined.
 */
interface QuitApplyViews {
  readonly isQuitPending: boolean;
  readonly isQuitPeriod: boolean;
  readonly submitted: boolean;
  readonly pendingType: GuildQuitType | undefined;
}

export type QuitApplyState = StateRecordWith<QuitApplyFields, QuitApplyViews>;

/**
 * The getters go through `this`, so a record made by `copyWith` answers from its own `info`. A
 * copy with status `quit_period` has `submitted` true and the stop kind as `pendingType`.
 */
export const freshQuitApplyState: QuitApplyState = stateRecordWith<QuitApplyFields, QuitApplyViews>(
  { info: Loadable.loading(), submitting: false },
  {
    get isQuitPending() {
      return this.info.value?.status === 'quit_pending';
    },
    get isQuitPeriod() {
      return this.info.value?.status === 'quit_period';
    },
    get submitted() {
      return this.isQuitPending || this.isQuitPeriod;
    },
    get pendingType() {
      return pendingQuitTypeOf(this.info.value?.status);
    },
  },
);

/** The certified name and ID number a negotiation is checked against; never logged. */
export interface QuitIdentity {
  readonly realName: string;
  readonly idCard: string;
}

/** Reads the anchor's quit state, applies for one kind of quit and withdraws a pending one. */
export class QuitApplyLogic extends StateLogic<QuitApplyState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(freshQuitApplyState);
    this.#ref = ref;
  }

  #set(changes: Partial<QuitApplyFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /**
   * Replaces the whole state first, so the old info is gone while the request runs. A failed
   * request ends in `info` and does not reject, so an application that was accepted still counts
   * as a success when only the reload after it fails.
   */
  async load(): Promise<void> {
    this.setState(freshQuitApplyState);
    if (!this.#configured) {
      this.#set({ info: Loadable.error(GuildTexts.loadFailed, '') });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const info = GuildInfo.fromJson(
        await this.#ref.read(apiClientProvider).getJson(MY_GUILD_INFO_PATH),
      );
      logger.info('退会申请页数据拉取成功', { fields: { status: info.status } });
      this.#set({ info: Loadable.data(info), submitting: false });
    } catch (error) {
      logger.warning('退会申请页数据拉取失败', { error });
      this.#set({ info: Loadable.failure(failureText(error), error) });
    }
  }

  /**
   * Applies for `type`. A negotiation carries the anchor's certified name and ID number in the
   * form body, where the service checks them against the verified identity.
   */
  async applyQuit(
    reason: string,
    type: GuildQuitType,
    identity?: QuitIdentity,
  ): Promise<string | undefined> {
    // These three checks return before the state is touched or anything is sent.
    if (this.state.submitting) return GuildTexts.inFlight;
    if (!this.#configured) return GuildTexts.loadFailed;
    // Only the same kind is refused here. With `quit_period` loaded, a stop application is turned
    // away, but a negotiation goes on to the service.
    if (this.state.pendingType === type) return `你已经提交了${type.label}申请，无需重复提交`;
    // Set before the first await, so a second call made meanwhile gets the in-flight text.
    this.#set({ submitting: true });
    const logger = this.#ref.read(appLoggerProvider);
    const form: Record<string, string> = { quitType: String(type.quitType) };
    if (reason !== '') form.reason = reason;
    // The identity goes out only with a negotiation, even if a caller passes one for a stop
    // application.
    if (type === GuildQuitType.negotiate && identity) {
      form.realName = identity.realName;
      form.idCard = identity.idCard;
    }
    try {
      await this.#ref.read(apiClientProvider).postForm(APPLY_QUIT_PATH, form);
      this.#set({ submitting: false });
      logger.info('退会申请提交成功', { fields: { quitType: type.quitType } });
      // Awaited, so when the caller gets undefined the state already holds the reloaded result.
      await this.load();
      return undefined;
    } catch (error) {
      logger.warning('退会申请提交失败', { error });
      this.#set({ submitting: false });
      // A `BusinessException` carries a message fit for the user, such as an identity mismatch;
      // other errors get a general text.
      return error instanceof BusinessException ? error.message : '提交失败，请重试';
    }
  }

  /**
   * Unlike `applyQuit`, this does not look at the pending kind, so it works on a state that was
   * never loaded and leaves it to the service to decide.
   */
  async cancelQuit(): Promise<string | undefined> {
    if (this.state.submitting) return GuildTexts.inFlight;
    if (!this.#configured) return GuildTexts.loadFailed;
    this.#set({ submitting: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).postForm(CANCEL_QUIT_PATH);
      this.#set({ submitting: false });
      logger.info('取消退会申请成功');
      await this.load();
      return undefined;
    } catch (error) {
      logger.warning('取消退会申请失败', { error });
      this.#set({ submitting: false });
      return error instanceof BusinessException ? error.message : '取消失败，请重试';
    }
  }
}

export const quitApplyLogicProvider = userScopedLogicProvider(
  'quitApplyLogicProvider',
  (ref) => {
    return new QuitApplyLogic(ref);
  },
  { autoDispose: true },
);
