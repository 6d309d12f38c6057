import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { realNameLogicProvider } from '@/shared/real-name';

import type { FaceVerifyArgs } from '../real-name/identity-form';

export type FaceVerifyState = StateRecord<{ readonly busy: boolean }>;

/** One face verification at a time for the name and number typed on the status page. */
export class FaceVerifyLogic extends StateLogic<FaceVerifyState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(stateRecord({ busy: false }));
    this.#ref = ref;
  }

  /** Yields 'done' when verified (or under review), a message to toast, or 'busy'. */
  async start(args: FaceVerifyArgs): Promise<'done' | 'busy' | { failure: string }> {
    if (this.state.busy) return 'busy';
    this.setState(this.state.copyWith({ busy: true }));
    const failure = await this.#ref.read(realNameLogicProvider.logic).startFaceVerify(args);
    if (this.disposed) return 'busy';
    this.setState(this.state.copyWith({ busy: false }));
    return failure === undefined ? 'done' : { failure };
  }
}

export const faceVerifyLogicProvider = logicProvider(
  'faceVerifyLogicProvider',
  (ref) => new FaceVerifyLogic(ref),
  { autoDispose: true },
);
