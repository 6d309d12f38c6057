/**
 * The request id of a purchase, which the service books at most once. A retry of the same
 * purchase (same key) after a failure whose outcome is unknown sends the same id, so a lost
 * answer is never charged twice; a settled purchase or a different one gets a fresh id.
 */
export class PurchaseRequestIds {
  #pending: { readonly key: string; readonly id: string } | null = null;

  readonly #newId: () => string;

  constructor(newId: () => string = () => crypto.randomUUID()) {
    this.#newId = newId;
  }

  /** The id to send for the purchase `key`. */
  idFor(key: string): string {
    if (this.#pending?.key !== key) this.#pending = { key, id: this.#newId() };
    return this.#pending.id;
  }

  /** The purchase went through: the next one, even of the same key, is a new purchase. */
  settle(): void {
    this.#pending = null;
  }
}
