import { StateLogic } from '@/core/provider';

/** Holds the last answer of one kind that an outside app sent back, or none. */
export class ResponseHolder<T> extends StateLogic<T | null> {
  constructor() {
    super(null);
  }

  /** The response handler publishes each answer; a screen that has read one may set none. */
  set(response: T | null): void {
    this.setState(response);
  }
}
