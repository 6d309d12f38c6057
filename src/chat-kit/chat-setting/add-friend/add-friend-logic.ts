import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import type { ImContact, ImContactStore } from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

export interface AddFriendFields {
  searchText: string;
  remark: string;
  verification: string;
  searchResult: ImContact | null;
  showDetail: boolean;
}
export type AddFriendState = StateRecord<AddFriendFields>;

type Tone = 'success' | 'error' | 'info';
type Toaster = (tone: Tone, text: string) => void;

/** What an answer to a friend request shows, by the friendship result code. */
export function addFriendOutcome(
  code: number,
  message: string,
  texts: ChatTexts,
): { tone: Tone; text: string; closes: boolean } {
  const error = (text: string) => ({ tone: 'error' as const, text, closes: false });
  switch (code) {
    case 0:
      return { tone: 'success', text: texts.contactAddedSuccessfully, closes: true };
    case 30002:
      return error(texts.userNotExist);
    case 30010:
      return error(texts.friendLimit);
    case 30014:
      return error(texts.otherFriendLimit);
    case 30515:
      return error(texts.inBlacklist);
    case 30516:
      return error(texts.forbidAddFriend);
    case 30525:
      return error(texts.setInBlacklist);
    case 30539:
      // The request waits for the other user to follow back.
      return { tone: 'info', text: texts.waitAgreeFriend, closes: false };
    default:
      return error(message);
  }
}

interface AddFriendLogicDeps {
  contactInfo: ImContact | null;
  contacts: Pick<ImContactStore, 'getContacts' | 'addFriend'>;
  texts: ChatTexts;
  toast: Toaster;
}

/** "添加好友": search a user by id, then send the request. */
export class AddFriendLogic extends StateLogic<AddFriendState> {
  readonly #deps: AddFriendLogicDeps;

  constructor(deps: AddFriendLogicDeps) {
    super(
      stateRecord<AddFriendFields>({
        searchText: '',
        remark: '',
        verification: '',
        searchResult: null,
        showDetail: deps.contactInfo !== null,
      }),
    );
    this.#deps = deps;
  }

  /** The user the request view is about. */
  get target(): ImContact | null {
    return this.#deps.contactInfo ?? this.state.searchResult;
  }

  edit(field: 'searchText' | 'remark' | 'verification', text: string): void {
    this.setState(this.state.copyWith({ [field]: text }));
  }

  async search(): Promise<void> {
    const id = this.state.searchText.trim();
    if (id === '') return;
    this.setState(this.state.copyWith({ searchResult: null, showDetail: false }));
    const result = await this.#deps.contacts.getContacts([id]);
    if (this.disposed) return;
    const found = result.code === 0 ? result.data?.[0] : undefined;
    // A user with no profile at the service is nobody to befriend.
    if (
      found &&
      (found.nickname !== '' || found.faceUrl !== '' || found.following || found.isFriend)
    ) {
      this.setState(this.state.copyWith({ searchResult: found }));
    } else {
      this.#deps.toast('error', result.code === 0 ? this.#deps.texts.userNotExist : result.message);
    }
  }

  tapCard(): void {
    const found = this.state.searchResult;
    if (!found) return;
    if (found.isFriend) {
      this.#deps.toast('info', this.#deps.texts.alreadyFriend);
      return;
    }
    this.setState(this.state.copyWith({ showDetail: true, remark: found.nickname }));
  }

  /** Back: from a searched user's request to the search; true when the page closes instead. */
  back(): boolean {
    if (this.state.showDetail && this.#deps.contactInfo === null) {
      this.setState(this.state.copyWith({ showDetail: false }));
      return false;
    }
    return true;
  }

  /** Sends the request; true when it succeeded and the page closes. */
  async send(): Promise<boolean> {
    const target = this.target;
    if (!target) return false;
    const result = await this.#deps.contacts.addFriend(
      target.userId,
      this.state.verification.trim(),
    );
    if (this.disposed) return false;
    const outcome = addFriendOutcome(result.code, result.message, this.#deps.texts);
    this.#deps.toast(outcome.tone, outcome.text);
    return outcome.closes;
  }
}
