/*
 * Moves an account to a new phone number in two steps. Step 1 sends a code to the current number
 * and verifies it; step 2 sends one to the new number, verifies it and then changes the number.
 * One countdown serves both steps: it writes its seconds into the state, where a value of 1 or
 * more blocks another send. Each code is verified under the event it was sent with, 'verifyPhone'
 * for the old number and 'changePhone' for the new one.
 */
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { toast } from '@/core/ui';
import { isValidPhone } from '@/widgets/format/validators';

import { accountSecurityLogicProvider } from '../account-security/account-security-logic';
import { CodeCountdown, sendCodeThenCount } from '../code-countdown/code-countdown';
import {
  customerServiceLauncherProvider,
  toastCustomerServiceFailures,
} from '../customer-service/customer-service-launcher';

export const PhoneTexts = {
  title: '修改手机号码',
  currentHeading: '当前手机号',
  changeHeading: '更换手机号',
  newHint: '请输入新手机号',
  codeHint: '输入验证码',
  supportLead: '如遇到什么问题，',
  support: '联系客服',
  next: '下一步',
  done: '完成',
  getCode: '获取验证码',
  bindPhoneFirst: '请先绑定手机号',
  codeSent: '验证码已发送',
  enterCode: '请输入短信验证码',
  badPhone: '请输入正确的手机号',
  changed: '手机号修改成功',
} as const;

/** An 11-character number in groups of 3, 4 and 4; anything else as it is. */
export function formatMobile(mobile: string): string {
  // '13800000002' becomes '138 0000 0002', while the ten characters of '1380000000' come back
  // without spaces.
  return mobile.length === 11
    ? `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`
    : mobile;
}

export type ChangePhoneState = StateRecord<{
  readonly step: 1 | 2;
  readonly submitting: boolean;
  readonly countdown: number;
  /** The current number as shown, formatted once when the page opens. */
  readonly currentShown: string;
  readonly oldCode: string;
  readonly newMobile: string;
  readonly newCode: string;
}>;

/** The phone-change page: a code of the current number, then the new number and its code. */
export class ChangePhoneLogic extends StateLogic<ChangePhoneState> {
  readonly #ref: Ref;
  /**
   * Each tick goes straight into the state, so the page redraws with the seconds left. The
   * callback first runs on start, when the constructor has long set the first state.
   */
  readonly #countdown = new CodeCountdown((countdown) => this.#set({ countdown }));

  constructor(ref: Ref) {
    super(
      stateRecord({
        step: 1 as 1 | 2,
        submitting: false,
        countdown: 0,
        currentShown: formatMobile(ref.read(accountSecurityLogicProvider).mobile),
        oldCode: '',
        newMobile: '',
        newCode: '',
      }),
    );
    this.#ref = ref;
    // The shared account logic lives as long as this page does.
    ref.listen(accountSecurityLogicProvider, () => {});
    // Without this the interval would go on ticking into a disposed logic.
    ref.onDispose(() => this.#countdown.stop());
  }

  get #security() {
    return this.#ref.read(accountSecurityLogicProvider.logic);
  }

  #set(changes: Partial<Omit<ChangePhoneState, 'copyWith'>>): void {
    this.setState(this.state.copyWith(changes));
  }

  setOldCode(oldCode: string): void {
    this.#set({ oldCode });
  }

  setNewMobile(newMobile: string): void {
    this.#set({ newMobile });
  }

  setNewCode(newCode: string): void {
    this.#set({ newCode });
  }

  /** The code button of the current step. */
  getCode(): Promise<void> {
    return this.state.step === 1 ? this.#getOldCode() : this.#getNewCode();
  }

  #send(mobile: string, event: 'verifyPhone' | 'changePhone'): Promise<void> {
    // After a sent code the count runs from 60 down to 0 and blocks the button meanwhile; after a
    // failed send it does not start, so the user can ask again at once.
    const security = this.#security;
    return sendCodeThenCount(
      () => security.sendSmsCode(mobile, event),
      this.#countdown,
      () => this.disposed,
      PhoneTexts.codeSent,
    );
  }

  async #getOldCode(): Promise<void> {
    if (this.state.countdown >= 1) return;
    // Takes the raw number from the account state, not currentShown, whose spaces are for display.
    const mobile = this.#ref.read(accountSecurityLogicProvider).mobile;
    if (mobile === '') {
      toast(PhoneTexts.bindPhoneFirst);
      return;
    }
    await this.#send(mobile, 'verifyPhone');
  }

  async #getNewCode(): Promise<void> {
    if (this.state.countdown >= 1) return;
    const mobile = this.state.newMobile.trim();
    // submit makes the same check again, since the number can still be edited after its code was
    // sent.
    if (!isValidPhone(mobile)) {
      toast(PhoneTexts.badPhone);
      return;
    }
    await this.#send(mobile, 'changePhone');
  }

  async verifyOldPhone(): Promise<void> {
    if (this.state.submitting) return;
    const code = this.state.oldCode.trim();
    if (code === '') {
      toast(PhoneTexts.enterCode);
      return;
    }
    this.#set({ submitting: true });
    try {
      const mobile = this.#ref.read(accountSecurityLogicProvider).mobile;
      await this.#security.verifySmsCode(code, 'verifyPhone', mobile);
    } catch {
      // The step stays 1 and the typed code is kept for another try.
      this.#set({ submitting: false });
      return;
    }
    // The old number's wait must not block the new number's first code: with 42 seconds left,
    // getCode would do nothing in step 2. stop() sends no last tick, so the state's countdown is
    // set to 0 here as well.
    this.#countdown.stop();
    this.#set({ step: 2, submitting: false, countdown: 0 });
  }

  /** Opens customer service; a text to show when that failed. */
  async contactService(): Promise<string | undefined> {
    const answer = await this.#ref.read(customerServiceLauncherProvider).open();
    // A page that has gone gets undefined, so it shows no failure text.
    return this.disposed ? undefined : answer;
  }

  /** True once the number was changed and the page may close. */
  async submit(): Promise<boolean> {
    if (this.state.submitting) return false;
    const mobile = this.state.newMobile.trim();
    if (!isValidPhone(mobile)) {
      toast(PhoneTexts.badPhone);
      return false;
    }
    const code = this.state.newCode.trim();
    if (code === '') {
      toast(PhoneTexts.enterCode);
      return false;
    }
    this.#set({ submitting: true });
    try {
      // Verification comes before the change: a wrong code ends the method here and changeMobile
      // is not called. The same code is then handed to changeMobile too.
      await this.#security.verifySmsCode(code, 'changePhone', mobile);
    } catch {
      this.#set({ submitting: false });
      return false;
    }
    const failure = await this.#security.changeMobile(mobile, code);
    if (this.disposed) return false;
    if (failure !== undefined) {
      this.#set({ submitting: false });
      return false;
    }
    // submitting stays true on success, so another tap while the page closes is turned away by the
    // first check.
    toast(PhoneTexts.changed);
    return true;
  }
}

export const changePhoneLogicProvider = logicProvider(
  'changePhoneLogicProvider',
  (ref) => {
    toastCustomerServiceFailures(ref);
    return new ChangePhoneLogic(ref);
  },
  { autoDispose: true },
);
