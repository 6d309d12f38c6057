/*
 * Runs the payment-password change as two steps held in one state record. Step 1 sends a code to
 * the bound phone and verifies it; only that success moves the state to step 2, where six digits
 * are typed twice and sent. Sending and verifying go through the shared account security logic,
 * both under the event 'changePayPwd'. The submitting flag guards both steps against a second
 * request while one is on its way.
 */
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { toast } from '@/core/ui';
import { TextFieldController } from '@/widgets/field/text-field-controller';
import { isDigits } from '@/widgets/format/validators';

import { accountSecurityLogicProvider } from '../account-security/account-security-logic';

export const PayPasswordTexts = {
  title: '修改支付密码',
  verifyLead: '请先验证当前绑定手机号 ',
  verifying: '校验中…',
  next: '下一步',
  setLead: '请设置 6 位数字支付密码',
  newHint: '请输入新支付密码',
  confirmHint: '请再次输入新支付密码',
  submitting: '提交中…',
  confirm: '确认修改',
  bindPhoneFirst: '请先绑定手机号',
  codeSent: '验证码已发送',
  enterCode: '请输入短信验证码',
  ruleBroken: '支付密码需为 6 位数字',
  differ: '两次输入的支付密码不一致',
  doneTitle: '修改成功',
  doneText: '支付密码已更新。',
  doneOk: '知道了',
} as const;

export type ChangePayPasswordState = StateRecord<{
  readonly step: 1 | 2;
  readonly submitting: boolean;
  readonly newPassword: string;
  readonly confirmation: string;
}>;

/** The payment-password page: a code of the bound phone, then six digits twice. */
export class ChangePayPasswordLogic extends StateLogic<ChangePayPasswordState> {
  readonly #ref: Ref;
  /** The code field's text; the field runs its own resend countdown. */
  readonly code = new TextFieldController();

  constructor(ref: Ref) {
    super(stateRecord({ step: 1 as 1 | 2, submitting: false, newPassword: '', confirmation: '' }));
    this.#ref = ref;
    // The shared account logic lives as long as this page does.
    ref.listen(accountSecurityLogicProvider, () => {});
    ref.onDispose(() => this.code.dispose());
  }

  get #security() {
    return this.#ref.read(accountSecurityLogicProvider.logic);
  }

  /**
   * Read anew at each use, so a code is sent to, and verified against, the number the account
   * state holds at that moment.
   */
  get #mobile(): string {
    return this.#ref.read(accountSecurityLogicProvider).mobile;
  }

  /**
   * The async methods may end after the page has gone; the check keeps a late message from
   * appearing over another page.
   */
  #tip(text: string): void {
    if (!this.disposed) toast(text);
  }

  #set(changes: Partial<Omit<ChangePayPasswordState, 'copyWith'>>): void {
    this.setState(this.state.copyWith(changes));
  }

  setNewPassword(newPassword: string): void {
    this.#set({ newPassword });
  }

  setConfirmation(confirmation: string): void {
    this.#set({ confirmation });
  }

  /** Whether a code was sent, so the field starts its countdown. */
  async getCode(): Promise<boolean> {
    const mobile = this.#mobile;
    if (mobile === '') {
      this.#tip(PayPasswordTexts.bindPhoneFirst);
      return false;
    }
    try {
      await this.#security.sendSmsCode(mobile, 'changePayPwd');
    } catch {
      // No message is given here; false is enough to keep the field from starting its countdown.
      return false;
    }
    this.#tip(PayPasswordTexts.codeSent);
    return true;
  }

  async verifyPhone(): Promise<void> {
    if (this.state.submitting) return;
    const code = this.code.text.trim();
    if (code === '') {
      this.#tip(PayPasswordTexts.enterCode);
      return;
    }
    this.#set({ submitting: true });
    try {
      await this.#security.verifySmsCode(code, 'changePayPwd', this.#mobile);
    } catch {
      // The step stays 1 and the typed code is kept, so it can be corrected and sent again.
      this.#set({ submitting: false });
      return;
    }
    this.#set({ step: 2, submitting: false });
  }

  /** True when the payment password was changed. */
  async submit(): Promise<boolean> {
    if (this.state.submitting) return false;
    const password = this.state.newPassword.trim();
    const confirmation = this.state.confirmation.trim();
    // The digit rule comes before the comparison: '12345' typed twice is told the six-digit rule,
    // while '123456' and '123457' get past it and stop at the mismatch.
    if (!isDigits(password, 6)) {
      this.#tip(PayPasswordTexts.ruleBroken);
      return false;
    }
    if (confirmation !== password) {
      this.#tip(PayPasswordTexts.differ);
      return false;
    }
    this.#set({ submitting: true });
    const failure = await this.#security.changePayPassword(password, confirmation);
    this.#set({ submitting: false });
    // changePayPassword gives undefined on success. A page that has gone meanwhile also gets
    // false, so no dialog is opened for it.
    return failure === undefined && !this.disposed;
  }
}

export const changePayPasswordLogicProvider = logicProvider(
  'changePayPasswordLogicProvider',
  (ref) => new ChangePayPasswordLogic(ref),
  { autoDispose: true },
);
