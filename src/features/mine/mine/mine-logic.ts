import { GuildInfo, GuildStaffRole } from '@/bean/guild/guild-info';
import { refreshOnReconnect } from '@/core/im/im-connection';
import { isJsonNumber, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { StateLogic, stateRecordWith } from '@/core/provider';
import {
  authSessionProvider,
  sessionUserIdProvider,
  userScopedLogicProvider,
} from '@/core/session';
import { toast } from '@/core/ui';
import { balanceLogicProvider } from '@/shared/consume';
import { userProfileLogicProvider } from '@/shared/profile';
import type { UserProfileLogic } from '@/shared/profile/user-profile/user-profile-logic';

import { MINE_TAB_INDEX, MineTexts } from './mine-texts';

export const MY_BALANCE_PATH = 'userAccount/myBalance';
export const MY_POSTS_PATH = 'dynamic/dynamic/selectAll';
export const MY_GUILD_INFO_PATH = 'guild/myGuildInfo';
export const MY_STAFF_ROLE_PATH = 'guild/myStaffRole';

interface MineFields {
  readonly dynamicCount: number;
  readonly dynamicLoading: boolean;
  readonly balance: number;
  readonly balanceLoading: boolean;
  readonly guildDisabled: boolean;
  readonly guildDisabledLoading: boolean;
  /** As the service reports it; "none" outside a guild, empty before the first answer. */
  readonly guildStatus: string;
  /** Undetermined until the staff role has been read. */
  readonly guildStaff: boolean | undefined;
}

interface MineViews {
  /** Hidden only for a user known to be in no guild and no guild staff. */
  readonly showMyGuildEntry: boolean;
}

export type MineState = StateRecordWith<MineFields, MineViews>;

export const initialMineState: MineState = stateRecordWith<MineFields, MineViews>(
  {
    dynamicCount: 0,
    dynamicLoading: false,
    balance: 0,
    balanceLoading: false,
    guildDisabled: false,
    guildDisabledLoading: false,
    guildStatus: '',
    guildStaff: undefined,
  },
  {
    get showMyGuildEntry(): boolean {
      return this.guildStatus !== 'none' || this.guildStaff !== false;
    },
  },
);

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (isJsonNumber(value)) return toJsNumber(value);
  return 0;
}

/**
 * The mine tab's own figures: the post count, the balance and the guild flags. One per signed-in
 * account; an answer is kept only while the account that asked is still the session's.
 */
export class MineLogic extends StateLogic<MineState> {
  readonly #ref: Ref;
  readonly #userId: string;
  /** The shell tab last shown; undefined before the page first reports one. */
  #shownTab: number | undefined;

  constructor(ref: Ref, userId: string) {
    super(initialMineState);
    this.#ref = ref;
    this.#userId = userId;
  }

  get #session() {
    return this.#ref.read(authSessionProvider);
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  // A late answer for the account that asked must not land on the next one's card.
  #current(): boolean {
    return !this.disposed && this.#ref.read(sessionUserIdProvider) === this.#userId;
  }

  /** The card's figures: the profile first, then the post count, the balance and the guild. */
  async refreshHeader(): Promise<void> {
    await this.#ref.read(userProfileLogicProvider.logic).refreshProfile();
    await this.refreshDynamicCount();
    await this.refreshBalance();
    await this.refreshGuildDisabled();
  }

  /** The shell's tab changed: coming back to the mine tab refreshes, re-selecting it does not. */
  tabShown(tabIndex: number): void {
    const back = tabIndex === MINE_TAB_INDEX && this.#shownTab !== MINE_TAB_INDEX;
    const first = this.#shownTab === undefined;
    this.#shownTab = tabIndex;
    if (back && !first) void this.refreshHeader();
  }

  /** Copies the shown id; a clipboard the browser refuses copies nothing and says nothing. */
  async copyId(displayId: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(displayId);
      toast(MineTexts.copied);
    } catch {
      // Nothing was copied, so nothing is said.
    }
  }

  /** Whether a service entry may open; a stopped guild's entry says why instead. */
  mayOpenService(label: string): boolean {
    if (label !== MineTexts.myGuild || !this.state.guildDisabled) return true;
    toast(MineTexts.guildDisabled);
    return false;
  }

  /** The income card's figure, and the coins of the one shared balance. */
  async refreshBalance(): Promise<void> {
    if (this.state.balanceLoading || !this.#session.isLoggedIn) return;
    void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
    this.setState(this.state.copyWith({ balanceLoading: true }));
    try {
      const answer = await this.#ref.read(apiClientProvider).getJson(MY_BALANCE_PATH);
      if (!this.#current()) return;
      const balance = numberOf(answer.balance);
      this.#logger.info('我的余额拉取成功', { fields: { balance } });
      this.setState(this.state.copyWith({ balance, balanceLoading: false }));
    } catch (error) {
      if (!this.#current()) return;
      this.#logger.warning('我的余额拉取失败，保持上一次余额', { error });
      this.setState(this.state.copyWith({ balanceLoading: false }));
    }
  }

  async refreshDynamicCount(): Promise<void> {
    const session = this.#session;
    if (this.state.dynamicLoading || !session.isLoggedIn || session.userId === '') return;
    this.setState(this.state.copyWith({ dynamicLoading: true }));
    try {
      const answer = await this.#ref.read(apiClientProvider).getJson(MY_POSTS_PATH, {
        queryParameters: { pageNum: 1, pageSize: 1, userId: session.userId },
      });
      if (!this.#current()) return;
      const count = Math.trunc(numberOf(answer.total));
      this.#logger.info('我的动态数拉取成功', { fields: { count } });
      this.setState(this.state.copyWith({ dynamicCount: count, dynamicLoading: false }));
    } catch (error) {
      if (!this.#current()) return;
      this.#logger.warning('我的动态数拉取失败，保持上一次数量', { error });
      this.setState(this.state.copyWith({ dynamicLoading: false }));
    }
  }

  async refreshGuildDisabled(): Promise<void> {
    if (this.state.guildDisabledLoading || !this.#session.isLoggedIn) return;
    this.setState(this.state.copyWith({ guildDisabledLoading: true }));
    try {
      const info = GuildInfo.fromJson(
        await this.#ref.read(apiClientProvider).getJson(MY_GUILD_INFO_PATH),
      );
      if (!this.#current()) return;
      this.#logger.info('公会标记拉取成功', {
        fields: { guildDisabled: info.guildDisabled, status: info.status },
      });
      this.setState(
        this.state.copyWith({
          guildDisabled: info.guildDisabled,
          guildStatus: info.status,
          guildDisabledLoading: false,
        }),
      );
      if (info.status === 'none') await this.#refreshGuildStaff();
    } catch (error) {
      if (!this.#current()) return;
      this.#logger.warning('公会标记拉取失败，「我的公会」入口保持展示', { error });
      this.setState(this.state.copyWith({ guildDisabledLoading: false }));
    }
  }

  async #refreshGuildStaff(): Promise<void> {
    try {
      const role = GuildStaffRole.fromJson(
        await this.#ref.read(apiClientProvider).getJson(MY_STAFF_ROLE_PATH),
      );
      if (!this.#current()) return;
      this.#logger.info('公会人员身份判定成功', { fields: { isStaff: role.isStaff } });
      this.setState(this.state.copyWith({ guildStaff: role.isStaff }));
    } catch (error) {
      if (!this.#current()) return;
      this.#logger.warning('公会人员身份判定失败，「我的公会」入口保持展示', { error });
    }
  }

  /** The three figures, started together. */
  refreshAll(): Promise<void> {
    return Promise.all([
      this.refreshDynamicCount(),
      this.refreshBalance(),
      this.refreshGuildDisabled(),
    ]).then(() => undefined);
  }
}

/** What the user card shows, read from the profile, the session and the owned number. */
export interface MineCard {
  readonly loggedIn: boolean;
  /** The profile's show id, else the session's; empty when neither has one. */
  readonly displayId: string;
  /** Whether the id switch is offered: a lucky id held, or not known to be absent. */
  readonly hasLucky: boolean;
  readonly frameImage: string;
  readonly frameEffect: string;
  readonly avatar: string;
  /** Sex, age and home, those known. */
  readonly attributes: readonly string[];
  readonly signature: string;
}

export function mineCardOf(
  profile: UserProfileLogic['state'],
  session: { isLoggedIn: boolean; showId: string; luckyId: string },
  lucky: { kind: string; value?: unknown },
  frame: { image: string; effects: string } | undefined,
): MineCard {
  const loggedIn = session.isLoggedIn;
  const home =
    (profile.homeCity ?? '') !== '' ? (profile.homeCity ?? '') : (profile.homeProvince ?? '');
  return {
    loggedIn,
    displayId: profile.showId !== '' ? profile.showId : session.showId,
    hasLucky:
      session.luckyId !== '' || lucky.kind === 'error' || (lucky.kind === 'data' && !!lucky.value),
    frameImage: profile.avatarFrameImage || frame?.image || '',
    frameEffect: profile.avatarFrameEffects || frame?.effects || '',
    avatar: loggedIn ? (profile.avatar ?? '') : '',
    attributes: [
      MineTexts.sexes[profile.sex === 1 || profile.sex === 2 ? profile.sex : 0],
      profile.age >= 1 ? String(profile.age) : '',
      home,
    ].filter((text) => text !== ''),
    signature: (profile.signature ?? '').trim(),
  };
}

/**
 * Fresh per signed-in account: a new account starts from the initial figures and loads its own;
 * signed out, the initial figures stay.
 */
export const mineLogicProvider = userScopedLogicProvider(
  'mineLogicProvider',
  (ref, userId) => {
    const logic = new MineLogic(ref, userId);
    // Loads once built; a logic dropped before then (the account changed again) loads nothing.
    if (userId !== '') {
      void Promise.resolve().then(() => (logic.disposed ? undefined : logic.refreshAll()));
      refreshOnReconnect(ref, () => void logic.refreshAll());
    }
    return logic;
  },
  { autoDispose: true },
);
