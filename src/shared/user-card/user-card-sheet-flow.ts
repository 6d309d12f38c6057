import { type ProviderContainer, StateLogic } from '@/core/provider';
import { toast } from '@/core/ui';

import { type UserCardLogic, userCardLogicProvider } from './user-card-logic';
import type { UserCardRouter } from './user-card-sheet';

/**
 * One open user card: loads the user, asks once whether they are an admin of the room (its
 * state: false until known, and on a failure), and says what follow and block did while the card is still up.
 */
export class UserCardSheetFlow extends StateLogic<boolean> {
  readonly #container: ProviderContainer;
  readonly #userId: string;
  readonly #isAdmin: ((nickname: string) => Promise<boolean>) | undefined;
  #adminAsked = false;
  #stop: (() => void) | null = null;

  constructor(
    container: ProviderContainer,
    userId: string,
    isAdmin?: (nickname: string) => Promise<boolean>,
  ) {
    super(false);
    this.#container = container;
    this.#userId = userId;
    this.#isAdmin = isAdmin;
  }

  get #card(): UserCardLogic {
    return this.#container.read(userCardLogicProvider(this.#userId).logic);
  }

  start(): void {
    if (this.#stop !== null || this.disposed) return;
    const card = this.#card;
    void card.load();
    this.#askAdmin();
    this.#stop = card.subscribe(() => this.#askAdmin());
  }

  override dispose(): void {
    this.#stop?.();
    this.#stop = null;
    super.dispose();
  }

  // Once the detail is there; a card taken down before the next tick asks nothing.
  #askAdmin(): void {
    const resolve = this.#isAdmin;
    const detail = this.#card.state.detail.value;
    if (!detail || !resolve || this.#adminAsked) return;
    const nickname = detail.nickname.trim();
    void Promise.resolve().then(async () => {
      if (this.disposed || this.#adminAsked) return;
      this.#adminAsked = true;
      if (nickname === '') return;
      // A failing resolver counts as "no admin".
      const admin = await Promise.resolve()
        .then(() => resolve(nickname))
        .catch(() => false);
      this.setState(admin);
    });
  }

  retry(): void {
    void this.#card.load();
  }

  async follow(router: UserCardRouter): Promise<void> {
    const message = await this.#card.toggleFollow(router);
    if (message !== undefined && !this.disposed) toast(message);
  }

  async block(): Promise<void> {
    const message = await this.#card.toggleBlock();
    if ((message === '已拉黑' || message === '已取消拉黑') && !this.disposed) toast(message);
  }
}
