/*
 * Holds the state of a two-step form that applies for the cancellation of an account. Step 1 sends
 * a code to the bound phone and takes what the user types; step 2 takes the agreement and submits.
 * The code is not checked with the service between the steps: it travels with the application in
 * submit(). start() asks once whether the account is a guild president, and a yes blocks both
 * nextStep() and submit(). Sending goes through the account security logic and the application
 * through the cancel apply logic, while every state change here goes through #set().
 */
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { toast } from '@/core/ui';
import { userProfileLogicProvider } from '@/shared/profile';

import {
  accountSecurityLogicProvider,
  maskMobile,
} from '../account-security/account-security-logic';
import { CodeCountdown, sendCodeThenCount } from '../code-countdown/code-countdown';
import { cancelApplyLogicProvider } from './cancel-apply-logic';

/**
 * The page uses each line of losses and notes as its React key, so two lines of one list must not
 * be equal. The 6 in fullCode goes with the length that codeComplete tests.
 */
export const CancelTexts = {
  title: '账号注销',
  verifyHeading: '身份验证',
  currentMobile: '当前手机号：',
  noMobile: '未绑定手机号',
  codeHint: '输入验证码',
  getCode: '获取验证码',
  tip: '温馨提示：手机号为该账号绑定的手机号，如账号未绑定手机号，需绑定后才能注销。',
  next: '下一步',
  lossHeading: '账号注销后，\n以下信息将被清空且无法找回',
  losses: [
    '账号登录权限，分身账号同步失效，他人无法再联系该账号',
    '个人资料与历史数据：昵称、头像、直播回放、动态、评论、粉丝关注记录',
    '全部虚拟资产：道具、等级、座驾、勋章、礼物、金币、收益，放弃退款权益',
    '账号相关绑定内容与信息',
  ],
  notes: [
    '1. 提交注销申请后，存在 7天冷静期。冷静期内登录，可取消注销。冷静期到期后，账号自动注销且无法找回。',
    '2. 申诉期届满，即可用原手机号、第三方号重新注册。',
    '3. 如在此期间内有非本人或误操作等原因找回账号，请联系客服申诉。',
    '4. 注销进行中账号若涉及投诉、调查、诉讼仲裁，平台有权终止注销。',
  ],
  agreement: '我已知晓注销行为不可恢复，且自愿放弃所有虚拟资产',
  cancel: '取消',
  confirm: '确定',
  noBoundMobile: '未获取到绑定手机号，无法发送验证码',
  codeSentTo: '验证码已发送至 ',
  president: '当前账号是公会会长，不能注销账号',
  fullCode: '请输入完整6位验证码',
  agreeFirst: '请先勾选已知晓注销行为协议',
  submitted: '注销申请已提交',
} as const;

export type AccountCancelState = StateRecord<{
  readonly step: 1 | 2;
  readonly code: string;
  /**
   * Above zero while another send is barred; sendCode() goes on only at zero.
   */
  readonly countdown: number;
  readonly agreed: boolean;
  readonly submitting: boolean;
  /**
   * False also while the check is still running and after it failed, so it doesn't prove that the
   * account is no president.
   */
  readonly guildPresident: boolean;
}>;

/** "未绑定手机号" for none, else the number masked. */
export function maskedOrNone(mobile: string): string {
  return mobile === '' ? CancelTexts.noMobile : maskMobile(mobile);
}

/** The cancellation application: a code of the bound phone, then what is lost and agreeing. */
export class AccountCancelLogic extends StateLogic<AccountCancelState> {
  readonly #ref: Ref;
  /**
   * Field initialisers run after super() returns, so the state that #set() copies from exists
   * before the first tick.
   */
  readonly #countdown = new CodeCountdown((countdown) => this.#set({ countdown }));
  #started = false;

  constructor(ref: Ref) {
    super(
      stateRecord({
        step: 1 as 1 | 2,
        code: '',
        countdown: 0,
        agreed: false,
        submitting: false,
        guildPresident: false,
      }),
    );
    this.#ref = ref;
    // The shared account logic lives as long as this page does.
    ref.listen(accountSecurityLogicProvider, () => {});
    // The same hold for the application logic: its provider disposes itself without listeners, and
    // start() and submit() read it only for the moment of the call.
    ref.listen(cancelApplyLogicProvider, () => {});
    // Without this a running countdown would go on writing to the state after disposal.
    ref.onDispose(() => this.#countdown.stop());
  }

  /** The bound phone: the account page's, else the profile's. */
  get mobile(): string {
    const own = this.#ref.read(accountSecurityLogicProvider).mobile;
    return own !== '' ? own : this.#ref.read(userProfileLogicProvider).mobile;
  }

  /**
   * Counts characters after trimming, whatever they are: " 12345" has five and is incomplete.
   * submit() trims in the same way, so what was counted is what is sent.
   */
  get codeComplete(): boolean {
    return this.state.code.trim().length === 6;
  }

  #set(changes: Partial<Omit<AccountCancelState, 'copyWith'>>): void {
    this.setState(this.state.copyWith(changes));
  }

  /** After the page's first frame: the president check, whose answer blocks the later steps. */
  start(): void {
    // A repeated call, such as an effect that runs again, neither asks twice nor shows the notice
    // twice.
    if (this.#started) return;
    this.#started = true;
    void this.#ref
      .read(cancelApplyLogicProvider.logic)
      .isGuildPresident()
      .then((president) => {
        // isGuildPresident() answers false when its request fails, so a failed check leaves the
        // form usable. The disposed test drops an answer that comes after the page has gone.
        if (!president || this.disposed) return;
        this.#set({ guildPresident: true });
        toast(CancelTexts.president);
      });
  }

  setCode(code: string): void {
    this.#set({ code });
  }

  toggleAgreed(): void {
    this.#set({ agreed: !this.state.agreed });
  }

  /** A back attempt in step 2 returns to step 1 with the code kept; false to let the page go. */
  stepBack(): boolean {
    if (this.state.step !== 2) return false;
    // Only the step changes, so the agreement tick is kept as well as the code.
    this.#set({ step: 1 });
    return true;
  }

  async sendCode(): Promise<void> {
    if (this.state.countdown > 0) return;
    // Read once, so the number the code is sent to and the one named in the notice agree even if
    // the profile changes during the request.
    const mobile = this.mobile;
    if (mobile === '') {
      toast(CancelTexts.noBoundMobile);
      return;
    }
    const security = this.#ref.read(accountSecurityLogicProvider.logic);
    // sendSmsCode() throws when the request fails, so the helper learns the outcome from the
    // promise. For 13800000002 the notice ends in 138****0002.
    await sendCodeThenCount(
      () => security.sendSmsCode(mobile, 'verifyPhone'),
      this.#countdown,
      () => this.disposed,
      `${CancelTexts.codeSentTo}${maskMobile(mobile)}`,
    );
  }

  nextStep(): void {
    if (this.state.guildPresident) {
      toast(CancelTexts.president);
      return;
    }
    // A wrong code of six characters also reaches step 2; the service refuses it only when
    // submit() sends it.
    if (this.codeComplete) this.#set({ step: 2 });
    else toast(CancelTexts.fullCode);
  }

  /** True once the application was taken and the status page may replace this one. */
  async submit(): Promise<boolean> {
    // A second tap during the request ends here without a notice, so one application is not sent
    // twice.
    if (this.state.submitting) return false;
    if (this.state.guildPresident) {
      toast(CancelTexts.president);
      return false;
    }
    if (!this.state.agreed) {
      toast(CancelTexts.agreeFirst);
      return false;
    }
    this.#set({ submitting: true });
    // The result is undefined on success, else a text that was already shown, which is why a
    // failure below adds no toast.
    const failure = await this.#ref
      .read(cancelApplyLogicProvider.logic)
      .submit(this.state.code.trim());
    // After disposal the answer is false even if the service took the application, so a page that
    // has gone doesn't navigate.
    if (this.disposed) return false;
    this.#set({ submitting: false });
    if (failure !== undefined) return false;
    toast(CancelTexts.submitted);
    return true;
  }
}

/**
 * With autoDispose a later visit gets a new instance: step 1, no code, no agreement and a new
 * president check.
 */
export const accountCancelLogicProvider = logicProvider(
  'accountCancelLogicProvider',
  (ref) => new AccountCancelLogic(ref),
  { autoDispose: true },
);
