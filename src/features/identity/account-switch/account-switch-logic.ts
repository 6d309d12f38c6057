import type { SubAccountCard } from '@/bean/account/device-account';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { realNameLogicProvider, RealNameStatus } from '@/shared/real-name';
import { formatLocalTime, formatUtcTime } from '@/widgets/format';

export const SUB_ACCOUNT_TYPE = 3;

export const AccountSwitchPageTexts = {
  switchToMain: '请切换到主账号后再创建分身',
  reviewing: '实名认证审核中，通过后才能创建分身',
  needRealName: '创建分身需先完成实名认证',
  removed: '账号已从本机移除',
  confirmRemove: '确定要删除该账号？下次要重新登录',
} as const;

interface AccountSwitchPageFields {
  /** Other accounts show a delete icon; no row switches; the bottom bar is hidden. */
  readonly managing: boolean;
  /** The real-name check before the creation page runs. */
  readonly preparing: boolean;
}

export type AccountSwitchPageState = StateRecord<AccountSwitchPageFields>;

/** "MM月DD日 HH:mm" of an ISO date-time as parsed; "--" for none, other texts unchanged. */
export function formatLoginTime(text: string): string {
  if (text === '') return '--';
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) {
    return text;
  }
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  // A text with a zone is shown in UTC, one without as local time.
  const utc = /(Z|[+-]\d{2}:?\d{2})$/.test(text);
  return (utc ? formatUtcTime : formatLocalTime)(date, 'MM月DD日 HH:mm');
}

/** What the creation button leads to: the creation page, or a message to toast. */
export type PrepareOutcome = { readonly open: true } | { readonly toast: string } | undefined;

/** The page's own state over the device's accounts: manage mode and the real-name check. */
export class AccountSwitchPageLogic extends StateLogic<AccountSwitchPageState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(stateRecord<AccountSwitchPageFields>({ managing: false, preparing: false }));
    this.#ref = ref;
  }

  toggleManaging(): void {
    this.setState(this.state.copyWith({ managing: !this.state.managing }));
  }

  /** Only a verified main account may go on to create a sub-account. */
  async prepareCreateSubAccount(accounts: readonly SubAccountCard[]): Promise<PrepareOutcome> {
    if (this.state.preparing) return undefined;
    const current = accounts.find((card) => card.isCurrent);
    if (!current || current.accountType === SUB_ACCOUNT_TYPE) {
      return { toast: AccountSwitchPageTexts.switchToMain };
    }
    this.setState(this.state.copyWith({ preparing: true }));
    const status = await this.#ref.read(realNameLogicProvider.logic).loadStatus();
    if (this.disposed) return undefined;
    this.setState(this.state.copyWith({ preparing: false }));
    if (status === RealNameStatus.verified) return { open: true };
    if (status === RealNameStatus.reviewing) return { toast: AccountSwitchPageTexts.reviewing };
    return { toast: AccountSwitchPageTexts.needRealName };
  }
}

export const accountSwitchPageLogicProvider = logicProvider(
  'accountSwitchPageLogicProvider',
  (ref) => new AccountSwitchPageLogic(ref),
  { autoDispose: true },
);
