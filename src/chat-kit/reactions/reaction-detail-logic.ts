import type {
  ImReaction,
  ImReactionUser,
  ImReactionUsers,
  ImStoreResult,
} from '@/core/im/layer/chat-stores';
import { StateLogic } from '@/core/provider';

import type { ReactionDetailEntry } from './reaction-detail-entry';
import { messageReactionsOf } from './reaction-detail-entry';

export const REACTION_USERS_PAGE = 20;

export interface ReactionDetailState {
  readonly reactions: readonly ReactionDetailEntry[];
  /** "" until a tab is chosen; the first reaction's at start. */
  readonly selectedReactionId: string;
  /** Reactions whose users are being fetched. */
  readonly loading: ReadonlySet<string>;
  /** Reactions with users beyond those loaded. */
  readonly hasMore: ReadonlySet<string>;
  /** The last failure's text, for a toast; "" when none. */
  readonly error: string;
}

export interface ReactionDetailDeps {
  readonly myUserId: string;
  /** A page of the users of one reaction, from the message's action store. */
  loadUsers(emoji: string, offset: number, count: number): Promise<ImStoreResult<ImReactionUsers>>;
}

/**
 * The detail sheet's state: the reactions follow the message as it changes, and each tab's users
 * load a page at a time when the tab is chosen.
 */
export class ReactionDetailLogic extends StateLogic<ReactionDetailState> {
  #loaded = new Map<string, readonly ImReactionUser[]>();
  #source: readonly ImReaction[];
  // Per reaction, so an answer for a list that has since been reloaded is dropped.
  readonly #generation = new Map<string, number>();

  readonly #deps: ReactionDetailDeps;

  constructor(reactions: readonly ImReaction[], deps: ReactionDetailDeps) {
    const shown = messageReactionsOf(reactions, deps.myUserId);
    super({
      reactions: shown,
      selectedReactionId: shown[0]?.reactionID ?? '',
      loading: new Set(),
      hasMore: new Set(),
      error: '',
    });
    this.#deps = deps;
    this.#source = reactions;
  }

  /** Loads the first tab's users; the sheet calls it once it is on screen. */
  start(): void {
    const first = this.state.selectedReactionId;
    if (first !== '') void this.#load(first, true);
  }

  onTabSelected(id: string): void {
    this.setState({ ...this.state, selectedReactionId: id });
    void this.#load(id, true);
  }

  loadMore(): void {
    const id = this.state.selectedReactionId;
    if (id === '' || this.state.loading.has(id) || !this.state.hasMore.has(id)) return;
    void this.#load(id, false);
  }

  /** The message's reactions changed (someone reacted or took one back). */
  updateReactions(reactions: readonly ImReaction[]): void {
    this.#source = reactions;
    const shown = messageReactionsOf(reactions, this.#deps.myUserId, this.#loaded);
    const selected = this.state.selectedReactionId;
    const missing = shown.filter(
      (r) =>
        r.reactionID === selected &&
        r.partialUserList.length < Math.min(r.totalUserCount, REACTION_USERS_PAGE),
    );
    this.setState({ ...this.state, reactions: shown });
    // A newcomer on the open tab is fetched, so the list does not lag behind the count.
    if (missing.length > 0) void this.#load(selected, true);
  }

  async #load(id: string, fresh: boolean): Promise<void> {
    const gen = (this.#generation.get(id) ?? 0) + 1;
    this.#generation.set(id, gen);
    const offset = fresh ? 0 : (this.#loaded.get(id)?.length ?? 0);
    this.setState({ ...this.state, loading: with_(this.state.loading, id, true) });
    const result = await this.#deps.loadUsers(id, offset, REACTION_USERS_PAGE);
    if (this.#generation.get(id) !== gen) return;
    const loading = with_(this.state.loading, id, false);
    if (!result.data) {
      this.setState({ ...this.state, loading, error: result.message || 'failed' });
      return;
    }
    const before = fresh ? [] : (this.#loaded.get(id) ?? []);
    const seen = new Set(before.map((u) => u.userId));
    this.#loaded = new Map(this.#loaded).set(id, [
      ...before,
      ...result.data.users.filter((u) => !seen.has(u.userId)),
    ]);
    this.setState({
      ...this.state,
      reactions: messageReactionsOf(this.#source, this.#deps.myUserId, this.#loaded),
      loading,
      hasMore: with_(this.state.hasMore, id, result.data.hasMore),
      error: '',
    });
  }
}

function with_(set: ReadonlySet<string>, id: string, on: boolean): ReadonlySet<string> {
  if (set.has(id) === on) return set;
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}
