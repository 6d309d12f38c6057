/*
 * Loads the signed-in user's guild standing and publishes it as one loading, data or failure
 * state. The staff role is asked for first, and the guild info only when that role is not staff.
 * An answer is parsed before the state changes, so a half-read result is not shown. Readers use
 * myGuildOf, which gives the same empty guild for loading and failure, so they need the state
 * itself to tell those apart.
 */
import { GuildInfo, GuildStaffRole } from '@/bean/guild/guild-info';
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, StateLogic } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { failureText, GuildTexts } from '../texts';

export const MY_STAFF_ROLE_PATH = 'guild/myStaffRole';
export const MY_GUILD_INFO_PATH = 'guild/myGuildInfo';

export interface MyGuild {
  /**
   * Undefined only in UNKNOWN_GUILD; loaded data carries a role.
   */
  readonly role: GuildStaffRole | undefined;
  /** Only ever loaded for a user who is not staff. */
  readonly info: GuildInfo | undefined;
  readonly isStaff: boolean;
}

function myGuild(role: GuildStaffRole, info: GuildInfo | undefined): MyGuild {
  return { role, info, isStaff: role.isStaff };
}

/**
 * isStaff is false here too, so it means "not staff" only together with a defined role.
 */
const UNKNOWN_GUILD: MyGuild = { role: undefined, info: undefined, isStaff: false };

export type MyGuildState = Loadable<MyGuild>;

/** What is known: nothing while loading or after a failure. */
export function myGuildOf(state: MyGuildState): MyGuild {
  return state.value ?? UNKNOWN_GUILD;
}

export const freshMyGuildState: MyGuildState = Loadable.loading();

/** Decides between the staff body and the anchor body: the staff role first, then the guild state. */
export class MyGuildLogic extends StateLogic<MyGuildState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(freshMyGuildState);
    this.#ref = ref;
  }

  #fail(text: string, cause?: unknown): void {
    this.setState(Loadable.failure(text, cause));
  }

  async load(): Promise<void> {
    // Going back to loading drops earlier data or an earlier error, so a retry starts from an
    // empty view.
    this.setState(freshMyGuildState);
    // Checked before the client is read, so an unconfigured app fails without sending a request.
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#fail(GuildTexts.loadFailed);
      return;
    }
    const api = this.#ref.read(apiClientProvider);
    const logger = this.#ref.read(appLoggerProvider);
    let role: GuildStaffRole;
    try {
      role = GuildStaffRole.fromJson(await api.getJson(MY_STAFF_ROLE_PATH));
      logger.info('公会说身份判定成功', {
        fields: { isStaff: role.isStaff, roleCode: role.roleCode },
      });
    } catch (error) {
      logger.warning('公会身份判定失败', { error });
      this.#fail(failureText(error), error);
      return;
    }
    if (role.isStaff) {
      this.setState(Loadable.data(myGuild(role, undefined)));
      return;
    }
    try {
      const info = GuildInfo.fromJson(await api.getJson(MY_GUILD_INFO_PATH));
      logger.info('我的公会数据拉取成功', { fields: { status: info.status } });
      this.setState(Loadable.data(myGuild(role, info)));
    } catch (error) {
      logger.warning('我的公会数据拉取失败', { error });
      this.#fail(failureText(error), error);
    }
  }
}

/** One per visit and per account. */
export const myGuildLogicProvider = userScopedLogicProvider(
  'myGuildLogicProvider',
  (ref) => {
    return new MyGuildLogic(ref);
  },
  { autoDispose: true },
);
