/*
 * Keeps an account's guild invitations in one state record and exchanges them with the service. An
 * accept or reject is posted, marked locally in the list entry and in handledStatus, and then
 * followed by a reload of the list and a status query. A status answer for the same id removes the
 * mark; if that query fails, the mark stays and can outweigh a list that still says pending.
 * Failed requests end up in the state or in the returned text instead of being thrown.
 */
import { GuildInvite, GuildInviteStatus } from '@/bean/guild/guild-invite';
import { appConfigProvider } from '@/core/config';
import { AppException, BusinessException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, StateLogic, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';

export const INVITE_LIST_PATH = 'guild/inviteList';
export const INVITE_STATUS_PATH = 'guild/inviteStatus';
export const ACCEPT_INVITE_PATH = 'guild/acceptInvite';
export const REJECT_INVITE_PATH = 'guild/rejectInvite';

const LOAD_FAILED = CommonTexts.loadFailed;

interface GuildInviteFields {
  readonly invites: Loadable<readonly GuildInvite[]>;
  readonly submitting: boolean;
  /** Statuses set here by an accept (1) or a reject (2) until the service's status arrives. */
  readonly handledStatus: ReadonlyMap<string, number>;
  /**
   * There is one slot for the last answer, whichever invitation it was about, so readers have to
   * compare its inviteId with the one they show.
   */
  readonly inviteStatus: GuildInviteStatus | undefined;
  readonly statusLoading: boolean;
}

export type GuildInviteState = StateRecord<GuildInviteFields>;

const initialGuildInviteState: GuildInviteState = stateRecord<GuildInviteFields>({
  invites: Loadable.loading(),
  submitting: false,
  handledStatus: new Map(),
  inviteStatus: undefined,
  statusLoading: false,
});

/** The invited anchor's guild invitations: the list, one invitation's verdict, accept and reject. */
export class GuildInviteLogic extends StateLogic<GuildInviteState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(initialGuildInviteState);
    this.#ref = ref;
  }

  #set(changes: Partial<GuildInviteFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  async loadInviteList(): Promise<void> {
    // The last value is carried through loading and failure, so a reload or an error doesn't empty
    // a list already on screen.
    const previous = this.state.invites.value;
    this.#set({ invites: Loadable.loading(previous) });
    if (!this.#configured) {
      this.#set({ invites: Loadable.error(LOAD_FAILED, '', previous) });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const items = await this.#ref.read(apiClientProvider).getList(INVITE_LIST_PATH);
      // Entries that aren't JSON objects are dropped without an error, and the logged count covers
      // only those kept.
      const invites = items.filter(isJsonObject).map((item) => GuildInvite.fromJson(item));
      logger.info('消息页公会邀请拉取成功', { fields: { count: invites.length } });
      this.#set({ invites: Loadable.data(invites) });
    } catch (error) {
      logger.warning('消息页公会邀请拉取失败', { error });
      const message = error instanceof AppException ? error.message : LOAD_FAILED;
      this.#set({ invites: Loadable.failure(message, error, previous) });
    }
  }

  async loadInviteStatus(inviteId: string): Promise<void> {
    // Returning before statusLoading is set keeps the flag from staying true with no request to
    // clear it.
    if (inviteId === '' || !this.#configured) return;
    this.#set({ statusLoading: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const answer = GuildInviteStatus.fromJson(
        await this.#ref
          .read(apiClientProvider)
          .getJson(INVITE_STATUS_PATH, { queryParameters: { inviteId } }),
      );
      logger.info('邀请状态查询成功', {
        fields: { inviteId, status: answer.status, canAccept: answer.canAccept },
      });
      // The map is copied after the request from the current state, so marks added meanwhile are
      // kept. The mark goes only if the answer names the id that was asked for.
      const handled = new Map(this.state.handledStatus);
      if (answer.inviteId === inviteId) handled.delete(inviteId);
      this.#set({
        inviteStatus: answer,
        statusLoading: false,
        handledStatus: handled,
      });
    } catch (error) {
      logger.warning('邀请状态查询失败，按邀请实体状态渲染', { error });
      // Only the flag changes here: the earlier answer and any local mark stay in place for the
      // view.
      this.#set({ statusLoading: false });
    }
  }

  /** Joins with the anchor's legal name, which travels in the form body, never in the address. */
  acceptInvite(inviteId: string, realName: string): Promise<string | undefined> {
    return this.#submit(ACCEPT_INVITE_PATH, 1, { inviteId, realName });
  }

  rejectInvite(inviteId: string): Promise<string | undefined> {
    return this.#submit(REJECT_INVITE_PATH, 2, { inviteId });
  }

  /**
   * Posts one answer and resolves to undefined on success or to a text for the user on failure.
   * The submitting flag allows one submission at a time, across all invitations.
   */
  async #submit(
    path: string,
    localStatus: number,
    form: { inviteId: string; realName?: string },
  ): Promise<string | undefined> {
    if (this.state.submitting) return '正在提交，请稍候';
    if (!this.#configured) return LOAD_FAILED;
    // Starting a submission clears a shown load error.
    if (this.state.invites.errorMessage !== null) {
      this.#set({ invites: Loadable.data(this.state.invites.value ?? []) });
    }
    this.#set({ submitting: true });
    const id = form.inviteId;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).postForm(path, { ...form });
      // Accepting '7' sets the mark '7' to 1 and the list entry's status to 1 in the same update
      // that clears submitting, so no state in between shows the invitation as free to answer.
      const handled = new Map(this.state.handledStatus);
      handled.set(id, localStatus);
      this.#set({
        submitting: false,
        invites: Loadable.data(
          (this.state.invites.value ?? []).map((i) =>
            i.id === id ? i.copyWith({ status: localStatus }) : i,
          ),
        ),
        handledStatus: handled,
      });
      logger.info('消息页公会邀请提交成功', { fields: { path, inviteId: id } });
      // Both loads catch their request errors, so a failed refresh doesn't turn an accepted answer
      // into a reported failure.
      await this.#refresh(id);
      return undefined;
    } catch (error) {
      logger.warning('消息页公会邀请提交失败', { error });
      this.#set({ submitting: false });
      // A refusal can mean that the invitation's state has changed at the service, so the refresh
      // runs here too, and the message is returned only after it.
      await this.#refresh(id);
      return error instanceof BusinessException ? error.message : '提交失败，请重试';
    }
  }

  async #refresh(inviteId: string): Promise<void> {
    // The list comes first, so the local mark still covers a list that lags behind; the status
    // query, which may remove the mark, runs last.
    await this.loadInviteList();
    await this.loadInviteStatus(inviteId);
  }
}

/** Lives as long as the app; another account starts afresh, never seeing the last one's. */
export const guildInviteLogicProvider = userScopedLogicProvider(
  'guildInviteLogicProvider',
  (ref) => new GuildInviteLogic(ref),
);
