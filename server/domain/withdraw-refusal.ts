/** A withdrawal request the rules refuse; its message is shown to the user as it stands. */
export class WithdrawRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WithdrawRefusal';
  }
}
