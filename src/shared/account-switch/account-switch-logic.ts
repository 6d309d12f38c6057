/*
 * Holds the account list of this device together with the flags for a running switch or creation,
 * and sends the requests that change them. Switching, creating and removing each end in a fresh
 * `loadAccounts` when they succeed, so the list is taken from the service and not patched locally.
 * Those three resolve to `undefined` on success and to a text on failure, while a failed load is
 * recorded in the state. Loads and the logout reset share one generation counter, which decides
 * whether an answer may still be written.
 */
import { SubAccountCard, SwitchAccountResult } from '@/bean/account/device-account';
import { AppException, BusinessException, NetworkException } from '@/core/error';
import type { JsonMap, JsonValue } from '@/core/json';
import { isJsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { deviceCredentialStoreProvider, deviceIdStoreProvider } from '@/core/storage';
import { userProfileLogicProvider } from '@/shared/profile';

export const DEVICE_ACCOUNT_LIST_PATH = 'user/deviceAccount/list';
export const DEVICE_ACCOUNT_TOKEN_PATH = 'user/deviceAccount/token';
export const SUB_ACCOUNT_CREATE_PATH = 'user/subAccountCreate';
export const DEVICE_ACCOUNT_REMOVE_PATH = 'user/deviceAccount/remove';

export const AccountSwitchTexts = {
  switching: '正在切换，请稍候',
  creating: '正在创建，请稍候',
  switchFailed: '切换失败，请重试',
  createFailed: '创建失败，请重试',
  loadFailed: '账号列表加载失败，请重试',
  badSwitchReply: '切换接口返回格式不正确',
} as const;

const CLIENT = '1';

/** The accounts of this device as the list answer groups them. */
interface DeviceAccounts {
  /** The current account's family: its main account first, then the sub-accounts. */
  readonly accounts: readonly SubAccountCard[];
  /** The main account of every other family on this device. */
  readonly otherAccounts: readonly SubAccountCard[];
}

/**
 * The two flags are independent: a running switch does not block a creation, nor the reverse.
 */
interface AccountSwitchFields {
  readonly list: Loadable<DeviceAccounts>;
  readonly switching: boolean;
  readonly creating: boolean;
}

/**
 * Derived from `list` on every read, so they cannot drift from it; without a value both are empty.
 * `this` is the state record they are combined with, hence the cast.
 */
const views = {
  get accounts(): readonly SubAccountCard[] {
    return (this as unknown as AccountSwitchFields).list.value?.accounts ?? [];
  },
  get otherAccounts(): readonly SubAccountCard[] {
    return (this as unknown as AccountSwitchFields).list.value?.otherAccounts ?? [];
  },
};

export type AccountSwitchState = StateRecordWith<AccountSwitchFields, typeof views>;

const INITIAL_ACCOUNT_SWITCH_STATE: AccountSwitchState = stateRecordWith<
  AccountSwitchFields,
  typeof views
>({ list: Loadable.loading(), switching: false, creating: false }, views);

/** One account object of the list, its coins under `goldNum`, as a card. */
function cardOf(json: JsonMap): SubAccountCard {
  // `goldNum` is taken out and written last as `diamondNum`, so it overrides a field of that name:
  // `goldNum` 12.5 with `diamondNum` 3 gives 12.5. Without `goldNum` the card is built from null.
  const { goldNum, ...rest } = json;
  return SubAccountCard.fromJson({ ...rest, diamondNum: goldNum ?? null });
}

/** Each family of the list answer as [main card, sub-account cards...]. */
export function readAccountFamilies(list: readonly JsonValue[]): SubAccountCard[][] {
  const families: SubAccountCard[][] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const { subAccounts, ...main } = item;
    // Anything but an array counts as no sub-accounts, and entries that are not objects are
    // skipped, so one bad entry does not cost the whole list.
    const subs = Array.isArray(subAccounts) ? subAccounts.filter(isJsonObject) : [];
    // The main card must stay first: `loadAccounts` takes the first card to stand for a family.
    families.push([cardOf(main), ...subs.map(cardOf)]);
  }
  return families;
}

/**
 * Passes on the message of any `AppException`; switching and creating are stricter and show only
 * that of a `BusinessException`.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof AppException ? error.message : fallback;

/**
 * The accounts of this device: listing them, switching the login to one of them without a
 * password, creating a sub-account and taking another family off the device.
 */
export class AccountSwitchLogic extends StateLogic<AccountSwitchState> {
  readonly #ref: Ref;
  // A list answer overtaken by a newer load or by a logout is dropped.
  #generation = 0;

  constructor(ref: Ref) {
    super(INITIAL_ACCOUNT_SWITCH_STATE);
    this.#ref = ref;
    ref.listen(authSessionProvider, (previous, next) => {
      // Reacts only to the step from logged in to logged out. A change from one account to another
      // stays logged in and keeps the state.
      if (previous?.isLoggedIn === true && !next.isLoggedIn) this.reset();
    });
  }

  get #api(): ApiClient {
    return this.#ref.read(apiClientProvider);
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /** The device id with the installation's credential, which proves the accounts listed here. */
  async #device(): Promise<{ deviceId: string; deviceCredential?: string }> {
    const deviceId = await this.#ref.read(deviceIdStoreProvider).getOrCreate();
    const deviceCredential = await this.#ref.read(deviceCredentialStoreProvider).read();
    // An installation without a credential leaves the field out instead of sending it empty.
    return deviceCredential === '' ? { deviceId } : { deviceId, deviceCredential };
  }

  #set(changes: Partial<AccountSwitchFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  async loadAccounts(): Promise<void> {
    // Makes every earlier load stale. If load 1 is pending when load 2 starts, the counter is 2,
    // so answer 1 finds 1 !== 2 and is dropped.
    const generation = ++this.#generation;
    // Carries the previous list along, so the accounts stay readable during a reload.
    this.#set({ list: Loadable.loading(this.state.list.value) });
    try {
      const list = await this.#api.getList(DEVICE_ACCOUNT_LIST_PATH, {
        queryParameters: await this.#device(),
      });
      if (generation !== this.#generation) return;
      const families = readAccountFamilies(list);
      // Any card may be the current one, since a sub-account can be logged in; its whole family
      // then becomes `accounts`. With no current card, `accounts` is empty and every family goes
      // to `otherAccounts`.
      const current = families.find((family) => family.some((card) => card.isCurrent));
      const accounts = current ?? [];
      const otherAccounts = families
        .filter((family) => family !== current)
        .flatMap((family) => family.slice(0, 1));
      this.#logger.info('多账号列表拉取成功', { fields: { count: accounts.length } });
      this.#set({ list: Loadable.data({ accounts, otherAccounts }) });
    } catch (error) {
      // An overtaken load must not report its failure either, or it would replace the newer load's
      // state.
      if (generation !== this.#generation) return;
      this.#logger.warning('多账号列表拉取失败', { error });
      const message = messageOf(error, AccountSwitchTexts.loadFailed);
      this.#set({ list: Loadable.failure(message, error, this.state.list.value) });
    }
  }

  async switchAccount(targetUserId: string): Promise<string | undefined> {
    // No await lies between this check and setting the flag, so two calls in quick succession
    // cannot both pass.
    if (this.state.switching) return AccountSwitchTexts.switching;
    this.#set({ switching: true });
    try {
      const data = await this.#api.postForm(DEVICE_ACCOUNT_TOKEN_PATH, await this.#device(), {
        queryParameters: { targetUserId, client: CLIENT },
      });
      // The thrown text goes to the log; the catch below returns the general failure text for it.
      if (!isJsonObject(data)) throw new NetworkException(AccountSwitchTexts.badSwitchReply);
      const reply = SwitchAccountResult.fromJson(data);
      // Checked before `completeLogin`, so an incomplete reply leaves the present login untouched.
      if (reply.token === '' || reply.id === '') {
        this.#logger.warning('切换账号响应缺少关键字段', { fields: { rawType: 'object' } });
        this.#set({ switching: false });
        return AccountSwitchTexts.switchFailed;
      }
      const session = this.#ref.read(authSessionProvider.logic);
      const failure = await session.completeLogin({
        token: reply.token,
        userId: reply.id,
        userSig: reply.userSig,
        nickname: reply.nickname,
        avatar: reply.avatar,
      });
      // The credentials could not be kept: no switch to report as done.
      if (failure !== undefined) {
        this.#set({ switching: false });
        return failure;
      }
      // Runs after the login is completed, so both refreshes concern the new account.
      await Promise.all([
        session.refreshProfile(),
        this.#ref.read(userProfileLogicProvider.logic).refreshProfile(),
      ]);
      this.#logger.info('账号切换成功', { fields: { targetUserId } });
      // Cleared before the reload, so a slow list request does not keep the switch marked as
      // running.
      this.#set({ switching: false });
      await this.loadAccounts();
      return undefined;
    } catch (error) {
      this.#logger.warning('账号切换失败', { error });
      this.#set({ switching: false });
      return error instanceof BusinessException ? error.message : AccountSwitchTexts.switchFailed;
    }
  }

  async createSubAccount(): Promise<string | undefined> {
    if (this.state.creating) return AccountSwitchTexts.creating;
    this.#set({ creating: true });
    try {
      await this.#api.postForm(
        SUB_ACCOUNT_CREATE_PATH,
        {},
        { queryParameters: { client: CLIENT } },
      );
    } catch (error) {
      this.#logger.warning('分身创建失败', { error });
      this.#set({ creating: false });
      // Only a `BusinessException` has its own message shown; every other error gets the general
      // text.
      return error instanceof BusinessException ? error.message : AccountSwitchTexts.createFailed;
    }
    this.#logger.info('分身创建成功', { fields: { nickname: '' } });
    this.#set({ creating: false });
    // The new account appears through this reload; the session stays on the account that created
    // it.
    await this.loadAccounts();
    return undefined;
  }

  async removeOtherAccount(memberUserId: string): Promise<string | undefined> {
    try {
      await this.#api.postForm(DEVICE_ACCOUNT_REMOVE_PATH, await this.#device(), {
        queryParameters: { memberUserId },
      });
    } catch (error) {
      this.#logger.warning('删除本机账号失败', { error });
      // Returns before the reload, so a refused removal leaves the list as it was.
      return messageOf(error, AccountSwitchTexts.loadFailed);
    }
    await this.loadAccounts();
    return undefined;
  }

  reset(): void {
    // Drops a load still in flight, which would otherwise write the former account's list back
    // after the logout.
    this.#generation += 1;
    this.setState(INITIAL_ACCOUNT_SWITCH_STATE);
  }
}

/** Lives as long as the app; its logout reset follows the session. */
export const accountSwitchLogicProvider = logicProvider(
  'accountSwitchLogicProvider',
  (ref) => new AccountSwitchLogic(ref),
);
