import { ApiError } from './api-error';

/** A withdrawal request the rules refuse; its message is shown to the user as it stands. */
export class WithdrawRefusal extends ApiError {
  constructor(message: string) {
    super(500, message);
    this.name = 'WithdrawRefusal';
  }
}
