import { logicFamily, type Ref, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import {
  customerServiceLauncherProvider,
  toastCustomerServiceFailures,
} from '../customer-service/customer-service-launcher';

export const YOUTH_PIN_LENGTH = 4;
/** How long a refusal stays over the keypad. */
export const YOUTH_PIN_ERROR_MS = 1800;

/** Given the four digits; answers an error text, or nothing (or "") on success. */
export type YouthPinSubmit = (pin: string) => Promise<string | null | undefined>;

export type YouthPinInputState = StateRecord<{
  readonly digits: readonly string[];
  readonly submitting: boolean;
  /** The refusal shown over the keypad, or null. */
  readonly error: string | null;
}>;

const INITIAL: YouthPinInputState = stateRecord({
  digits: [] as readonly string[],
  submitting: false,
  error: null as string | null,
});

/**
 * One PIN entry page: four digits at most, one submission at a time, a refusal shown for
 * `YOUTH_PIN_ERROR_MS` with the digits cleared, and the customer-service link.
 */
export class YouthPinInputLogic extends StateLogic<YouthPinInputState> {
  readonly #ref: Pick<Ref, 'read'>;
  #submit: YouthPinSubmit = () => Promise.resolve(undefined);
  #errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ref: Pick<Ref, 'read'>) {
    super(INITIAL);
    this.#ref = ref;
  }

  /** What the page does with four digits; the page sets it from its own arguments. */
  setSubmit(submit: YouthPinSubmit): void {
    this.#submit = submit;
  }

  get canSubmit(): boolean {
    return this.state.digits.length === YOUTH_PIN_LENGTH && !this.state.submitting;
  }

  press(digit: string): void {
    const { digits, submitting } = this.state;
    if (submitting || digits.length >= YOUTH_PIN_LENGTH) return;
    this.#set({ digits: [...digits, digit] });
  }

  remove(): void {
    if (this.state.submitting) return;
    this.#set({ digits: this.state.digits.slice(0, -1) });
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.#set({ submitting: true });
    try {
      const answer = await this.#submit(this.state.digits.join(''));
      if (answer) this.#showError(answer);
    } finally {
      this.#set({ submitting: false });
    }
  }

  /** Opens the customer-service chat; answers the text to toast, or nothing. */
  async contactService(): Promise<string | undefined> {
    const answer = await this.#ref.read(customerServiceLauncherProvider).open();
    return this.disposed ? undefined : answer;
  }

  #showError(text: string): void {
    clearTimeout(this.#errorTimer);
    this.#set({ error: text, digits: [] });
    this.#errorTimer = setTimeout(() => this.#set({ error: null }), YOUTH_PIN_ERROR_MS);
  }

  #set(change: Parameters<YouthPinInputState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(change));
  }

  override dispose(): void {
    clearTimeout(this.#errorTimer);
    super.dispose();
  }
}

/**
 * One per PIN page, keyed by the page's step (two steps can be stacked); it lives while its
 * page is shown. A failed customer-service answer of the chat SDK is toasted meanwhile.
 */
export const youthPinInputLogicProvider = logicFamily(
  'youthPinInputLogicProvider',
  (ref, _step: string) => {
    toastCustomerServiceFailures(ref);
    return new YouthPinInputLogic(ref);
  },
  { autoDispose: true },
);
