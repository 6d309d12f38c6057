import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { logicFamily, type Ref, StateLogic } from '@/core/provider';

export interface ChatViewState {
  /** The shown name: the remark or nickname of the peer, the group's name; null until known. */
  readonly title: string | null;
}

/** The chat screen of one conversation: its title, looked up once. */
export class ChatViewLogic extends StateLogic<ChatViewState> {
  constructor(
    private readonly ref: Ref,
    readonly conversationID: string,
  ) {
    super({ title: null });
    void this.#loadTitle();
  }

  get isGroup(): boolean {
    return this.conversationID.startsWith('group_');
  }

  async #loadTitle(): Promise<void> {
    const stores = this.ref.read(imChatStoresProvider);
    if (this.isGroup) {
      const groupId = this.conversationID.slice('group_'.length);
      const result = await stores.groups.getGroups([groupId]);
      const name = result.data?.[0]?.name;
      if (!this.disposed && name) this.setState({ title: name });
      return;
    }
    const userId = this.conversationID.replace(/^c2c_/, '');
    const result = await stores.contacts.getContacts([userId]);
    const contact = result.data?.[0];
    if (this.disposed) return;
    if (!contact) {
      console.warn(`ChatView: no contact for ${userId}, errorCode:${result.code}`);
      return;
    }
    this.setState({ title: contact.remark || contact.nickname || userId });
  }
}

export const chatViewLogicProvider = logicFamily(
  'chatViewLogicProvider',
  (ref, conversationID: string) => new ChatViewLogic(ref, conversationID),
  { autoDispose: true },
);
