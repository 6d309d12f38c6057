import { GuildInfo, GuildStaffRole } from '@/bean/guild/guild-info';
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

import { failureText, GuildTexts } from '../texts';

export const MY_STAFF_ROLE_PATH = 'guild/myStaffRole';
export const MY_GUILD_INFO_PATH = 'guild/myGuildInfo';

export interface MyGuildState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly role: GuildStaffRole | undefined;
  /** Only ever loaded for a user who is not staff. */
  readonly info: GuildInfo | undefined;
  readonly isStaff: boolean;
}

function myGuildState(fields: Omit<MyGuildState, 'isStaff'>): MyGuildState {
  return { ...fields, isStaff: fields.role?.isStaff ?? false };
}

export const freshMyGuildState: MyGuildState = myGuildState({
  loading: true,
  error: undefined,
  role: undefined,
  info: undefined,
});

/** Decides between the staff body and the anchor body: the staff role first, then the guild state. */
export class MyGuildLogic extends StateLogic<MyGuildState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(freshMyGuildState);
    this.#ref = ref;
  }

  #fail(text: string): void {
    this.setState(myGuildState({ ...this.state, loading: false, error: text }));
  }

  async load(): Promise<void> {
    this.setState(freshMyGuildState);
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
      this.#fail(failureText(error));
      return;
    }
    if (role.isStaff) {
      this.setState(myGuildState({ loading: false, error: undefined, role, info: undefined }));
      return;
    }
    try {
      const info = GuildInfo.fromJson(await api.getJson(MY_GUILD_INFO_PATH));
      logger.info('我的公会数据拉取成功', { fields: { status: info.status } });
      this.setState(myGuildState({ loading: false, error: undefined, role, info }));
    } catch (error) {
      logger.warning('我的公会数据拉取失败', { error });
      this.#fail(failureText(error));
    }
  }
}

/** One per visit and per account. */
export const myGuildLogicProvider = logicProvider(
  'myGuildLogicProvider',
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return new MyGuildLogic(ref);
  },
  { autoDispose: true },
);
