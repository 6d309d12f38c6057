/*
 * Turns a typed diamond count and a chosen payout account into a withdrawal request. WithdrawLogic
 * keeps the form in one state record and replaces it on each change, while the account figures,
 * the account list and the request itself come from the income logic it is given. A page visit
 * begins with start(), which resets the form and loads; setDiamond() then schedules a payout
 * preview, and submit() runs its checks in order before it hands the request over. Replies from
 * the service pass through tolerant parsers, in which undefined means that no usable value was
 * given.
 */
import type { DiamondAccount } from '@/bean/wallet/diamond';
import type { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { appConfigProvider } from '@/core/config';
import { type JsonObject, jsonText, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { accountLast4 } from '@/shared/withdraw/withdraw-record-format';
import { formatYuan } from '@/widgets/format/format-number';

import {
  diamondToYuan,
  minWithdrawText,
  type WalletIncomeLogic,
  walletIncomeLogicProvider,
} from '../income/wallet-income-logic';

export const WithdrawPaths = {
  limits: 'userAccount/userWithdrawData',
  preview: 'userAccount/userWithdrawingData',
} as const;

/**
 * Quiet time after the last change of the count. Typing 1, 12, 120 in quick succession restarts
 * the wait each time, so one preview is asked for, not three.
 */
export const PREVIEW_DELAY_MS = 400;

const textOf = (value: JsonValue | undefined) =>
  value === null || value === undefined ? '' : jsonText(value).trim();

/** A number, or a text that reads as one; undefined for anything else. */
function realOf(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOf(value);
  // Number('') is 0, so without this check a blank text would pass as a real zero.
  if (text === '') return undefined;
  const real = Number(text);
  return Number.isFinite(real) ? real : undefined;
}

/**
 * Zero and below give undefined, which limitFailure takes as "no such limit" and skips.
 */
const positiveReal = (value: JsonValue | undefined) => {
  const real = realOf(value);
  return real !== undefined && real > 0 ? real : undefined;
};

/** A whole count: a number cut to an integer, or a plain integer text; negatives are none. */
function countOf(value: JsonValue | undefined): number | undefined {
  // 2.9 gives 2 and -1 gives undefined; NaN fails the comparison and is undefined too.
  if (typeof value === 'number') return value >= 0 ? Math.trunc(value) : undefined;
  const text = textOf(value);
  if (!/^\+?\d+$/.test(text)) return undefined;
  return Number(text);
}

/** The service's withdrawal limits, in yuan, and what this month and today used of them. */
export class WithdrawLimits {
  constructor(
    readonly singleMin: number | undefined,
    readonly singleMax: number | undefined,
    readonly monthLimit: number | undefined,
    readonly monthUsed: number,
    readonly count: number | undefined,
    readonly countLimit: number | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing or unusable amount limit stays undefined, while a missing used amount becomes 0 so
   * it can be subtracted. The two counts keep a 0, unlike the amount limits, because limitFailure
   * has a branch for it.
   */
  static fromJson(json: JsonObject): WithdrawLimits {
    const used = realOf(json.withdrawAmount);
    return new WithdrawLimits(
      positiveReal(json.withdrawAmountSingleMinLimit),
      positiveReal(json.withdrawAmountSingleMaxLimit),
      positiveReal(json.withdrawAmountLimit),
      // Money, like the limits beside it: "1234.56" is 1234.56 yuan, not nothing.
      used !== undefined && used > 0 ? used : 0,
      countOf(json.withdrawCount),
      countOf(json.withdrawCountLimit),
    );
  }
}

/** The payout preview the service answers for one amount. */
export class WithdrawPreview {
  constructor(
    readonly arriveTip: string,
    readonly withdrawDesc: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing text becomes '', not undefined, so whoever shows it has to test for emptiness.
   */
  static fromJson(json: JsonObject): WithdrawPreview {
    return new WithdrawPreview(textOf(json.arriveTip), textOf(json.withdrawDesc));
  }
}

interface WithdrawFields {
  /**
   * May name an account that has left the list; syncSelection replaces it, and submit looks it up
   * again before use.
   */
  readonly selectedAccountId: string | undefined;
  /** Digits only, no leading zeros (a lone 0 stays). */
  readonly diamondText: string;
  readonly submitting: boolean;
  /**
   * Undefined before the first load and also after a failed one.
   */
  readonly limits: WithdrawLimits | undefined;
  readonly preview: WithdrawPreview | undefined;
}

interface WithdrawViews {
  readonly diamond: number;
  readonly hasInput: boolean;
}

export type WithdrawState = StateRecordWith<WithdrawFields, WithdrawViews>;

/**
 * Text without a usable count reads as 0: '' does, and so does "9007199254740992", one past the
 * largest safe integer.
 */
function parseDiamond(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const value = Number(text);
  // Past the safe range the count is no count at all.
  return Number.isSafeInteger(value) ? value : 0;
}

export const INITIAL_WITHDRAW_STATE: WithdrawState = stateRecordWith<WithdrawFields, WithdrawViews>(
  {
    selectedAccountId: undefined,
    diamondText: '',
    submitting: false,
    limits: undefined,
    preview: undefined,
  },
  {
    get diamond() {
      return parseDiamond(this.diamondText);
    },
    get hasInput() {
      return parseDiamond(this.diamondText) >= 1;
    },
  },
);

/** The account last used, else the first; undefined for none. */
export function defaultAccountId(accounts: readonly WithdrawAccount[]): string | undefined {
  // An empty list makes accounts[0] undefined, and the optional access passes that on.
  return (accounts.find((a) => a.lastUsed) ?? accounts[0])?.id;
}

export function selectedAccountOf(
  accounts: readonly WithdrawAccount[],
  id: string | undefined,
): WithdrawAccount | undefined {
  if (id === undefined || id === '') return undefined;
  return accounts.find((a) => a.id === id);
}

/** "招商银行(3445)", "支付宝(5678)": the kind and the last four digits of the masked number. */
export function withdrawAccountLabel(account: WithdrawAccount): string {
  const digits = accountLast4(account.accountNoMask);
  const bank = account.bankName.trim();
  // Type 3 shows its bank name, or a general word when that is blank; every other type gets the
  // one fixed name.
  const name = account.accountType === 3 ? (bank === '' ? '银行卡' : bank) : '支付宝';
  return digits === '' ? name : `${name}(${digits})`;
}

/** The first limit the amount breaks, as the message to show; undefined when none. */
export function limitFailure(
  account: DiamondAccount,
  limits: WithdrawLimits | undefined,
  diamonds: number,
): string | undefined {
  // If the count can't be expressed in yuan, all the service limits are skipped and only the
  // diamond minimum at the end can refuse.
  const money = diamondToYuan(diamonds, account.diamondsPerMoney);
  if (money !== undefined && limits) {
    if (limits.singleMin !== undefined && money < limits.singleMin) {
      return `单次最低提现 ¥${formatYuan(limits.singleMin)}`;
    }
    if (limits.singleMax !== undefined && money > limits.singleMax) {
      return `单次最多提现 ¥${formatYuan(limits.singleMax)}`;
    }
    if (limits.monthLimit !== undefined) {
      // With a limit of 5000 and 4200 used, 800 is left: 800 passes and 801 is refused. Use above
      // the limit is held at 0, so the message never shows a negative amount.
      const left = Math.max(0, limits.monthLimit - limits.monthUsed);
      if (money > left) return `本月剩余可提 ¥${formatYuan(left)}`;
    }
    const count = limits.count ?? 0;
    if (limits.countLimit !== undefined) {
      // With a limit of 3, counts 0 to 2 pass and 3 is refused; with a limit of 0, a count of 0
      // passes and 1 is refused.
      const spent = limits.countLimit > 0 ? count >= limits.countLimit : count > 0;
      if (spent) return '今日提现次数已用完';
    }
  }
  // The account's own minimum, in diamonds, applies only when the service gave no single minimum,
  // so one amount is never held to both.
  if ((!limits || limits.singleMin === undefined) && account.minDiamondNum > 0) {
    if (diamonds < account.minDiamondNum) return minWithdrawText(account);
  }
  return undefined;
}

/** The withdrawal page: the count typed, the account chosen, the limits and the payout preview. */
export class WithdrawLogic extends StateLogic<WithdrawState> {
  readonly #ref: Ref;
  readonly #income: WalletIncomeLogic;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Raised by every preview refresh, by emptying the field and by a successful submit. A reply
   * that carries an older number is dropped.
   */
  #previewGeneration = 0;

  constructor(ref: Ref, income: WalletIncomeLogic) {
    super(INITIAL_WITHDRAW_STATE);
    this.#ref = ref;
    this.#income = income;
  }

  #set(changes: Partial<WithdrawFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  async start(): Promise<void> {
    this.#cancelTimer();
    this.setState(INITIAL_WITHDRAW_STATE);
    await this.refresh();
  }

  async refresh(): Promise<void> {
    // The selection can be checked only once the account list has arrived. loadLimits catches its
    // own request failures, so a failed limits call doesn't stop the step after it.
    await Promise.all([this.#income.loadAccount(), this.#income.loadAccounts(), this.loadLimits()]);
    this.syncSelection(this.#income.state.accounts);
  }

  async loadLimits(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      if (this.state.limits) this.#set({ limits: undefined });
      return;
    }
    try {
      const json = await this.#ref.read(apiClientProvider).getJson(WithdrawPaths.limits);
      this.#set({ limits: WithdrawLimits.fromJson(json) });
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('用户钱包信息拉取失败', { error });
      // Earlier limits are dropped, not kept as stale ones; the checks then fall back to the
      // account's minimum.
      if (this.state.limits) this.#set({ limits: undefined });
    }
  }

  setDiamond(text: string): void {
    // "0012" becomes "12", while "000" becomes "0", because the lookahead spares the last digit.
    const cleaned = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
    if (cleaned === this.state.diamondText) return;
    this.#set({ diamondText: cleaned });
    this.#cancelTimer();
    if (cleaned !== '') {
      this.#timer = setTimeout(() => void this.refreshPreview(), PREVIEW_DELAY_MS);
    } else {
      // A request may still be in flight; raising the number keeps its reply from showing a payout
      // beside an empty field.
      this.#previewGeneration += 1;
      if (this.state.preview) this.#set({ preview: undefined });
    }
  }

  clearDiamond(): void {
    this.setDiamond('');
  }

  fillMax(value: number | undefined): void {
    if (value === undefined || !(value > 0)) return;
    this.setDiamond(String(Math.floor(value)));
  }

  async refreshPreview(): Promise<void> {
    this.#cancelTimer();
    const account = this.#income.state.account;
    const diamond = this.state.diamond;
    const money = diamond > 0 ? diamondToYuan(diamond, account?.diamondsPerMoney ?? 0) : undefined;
    // The amount is sent as text with two decimals, so 12.5 yuan goes out as "12.50".
    const moneyText = money !== undefined && money > 0 ? money.toFixed(2) : undefined;
    // Raised before the early return as well, so a count with no payout also outdates the request
    // before it.
    this.#previewGeneration += 1;
    if (moneyText === undefined || !this.#ref.read(appConfigProvider).apiConfigured) {
      if (this.state.preview) this.#set({ preview: undefined });
      return;
    }
    const generation = this.#previewGeneration;
    try {
      const json = await this.#ref.read(apiClientProvider).getJson(WithdrawPaths.preview, {
        queryParameters: { withdrawMoney: moneyText },
      });
      if (generation !== this.#previewGeneration) return;
      this.#set({ preview: WithdrawPreview.fromJson(json) });
    } catch (error) {
      // The failure of an outdated request must not wipe the preview of a newer one.
      if (generation !== this.#previewGeneration) return;
      this.#ref.read(appLoggerProvider).warning('即将提现数据拉取失败', { error });
      this.#set({ preview: undefined });
    }
  }

  selectAccount(id: string): void {
    if (id !== this.state.selectedAccountId) this.#set({ selectedAccountId: id });
  }

  syncSelection(accounts: readonly WithdrawAccount[]): void {
    if (selectedAccountOf(accounts, this.state.selectedAccountId)) return;
    const id = defaultAccountId(accounts);
    if (id !== this.state.selectedAccountId) this.#set({ selectedAccountId: id });
  }

  /** Checks and applies; undefined on success, else the message to show. */
  async submit(): Promise<string | undefined> {
    const s = this.state;
    if (s.submitting) return '正在提交，请稍候';
    const income = this.#income.state;
    const account = income.account;
    if (!account) return '账户信息未加载，请稍后重试';
    if (!account.withdrawEnabled) return '提现功能暂不可用';
    if (s.diamond < 1) return '请输入提现数量';
    const limited = limitFailure(account, s.limits, s.diamond);
    if (limited !== undefined) return limited;
    const target = selectedAccountOf(income.accounts, s.selectedAccountId);
    if (!target) return '请选择到账账户';
    if (s.diamond > account.diamondNum) return '可提现钻石不足';
    // No await stands between the submitting check and this line, so a second tap can't slip
    // through and send the request twice.
    this.#set({ submitting: true });
    let result: string | undefined;
    try {
      result = await this.#income.submitWithdraw(target.id, s.diamond);
    } catch (error) {
      // Without this reset a thrown error would leave the form locked, as each later submit would
      // stop at the submitting check.
      this.#set({ submitting: false });
      throw error;
    }
    if (result === undefined) {
      // A waiting timer or a late reply would otherwise write a preview into the form that is
      // about to be cleared.
      this.#cancelTimer();
      this.#previewGeneration += 1;
      this.setState(INITIAL_WITHDRAW_STATE);
      return undefined;
    }
    // On a refusal only the flag is reset; the count and the account stay, so the user can correct
    // them and try again.
    this.#set({ submitting: false });
    return result;
  }

  override dispose(): void {
    // A timer left running would call refreshPreview on a logic that has been disposed.
    this.#cancelTimer();
    super.dispose();
  }
}

export const withdrawLogicProvider = logicProvider(
  'withdrawLogicProvider',
  (ref) => new WithdrawLogic(ref, ref.watch(walletIncomeLogicProvider.logic)),
  { autoDispose: true },
);
