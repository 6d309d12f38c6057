/*
 * Holds the state behind a one-to-one chat's settings page and carries out the changes made there.
 * `start` runs three lookups side by side, and each fills its own part of the state: the contact
 * record, the two conversation switches, the blacklist flag. The setters ask the service first and
 * copy the new value into the state only once it was accepted, so the page does not show a change
 * that was refused. State writes that follow an await check `disposed` first, because the page may
 * close while a request is out.
 */
import type { ImContact, ImContactStore, ImConversationQueries } from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { setConversationNotDisturb, setConversationPinned } from '../conversation-switches';

export interface C2CChatSettingFields {
  contact: ImContact | null;
  isNotDisturb: boolean;
  isPinned: boolean;
  isInBlacklist: boolean;
}
export type C2CChatSettingState = StateRecord<C2CChatSettingFields>;

interface C2CChatSettingLogicDeps {
  userID: string;
  contacts: Pick<
    ImContactStore,
    'getContacts' | 'getBlacklist' | 'setBlocked' | 'setRemark' | 'deleteFriend'
  >;
  conversations: Pick<
    ImConversationQueries,
    'get' | 'setReceiveOpt' | 'pin' | 'clearHistory' | 'remove'
  >;
  /** The remark changed at the service (the app's own lists keep a copy). */
  onRemarkSaved?: (userId: string) => void;
}

/** A one-to-one chat's settings, and the peer's profile: remark, switches, blacklist, ways out. */
export class C2CChatSettingLogic extends StateLogic<C2CChatSettingState> {
  readonly #deps: C2CChatSettingLogicDeps;

  constructor(deps: C2CChatSettingLogicDeps) {
    super(
      stateRecord<C2CChatSettingFields>({
        contact: null,
        isNotDisturb: false,
        isPinned: false,
        isInBlacklist: false,
      }),
    );
    this.#deps = deps;
  }

  get conversationID(): string {
    // The conversation id is the prefix plus the peer's id: userID "bob" gives "c2c_bob". The
    // lookup, both switches, the clearing and the removal all address the conversation through it.
    return `c2c_${this.#deps.userID}`;
  }

  async start(): Promise<void> {
    // The answers may come in any order: each loader calls `copyWith` on the state as it is after
    // its own await, so one does not overwrite another's fields.
    await Promise.all([this.#loadContact(), this.#loadConversation(), this.#loadBlacklist()]);
  }

  async #loadContact(): Promise<void> {
    const result = await this.#deps.contacts.getContacts([this.#deps.userID]);
    // One id is asked for, so only the first record matters. A failed call or an empty list gives
    // undefined, and the contact already in the state stays.
    const contact = result.code === 0 ? result.data?.[0] : undefined;
    if (contact && !this.disposed) this.setState(this.state.copyWith({ contact }));
  }

  async #loadConversation(): Promise<void> {
    // A conversation that is not found leaves both switches at their current values, which are off
    // at the start.
    const result = await this.#deps.conversations.get(this.conversationID);
    if (this.disposed || result.code !== 0 || !result.data) return;
    this.setState(
      this.state.copyWith({
        isPinned: result.data.pinned === true,
        isNotDisturb: (result.data.receiveOpt ?? 'receive') !== 'receive',
      }),
    );
  }

  async #loadBlacklist(): Promise<void> {
    const result = await this.#deps.contacts.getBlacklist();
    if (this.disposed) return;
    const blocked = (result.data ?? []).some((c) => c.userId === this.#deps.userID);
    this.setState(this.state.copyWith({ isInBlacklist: blocked }));
  }

  async setNotDisturb(on: boolean): Promise<void> {
    const taken = await setConversationNotDisturb(
      this.#deps.conversations,
      this.conversationID,
      on,
    );
    if (taken && !this.disposed) this.setState(this.state.copyWith({ isNotDisturb: on }));
  }

  async setPinned(on: boolean): Promise<void> {
    const taken = await setConversationPinned(this.#deps.conversations, this.conversationID, on);
    if (taken && !this.disposed) this.setState(this.state.copyWith({ isPinned: on }));
  }

  async setBlacklisted(on: boolean): Promise<void> {
    const result = await this.#deps.contacts.setBlocked(this.#deps.userID, on);
    if (result.code === 0 && !this.disposed)
      this.setState(this.state.copyWith({ isInBlacklist: on }));
  }

  /** Saves the remark, trimmed; an empty one clears it. */
  async setRemark(text: string): Promise<void> {
    const result = await this.#deps.contacts.setRemark(this.#deps.userID, text.trim());
    if (result.code !== 0) return;
    // Reads the contact again before reporting, so the page shows the remark as the service
    // returns it. The report follows even if this reload brings nothing, since the save itself
    // succeeded.
    await this.#loadContact();
    this.#deps.onRemarkSaved?.(this.#deps.userID);
  }

  async clearHistory(): Promise<void> {
    await this.#deps.conversations.clearHistory(this.conversationID);
  }

  /** Ends the friendship; true when it ended and the pages may close. */
  async deleteFriend(): Promise<boolean> {
    const result = await this.#deps.contacts.deleteFriend(this.#deps.userID);
    if (result.code !== 0) return false;
    // Not awaited: the result depends on the friendship call alone, so the pages can close without
    // waiting for the conversation to be removed.
    void this.#deps.conversations.remove([this.conversationID]);
    return true;
  }
}
