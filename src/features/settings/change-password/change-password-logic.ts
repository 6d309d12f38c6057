/*
 * Runs a two-step password change: a code sent to the profile's phone number is verified, and
 * after that a new password typed twice is submitted. The page writes each field into one state
 * record, and the actions read their input from there. The submitting flag guards verification and
 * submission against a second tap, while the countdown guards the sending of codes. Step 2 is
 * reached only through a successful verification.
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
import { isValidPassword } from '@/widgets/format/validators';

import { accountSecurityLogicProvider } from '../account-security/account-security-logic';
import { CodeCountdown, sendCodeThenCount } from '../code-countdown/code-countdown';

export const PasswordTexts = {
  title: '设置/修改密码',
  verifyHeading: '身份验证',
  changeHeading: '修改密码',
  currentMobile: '当前手机号：',
  codeHint: '输入验证码',
  codeNote: '验证码将发送到手机（客户不会在任何时候索要）',
  next: '下一步',
  newHint: '请设置新密码',
  confirmHint: '请确认密码',
  rule: '请输入6-12位密码（须含字母，可含数字和符号）',
  done: '完成',
  getCode: '获取验证码',
  bindPhoneFirst: '请先绑定手机号',
  codeSent: '验证码已发送',
  enterCode: '请输入短信验证码',
  ruleBroken: '密码须为 6-12 位且包含字母，可含数字和特殊符号',
  differ: '两次输入的密码不一致',
  changed: '密码设置成功',
} as const;

/**
 * Step 1 asks for the code and step 2 for the password. A countdown of 0 means that a code may be
 * requested; at 1 or more getCode() does nothing.
 */
export type ChangePasswordState = StateRecord<{
  readonly step: 1 | 2;
  readonly submitting: boolean;
  readonly countdown: number;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmation: string;
  readonly newObscured: boolean;
  readonly confirmationObscured: boolean;
}>;

/** The login-password page: a code of the bound phone, then the new password twice. */
export class ChangePasswordLogic extends StateLogic<ChangePasswordState> {
  readonly #ref: Ref;
  /**
   * Every number the countdown reports is copied into the state, which is how the page gets to
   * redraw it.
   */
  readonly #countdown = new CodeCountdown((countdown) => this.#set({ countdown }));

  constructor(ref: Ref) {
    super(
      stateRecord({
        step: 1 as 1 | 2,
        submitting: false,
        countdown: 0,
        code: '',
        newPassword: '',
        confirmation: '',
        newObscured: true,
        confirmationObscured: true,
      }),
    );
    this.#ref = ref;
    // The shared account logic lives as long as this page does.
    ref.listen(accountSecurityLogicProvider, () => {});
    // A countdown still running after the page is left would go on writing into a disposed logic
    // object.
    ref.onDispose(() => this.#countdown.stop());
    // The number shown and sent must be fresh.
    void ref.read(userProfileLogicProvider.logic).refreshProfile();
  }

  get #security() {
    return this.#ref.read(accountSecurityLogicProvider.logic);
  }

  #set(changes: Partial<Omit<ChangePasswordState, 'copyWith'>>): void {
    this.setState(this.state.copyWith(changes));
  }

  setCode(code: string): void {
    this.#set({ code });
  }

  setNewPassword(newPassword: string): void {
    this.#set({ newPassword });
  }

  setConfirmation(confirmation: string): void {
    this.#set({ confirmation });
  }

  toggleNewObscured(): void {
    this.#set({ newObscured: !this.state.newObscured });
  }

  toggleConfirmationObscured(): void {
    this.#set({ confirmationObscured: !this.state.confirmationObscured });
  }

  /**
   * Sends a code to the bound phone and starts the countdown through the shared helper. The helper
   * is given a disposal check because the page may be closed while the request is under way.
   */
  async getCode(): Promise<void> {
    if (this.state.countdown >= 1) return;
    const mobile = this.#ref.read(userProfileLogicProvider).mobile;
    if (mobile === '') {
      toast(PasswordTexts.bindPhoneFirst);
      return;
    }
    const security = this.#security;
    await sendCodeThenCount(
      () => security.sendSmsCode(mobile, 'changePwd'),
      this.#countdown,
      () => this.disposed,
      PasswordTexts.codeSent,
    );
  }

  /**
   * Verifies the typed code for the same purpose, 'changePwd', and the same profile number that
   * getCode() uses. A blank code is turned away before any request is made.
   */
  async verifyCode(): Promise<void> {
    if (this.state.submitting) return;
    const code = this.state.code.trim();
    if (code === '') {
      toast(PasswordTexts.enterCode);
      return;
    }
    this.#set({ submitting: true });
    try {
      const mobile = this.#ref.read(userProfileLogicProvider).mobile;
      await this.#security.verifySmsCode(code, 'changePwd', mobile);
    } catch {
      // The step and the typed code stay as they are, so the user can correct the code and try
      // again.
      this.#set({ submitting: false });
      return;
    }
    // The countdown is stopped before its number is cleared; otherwise a later tick could put a
    // number back into the state.
    this.#countdown.stop();
    this.#set({ step: 2, submitting: false, countdown: 0 });
  }

  /** True once the password was changed and the page may close. */
  async submitPassword(): Promise<boolean> {
    if (this.state.submitting) return false;
    // Both entries are trimmed before they are checked and sent, so " abc123 " is submitted as
    // "abc123". The password rule comes before the comparison: two equal entries that break the
    // rule get the message about the rule.
    const password = this.state.newPassword.trim();
    const confirmation = this.state.confirmation.trim();
    if (!isValidPassword(password)) {
      toast(PasswordTexts.ruleBroken);
      return false;
    }
    if (password !== confirmation) {
      toast(PasswordTexts.differ);
      return false;
    }
    this.#set({ submitting: true });
    // changePassword() reports failure as a returned value, unlike verifySmsCode() above, whose
    // failure is caught as an exception.
    const failure = await this.#security.changePassword(password, confirmation);
    // False here keeps the caller from popping a route after this page is already gone.
    if (this.disposed) return false;
    if (failure !== undefined) {
      this.#set({ submitting: false });
      return false;
    }
    // On success submitting stays true, so the button can't start a second change while the page
    // closes.
    toast(PasswordTexts.changed);
    return true;
  }
}

/**
 * Disposal with the last listener drops the typed code and passwords, so a later visit begins at
 * step 1 again.
 */
export const changePasswordLogicProvider = logicProvider(
  'changePasswordLogicProvider',
  (ref) => new ChangePasswordLogic(ref),
  { autoDispose: true },
);
