/*
 * Runs the profile form shown after registration, and holds the phone and new-user flag that other
 * pages share with it. complete() checks the form, saves it through submit(), patches the local
 * profile, empties the form and closes the page once the success dialog is done. The nickname
 * request fills the same form state that the user edits. Request failures come back as message
 * texts and are not thrown, with undefined meaning success.
 */
import { BusinessException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { SAVE_USER_INFO_PATH, userProfileLogicProvider } from '@/shared/profile';

import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import { RegistrationTexts as T } from '../texts';

export const RANDOM_NICKNAME_PATH = 'nickname/randomNickName';
/**
 * Both bounds are inclusive and apply to the trimmed text. String length counts UTF-16 units, so
 * an emoji can use up two or more of the 12.
 */
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 12;

export type Gender = '' | 'male' | 'female';

/** The completion form. */
interface RegistrationCompletionFields {
  readonly nickname: string;
  readonly gender: Gender;
}

export type RegistrationCompletionInfo = StateRecord<RegistrationCompletionFields>;

const EMPTY_FORM = stateRecord<RegistrationCompletionFields>({ nickname: '', gender: '' });

/**
 * Must agree with the sex value submit() sends, since this one patches the local profile: 'female'
 * gives 2 in both places.
 */
const sexOf = (gender: Gender): number => (gender === 'male' ? 1 : gender === 'female' ? 2 : 0);

/** The form's rules and its two requests; a fresh form on every visit. */
export class RegistrationLogic extends StateLogic<RegistrationCompletionInfo> {
  readonly #ref: Ref;
  /**
   * True while complete() is running; it keeps a double tap from saving twice.
   */
  #busy = false;

  constructor(ref: Ref) {
    super(EMPTY_FORM);
    this.#ref = ref;
  }

  setNickname(text: string): void {
    this.setState(this.state.copyWith({ nickname: text }));
  }

  setGender(gender: Gender): void {
    this.setState(this.state.copyWith({ gender }));
  }

  reset(): void {
    this.setState(EMPTY_FORM);
  }

  /**
   * Length is checked before gender, so an empty form reports the short nickname first.
   */
  validate(): string | undefined {
    const length = this.state.nickname.trim().length;
    if (length < NICKNAME_MIN) return T.nicknameTooShort;
    if (length > NICKNAME_MAX) return T.nicknameTooLong;
    if (this.state.gender === '') return T.chooseGender;
    return undefined;
  }

  async submit(): Promise<string | undefined> {
    const invalid = this.validate();
    if (invalid !== undefined) return invalid;
    const nickname = this.state.nickname.trim();
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // validate() has already refused an empty gender, so whatever is not 'male' here is
      // 'female'.
      await this.#ref.read(apiClientProvider).postForm(SAVE_USER_INFO_PATH, {
        nickname,
        sex: String(this.state.gender === 'male' ? 1 : 2),
      });
      logger.info('注册信息补全成功', { fields: { nickname } });
      return undefined;
    } catch (error) {
      logger.warning('注册信息补全失败', { error });
      // A refusal from the service keeps its own message; other errors, such as a lost connection,
      // get the general text.
      return error instanceof BusinessException ? error.message : T.submitFailed;
    }
  }

  async fetchRandomNickname(): Promise<string | undefined> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJsonOrNull(RANDOM_NICKNAME_PATH);
      const raw = data?.nickname;
      // A missing or null nickname passes on and is treated as an empty pool. Another type is
      // thrown to the catch below, so it is reported as a failed request.
      if (raw !== undefined && raw !== null && typeof raw !== 'string') {
        throw new TypeError('nickname is not text');
      }
      const nickname = (raw ?? '').trim();
      if (nickname === '') {
        logger.warning('随机昵称失败：昵称库为空');
        return T.nicknamePoolEmpty;
      }
      this.setNickname(nickname);
      return undefined;
    } catch (error) {
      logger.warning('随机昵称失败', { error });
      return T.nicknameFailed;
    }
  }

  /** The page's dice and its first frame: a message is toasted, a nickname fills the form. */
  async randomNickname(): Promise<void> {
    const message = await this.fetchRandomNickname();
    // The request may outlast the page, and a closed page should not toast.
    if (message !== undefined && !this.disposed) {
      this.#ref.read(onboardingPromptsProvider).toast(message);
    }
  }

  /** "完 成": checks, saves, patches the profile, then the success dialog closes the page. */
  async complete(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      const prompts = this.#ref.read(onboardingPromptsProvider);
      const length = this.state.nickname.trim().length;
      const invalid =
        length < NICKNAME_MIN || length > NICKNAME_MAX
          ? T.nicknameLength
          : this.state.gender === ''
            ? T.chooseGender
            : undefined;
      if (invalid !== undefined) {
        prompts.toast(invalid);
        return;
      }
      // Keeps the values that submit() is about to send. Typing during the request changes
      // this.state, and the patch below must match what was saved.
      const form = this.state;
      const failure = await this.submit();
      if (this.disposed || failure !== undefined) return;
      this.#ref.read(isNewUserProvider.logic).set(false);
      const profile = this.#ref.read(userProfileLogicProvider.logic);
      profile.update((p) =>
        p.copyWith({ nickname: form.nickname.trim(), sex: sexOf(form.gender) }),
      );
      // Not awaited: the patch above already shows the new values while the service's copy loads.
      void profile.refreshProfile();
      this.reset();
      // The dialog isn't awaited, so the busy flag is released while it is open. The form is
      // already empty by then, and another call would stop at the length check.
      void prompts.showRegistrationSuccess().then(() => {
        // If the page has gone in the meantime, a pop would close whichever page is now on top.
        if (!this.disposed) this.#ref.read(onboardingNavigatorProvider).pop();
      });
    } finally {
      // Runs on the early returns too, so a refused or failed attempt can be repeated.
      this.#busy = false;
    }
  }
}

export const registrationLogicProvider = logicProvider(
  'registrationLogicProvider',
  (ref) => new RegistrationLogic(ref),
  { autoDispose: true },
);

/**
 * Holds one value that other logics replace whole through set().
 */
export class ValueLogic<T> extends StateLogic<T> {
  set(value: T): void {
    this.setState(value);
  }
}

/** The phone the completion page shows; set by the page that pushes it. */
export const registrationPhoneProvider = logicProvider(
  'registrationPhoneProvider',
  () => new ValueLogic<string>(''),
);

/** Set by the pages that push the completion page; a successful completion clears it. */
export const isNewUserProvider = logicProvider(
  'isNewUserProvider',
  () => new ValueLogic<boolean>(false),
);

/** "138****5678"; a number shorter than 8 characters stays as it is. */
export function maskMobile(mobile: string): string {
  // Three leading and four trailing digits stay visible, so 7 digits would hide nothing. At 8 one
  // digit is covered: "12345678" becomes "123****5678", always with four stars.
  return mobile.length < 8 ? mobile : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}
