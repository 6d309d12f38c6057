import { twoDigits } from '@/core/format/two-digits';
import type {
  ImMessageReceiptStore,
  ImReceiptMember,
  ImStoreResult,
} from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { formatFileSize } from '../../message-bubble/sound-file/bubble-media';

const PAGE = 20;

interface ReadReceiptFields {
  isReadExpanded: boolean;
  isUnreadExpanded: boolean;
  readMembers: readonly ImReceiptMember[];
  hasMoreRead: boolean;
  unreadMembers: readonly ImReceiptMember[];
  hasMoreUnread: boolean;
  isLoadingRead: boolean;
  isLoadingUnread: boolean;
}
export type MessageReadReceiptState = StateRecord<ReadReceiptFields>;

/** Who has read one of the user's own group messages and who has not, 20 at a time each. */
export class MessageReadReceiptLogic extends StateLogic<MessageReadReceiptState> {
  readonly #onStore = () => this.#copyStore();

  readonly #store: Pick<
    ImMessageReceiptStore,
    'state' | 'addListener' | 'removeListener' | 'loadMembers' | 'loadMoreMembers'
  >;
  readonly #log: (line: string) => void;

  constructor(
    store: Pick<
      ImMessageReceiptStore,
      'state' | 'addListener' | 'removeListener' | 'loadMembers' | 'loadMoreMembers'
    >,
    log: (line: string) => void = () => {},
  ) {
    super(
      stateRecord<ReadReceiptFields>({
        isReadExpanded: true,
        isUnreadExpanded: true,
        readMembers: [],
        hasMoreRead: true,
        unreadMembers: [],
        hasMoreUnread: true,
        isLoadingRead: false,
        isLoadingUnread: false,
      }),
    );
    this.#store = store;
    this.#log = log;
    store.addListener(this.#onStore);
    void this.#loadInitialData();
  }

  async #loadInitialData(): Promise<void> {
    this.setState(this.state.copyWith({ isLoadingRead: true, isLoadingUnread: true }));
    await Promise.all([
      this.#first(true).then(() => this.#done({ isLoadingRead: false })),
      this.#first(false).then(() => this.#done({ isLoadingUnread: false })),
    ]);
  }

  async #first(read: boolean): Promise<void> {
    let result: ImStoreResult;
    try {
      result = await this.#store.loadMembers(read, PAGE);
    } catch (error) {
      result = { code: -1, message: String(error), data: null };
    }
    if (result.code !== 0) {
      this.#log(`load ${read ? 'read' : 'unread'} members failed, errorCode:${result.code}`);
    }
  }

  #done(change: Partial<ReadReceiptFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(change));
  }

  #copyStore(): void {
    if (this.disposed) return;
    const { readMembers, hasMoreRead, unreadMembers, hasMoreUnread } = this.#store.state;
    this.setState(this.state.copyWith({ readMembers, hasMoreRead, unreadMembers, hasMoreUnread }));
  }

  toggleRead(): void {
    this.setState(this.state.copyWith({ isReadExpanded: !this.state.isReadExpanded }));
  }

  toggleUnread(): void {
    this.setState(this.state.copyWith({ isUnreadExpanded: !this.state.isUnreadExpanded }));
  }

  /** "更多": the next page of a section; its rows arrive through the store. */
  async loadMore(read: boolean): Promise<void> {
    const result = await this.#store.loadMoreMembers(read, PAGE);
    if (result.code !== 0) this.#log(`load more members failed, errorCode:${result.code}`);
  }

  override dispose(): void {
    this.#store.removeListener(this.#onStore);
    super.dispose();
  }
}

/** "MM-dd HH:mm" in local time; "" without a timestamp. */
export function receiptDateText(timestamp: number | null): string {
  if (timestamp === null || timestamp <= 0) return '';
  const d = new Date(timestamp);
  return `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** 7 gives 7", 65 gives 1:05. */
export function voiceDurationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s}"`;
  return `${Math.floor(s / 60)}:${twoDigits(s % 60)}`;
}

/** Bytes as B, KB, MB or GB with one decimal, as the file bubble shows them. */
export const fileSizeText = formatFileSize;

/** A member's name on the page: the nickname, else the user id. */
export function receiptMemberName(member: ImReceiptMember): string {
  return member.nickname !== '' ? member.nickname : member.userId;
}
