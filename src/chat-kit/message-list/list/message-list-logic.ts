import type { ImChatMessage, ImMessageListStore, ImStoreResult } from '@/core/im/layer/chat-stores';
import { StateLogic } from '@/core/provider';

import { TongueType } from '../tongue/tongue-state';
import { atMentionTextOf, type GroupAtInfo } from './group-at-info';

/** One row on screen: its index (0 = newest) and its edges as fractions of the viewport, 0 at the bottom. */
export interface ListPosition {
  readonly index: number;
  readonly leading: number;
  readonly trailing: number;
}

/** What the list logic needs of the drawn list. */
export interface MessageListViewport {
  /** The list is laid out and can jump. */
  readonly attached: boolean;
  /** The rows on screen now. */
  positions(): readonly ListPosition[];
  /** Puts the row's lower edge at `alignment` of the viewport's height, from the bottom. */
  jumpTo(index: number, alignment: number): void;
}

/** The store operations the list uses. */
export type MessageListSource = Pick<
  ImMessageListStore,
  | 'state'
  | 'addListener'
  | 'removeListener'
  | 'addNewMessageListener'
  | 'loadLatest'
  | 'loadOlder'
  | 'loadNewer'
  | 'loadAround'
  | 'sendReadReceipts'
  | 'loadReceipts'
  | 'findMessages'
>;

export type NavigationState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'reloadingLatest' }
  | { readonly kind: 'toAtMention'; readonly targetSeq: number | null }
  | {
      readonly kind: 'toQuotedMessage';
      readonly targetMsgID: string | null;
      readonly tongueAfter: TongueType;
      readonly highlight: boolean;
    }
  | { readonly kind: 'toUnread' };

const IDLE: NavigationState = { kind: 'idle' };

export interface MessageListState {
  /** Newest first: index 0 is drawn at the bottom. */
  readonly messages: readonly ImChatMessage[];
  readonly isLoading: boolean;
  readonly isLoadingNewer: boolean;
  readonly navigationState: NavigationState;
  readonly highlightedMessageID: string | null;
  readonly tongueType: TongueType;
  readonly newArrivalCount: number;
  readonly atMentionText: string | null;
  readonly unreadTongueType: TongueType;
  readonly unreadTongueCount: number;
  /** Ids whose receipt went out; their rows are no longer watched. */
  readonly sentReceiptIDs: ReadonlySet<string>;
}

export interface MessageListOptions {
  readonly source: MessageListSource;
  readonly conversationID: string;
  readonly groupAtInfos?: readonly GroupAtInfo[];
  readonly unreadCount?: number;
  /** Clears the conversation's unread count (a message arrived while the chat is open). */
  readonly clearUnread?: () => void;
  /** Runs `callback` after the next frame is drawn. */
  readonly afterFrame: (callback: () => void) => void;
  readonly texts: { readonly conversationListAtAll: string; readonly conversationListAtMe: string };
  readonly log?: (line: string) => void;
  /** Own rows show whether they were read, so their receipts are fetched as they load. */
  readonly showReceipts?: boolean;
}

const PAGE = 20;
/**
 * The older pages a reader scrolls into are larger than the first: each page that lands lays the
 * list out again, so fewer of them keep a long scroll smooth, and the opening stays small.
 */
const OLDER_PAGE = 40;
const RECEIPT_DELAY_MS = 800;
/** Rows from the top of the loaded window at which the next older page loads. */
const OLDER_PAGE_MARGIN = 5;
/** Below this lowest visible index the bottom tongue keeps what it shows. */
const TONGUE_FAR_INDEX = 16;

/** The raw sequence of a message; 0 when it has none. */
const seqOf = (message: Pick<ImChatMessage, 'seq'>) =>
  Number.isSafeInteger(message.seq) ? message.seq : 0;

/**
 * One conversation's list: its messages newest first, paging both ways as the user scrolls,
 * keeping the rows still when messages come in while older ones are read, the jump tongues and
 * the read receipts of the rows the user has seen.
 */
export class MessageListLogic extends StateLogic<MessageListState> {
  readonly isGroup: boolean;
  #viewport: MessageListViewport | null = null;
  #pendingAtMentions: GroupAtInfo[];
  #atMentionSeq: number | null = null;
  #needsUnreadCheck = false;
  #oldestUnreadSeq: number | null = null;
  #quoteOrigin: Pick<ImChatMessage, 'msgId' | 'seq'> | null = null;
  #pendingReceiptIDs = new Set<string>();
  #receiptTimer: ReturnType<typeof setTimeout> | null = null;
  #freshOf: readonly ImChatMessage[] | null = null;
  #freshList: readonly ImChatMessage[] = [];
  #receiptsCheckedOf: readonly ImChatMessage[] | null = null;
  readonly #visibleFractions = new Map<string, number>();
  readonly #receiptsAsked = new Set<string>();
  readonly #stopArrivals: () => void;
  readonly #onStoreChange = () => this.#onMessageListStateChanged();

  readonly #options: MessageListOptions;

  constructor(options: MessageListOptions) {
    super({
      messages: [],
      isLoading: false,
      isLoadingNewer: false,
      navigationState: IDLE,
      highlightedMessageID: null,
      tongueType: TongueType.none,
      newArrivalCount: 0,
      atMentionText: null,
      unreadTongueType: TongueType.none,
      unreadTongueCount: 0,
      sentReceiptIDs: new Set(),
    });
    this.#options = options;
    this.isGroup = options.conversationID.startsWith('group_');
    // What the store kept of the chat shows at once; the newest page is read all the same.
    if (options.source.state.messages.length > 0) this.#patch({ messages: this.#fresh() });
    options.source.addListener(this.#onStoreChange);
    this.#stopArrivals = options.source.addNewMessageListener((m) => this.#onMessageEvent(m));
    // The at-mention tongue: the conversation's unseen mentions, oldest first.
    this.#pendingAtMentions = [...(options.groupAtInfos ?? [])].sort((a, b) => a.seq - b.seq);
    const first = this.#pendingAtMentions[0];
    if (first) {
      this.#atMentionSeq = first.seq;
      this.#patch({ atMentionText: atMentionTextOf(first.atType, options.texts) });
    }
    // One-to-one chats never show the unread tongue.
    if (this.isGroup && (options.unreadCount ?? 0) > 0) {
      this.#patch({ unreadTongueCount: options.unreadCount ?? 0 });
      this.#needsUnreadCheck = true;
    }
    void this.#loadInitialMessages();
  }

  /** Binds the drawn list; null when it goes. */
  attach(viewport: MessageListViewport | null): void {
    this.#viewport = viewport;
  }

  get hasNewer(): boolean {
    return this.#options.source.state.hasNewer;
  }

  override dispose(): void {
    this.#options.source.removeListener(this.#onStoreChange);
    this.#stopArrivals();
    if (this.#receiptTimer !== null) clearTimeout(this.#receiptTimer);
    this.#receiptTimer = null;
    this.#viewport = null;
    super.dispose();
  }

  // --- Loading -----------------------------------------------------------------------------

  async #loadInitialMessages(): Promise<void> {
    if (this.state.isLoading) return;
    this.#patch({ isLoading: true });
    await this.#loadLatestMessages();
    if (this.disposed) return;
    this.#patch({ isLoading: false });
    if (this.#needsUnreadCheck) this.#afterFrames(2, () => this.#checkUnreadTongueVisibility());
  }

  #loadLatestMessages(): Promise<ImStoreResult<ImChatMessage[]>> {
    return this.#options.source.loadLatest(PAGE);
  }

  async #reloadLatestMessages(): Promise<void> {
    this.#patch({ isLoading: true });
    await this.#loadLatestMessages();
    if (this.disposed) return;
    this.#patch({ isLoading: false });
    this.#afterFrames(1, () => {
      this.#jumpToLatest();
      this.#afterFrames(1, () => {
        if (this.state.navigationState.kind === 'reloadingLatest') {
          this.#patch({ navigationState: IDLE, tongueType: TongueType.none });
        }
      });
    });
  }

  async #loadPreviousMessages(): Promise<void> {
    if (this.state.isLoading || !this.#options.source.state.hasOlder) return;
    this.#options.log?.('load older messages');
    this.#patch({ isLoading: true });
    await this.#options.source.loadOlder(OLDER_PAGE);
    if (!this.disposed) this.#patch({ isLoading: false });
  }

  async #loadNewerMessages(): Promise<void> {
    if (this.state.isLoadingNewer || !this.#options.source.state.hasNewer) return;
    this.#patch({ isLoadingNewer: true });
    const before = this.state.messages.length;
    await this.#options.source.loadNewer(PAGE);
    if (this.disposed) return;
    const grown = this.state.messages.length - before;
    // The rows on screen stay put: they moved up by the number of rows added below them.
    if (grown > 0 && this.#viewport?.attached) this.#viewport.jumpTo(grown, 0);
    this.#patch({ isLoadingNewer: false });
  }

  /**
   * Loads the window around an anchor, for a jump. A failed load leaves the messages as they
   * are and returns to idle, so a failed jump never blocks paging.
   */
  async #loadAround(seq: number): Promise<boolean> {
    this.#patch({ isLoading: true });
    const result = await this.#options.source.loadAround(seq, PAGE);
    if (this.disposed) return false;
    if (result.code !== 0) {
      this.#options.log?.(
        `load around ${seq} failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      this.#patch({ isLoading: false, navigationState: IDLE });
      return false;
    }
    return true;
  }

  // --- Store changes and arrivals -----------------------------------------------------------

  /**
   * The store's messages newest first. Receipts and reactions change the store's state without
   * its messages: the rows keep the same list then, so nothing is reversed or laid out again.
   */
  #fresh(): readonly ImChatMessage[] {
    const source = this.#options.source.state.messages;
    if (source !== this.#freshOf) {
      this.#freshOf = source;
      this.#freshList = [...source].reverse();
    }
    return this.#freshList;
  }

  /** Asks once for the read state of own messages that came in with a load. */
  #loadOwnReceipts(): void {
    if (!this.#options.showReceipts) return;
    // Only new messages can bring own messages not asked about yet.
    if (this.#options.source.state.messages === this.#receiptsCheckedOf) return;
    this.#receiptsCheckedOf = this.#options.source.state.messages;
    const { messages, receipts } = this.#options.source.state;
    const ids = messages
      .filter((m) => m.isSelf && !m.revoked && !receipts.has(m.msgId))
      .map((m) => m.msgId)
      .filter((id) => !this.#receiptsAsked.has(id))
      .slice(-100);
    if (ids.length === 0) return;
    for (const id of ids) this.#receiptsAsked.add(id);
    void this.#options.source.loadReceipts(ids);
  }

  #onMessageListStateChanged(): void {
    this.#loadOwnReceipts();
    const nav = this.state.navigationState;
    const fresh = this.#fresh();
    if (nav.kind === 'toUnread' && (this.#oldestUnreadSeq ?? 0) > 0) {
      this.#patch({ messages: fresh, isLoading: false });
      this.#scrollToSeq(this.#oldestUnreadSeq ?? 0, 0.9);
      return;
    }
    if (nav.kind === 'toAtMention' && nav.targetSeq !== null) {
      const target = nav.targetSeq;
      this.#patch({ messages: fresh, isLoading: false });
      this.#scrollToSeq(target, 0);
      const exact = fresh.find((m) => seqOf(m) === target);
      if (exact) this.#patch({ highlightedMessageID: exact.msgId });
      this.#pendingAtMentions = this.#pendingAtMentions.filter((a) => a.seq !== target);
      this.#patch({ navigationState: { kind: 'toAtMention', targetSeq: null } });
      this.#activateAtMentionTongueIfNeeded();
      return;
    }
    if (nav.kind === 'toQuotedMessage' && nav.targetMsgID !== null) {
      const target = nav.targetMsgID;
      this.#patch({
        messages: fresh,
        isLoading: false,
        ...(nav.highlight ? { highlightedMessageID: target } : {}),
        tongueType: nav.tongueAfter,
        navigationState: { ...nav, targetMsgID: null },
      });
      const index = fresh.findIndex((m) => m.msgId === target);
      if (index >= 0 && this.#viewport?.attached) this.#viewport.jumpTo(index, 0.3);
      return;
    }
    const before = this.state.messages;
    if (fresh === before) return;
    const oldNewest = before[0]?.msgId ?? null;
    // Where the reader is, before the new rows change the layout.
    const atBottom = this.#isUserAtBottom();
    const lowest = this.#lowestVisible();
    this.#patch({ messages: fresh });
    const growth = fresh.length - before.length;
    const newest = fresh[0];
    const newestChanged = growth > 0 && oldNewest !== null && newest?.msgId !== oldNewest;
    if (!newestChanged || this.state.isLoadingNewer || !newest) return;
    if (newest.isSelf) {
      if (this.#options.source.state.hasNewer) void this.#reloadLatestMessages();
      else if (this.#viewport?.attached) this.#afterFrames(1, () => this.#jumpToLatest());
      return;
    }
    if (!atBottom && this.#viewport?.attached && lowest) {
      // The same rows stay where they were while the new ones are added below.
      this.#viewport.jumpTo(lowest.index + growth, lowest.leading);
    }
  }

  #onMessageEvent(message: ImChatMessage): void {
    this.#options.log?.(`new message ${message.msgId}`);
    this.#options.clearUnread?.();
    const atBottom = this.#isUserAtBottom();
    if (!this.state.isLoading && atBottom) {
      this.#afterFrames(1, () => this.#jumpToLatest());
      return;
    }
    if (!atBottom) {
      const newArrivalCount = this.state.newArrivalCount + 1;
      this.#patch({ newArrivalCount });
      this.#patch({ tongueType: this.#computeTongueType() });
    }
  }

  // --- Scrolling ---------------------------------------------------------------------------

  /** Every change of the rows on screen. */
  onPositionsChanged(): void {
    const positions = this.#viewport?.positions() ?? [];
    this.#trackReceipts(positions);
    if (positions.length === 0 || this.state.navigationState.kind !== 'idle') return;
    const indexes = positions.map((p) => p.index);
    const highest = Math.max(...indexes);
    const lowest = Math.min(...indexes);
    const atBottom = this.#isUserAtBottom();
    const store = this.#options.source.state;
    if (
      !this.state.isLoadingNewer &&
      store.hasNewer &&
      this.state.highlightedMessageID === null &&
      atBottom
    ) {
      void this.#loadNewerMessages();
    }
    if (
      !this.state.isLoading &&
      store.hasOlder &&
      highest >= this.state.messages.length - OLDER_PAGE_MARGIN
    ) {
      void this.#loadPreviousMessages();
    }
    this.#updateTongueState(lowest, atBottom);
  }

  #updateTongueState(lowest: number, atBottom: boolean): void {
    if (this.state.navigationState.kind !== 'idle') return;
    const { tongueType, newArrivalCount } = this.state;
    const mentionPending = this.#pendingAtMentions.length > 0;
    if (atBottom) {
      if (tongueType === TongueType.none && newArrivalCount === 0) return;
      this.#patch({ newArrivalCount: 0 });
      if (!mentionPending) {
        this.#patch({ tongueType: this.hasNewer ? TongueType.backToLatest : TongueType.none });
      }
      return;
    }
    if (lowest < TONGUE_FAR_INDEX) {
      const keeps: TongueType[] = [
        TongueType.none,
        TongueType.newMessages,
        TongueType.backToLatest,
        TongueType.backToQuote,
      ];
      if (keeps.includes(tongueType) || mentionPending) return;
      this.#patch({ tongueType: TongueType.none });
      return;
    }
    if (tongueType === TongueType.backToQuote) return;
    const next = this.#computeTongueType();
    if (next !== tongueType) this.#patch({ tongueType: next });
  }

  #isUserAtBottom(): boolean {
    const viewport = this.#viewport;
    if (!viewport?.attached) return true;
    return viewport.positions().some((p) => p.index === 0 || p.index === 1);
  }

  #lowestVisible(): ListPosition | null {
    const positions = this.#viewport?.positions() ?? [];
    let lowest: ListPosition | null = null;
    for (const p of positions) if (!lowest || p.leading < lowest.leading) lowest = p;
    return lowest;
  }

  #isVisible(index: number): boolean {
    return this.#viewport?.positions().some((p) => p.index === index) ?? false;
  }

  #jumpToLatest(): void {
    if (this.#viewport?.attached && this.state.messages.length > 0) this.#viewport.jumpTo(0, 0);
  }

  /** Jumps to the message with `seq`, else to the nearest positive sequence (the newer on a tie). */
  #scrollToSeq(seq: number, alignment = 0.9): void {
    const { messages } = this.state;
    let index = messages.findIndex((m) => seqOf(m) === seq);
    if (index < 0) {
      let best = 999_999_999;
      messages.forEach((m, i) => {
        const s = seqOf(m);
        if (s > 0 && Math.abs(s - seq) < best) {
          best = Math.abs(s - seq);
          index = i;
        }
      });
    }
    if (index >= 0) this.#viewport?.jumpTo(index, alignment);
  }

  // --- Tongues -----------------------------------------------------------------------------

  #computeTongueType(): TongueType {
    if (this.#pendingAtMentions.length > 0 && this.state.unreadTongueType === TongueType.none) {
      return TongueType.atMention;
    }
    return this.state.newArrivalCount < 1 ? TongueType.backToLatest : TongueType.newMessages;
  }

  #activateAtMentionTongueIfNeeded(): void {
    const first = this.#pendingAtMentions[0];
    if (!first) {
      this.#patch({ tongueType: this.#computeTongueType() });
      return;
    }
    this.#atMentionSeq = first.seq;
    this.#patch({ atMentionText: atMentionTextOf(first.atType, this.#options.texts) });
    if (this.state.unreadTongueType === TongueType.none) {
      this.#patch({ tongueType: TongueType.atMention });
    }
  }

  #checkUnreadTongueVisibility(): void {
    if (!this.#needsUnreadCheck || this.disposed) return;
    this.#needsUnreadCheck = false;
    const positions = this.#viewport?.positions() ?? [];
    if (positions.length === 0) {
      this.#patch({ unreadTongueType: TongueType.unreadMessages });
      return;
    }
    const shown = positions.filter((p) => p.leading < 1 && p.trailing > 0).length;
    if (shown < this.state.unreadTongueCount) {
      this.#patch({ unreadTongueType: TongueType.unreadMessages });
      this.#computeOldestUnreadSeq();
    } else {
      this.#activateAtMentionTongueIfNeeded();
    }
  }

  #computeOldestUnreadSeq(): void {
    const newest = this.state.messages[0];
    const s = newest ? seqOf(newest) : 0;
    if (s > 0) this.#oldestUnreadSeq = s - this.state.unreadTongueCount + 1;
  }

  /** The bottom tongue's tap. */
  onTongueTap(): void {
    switch (this.state.tongueType) {
      case TongueType.backToLatest:
      case TongueType.newMessages:
        this.#onBackToLatestTongueTap();
        return;
      case TongueType.atMention:
        void this.#onAtMentionTongueTap();
        return;
      case TongueType.backToQuote:
        void this.#onBackToQuoteTongueTap();
        return;
      default:
        return;
    }
  }

  #onBackToLatestTongueTap(): void {
    if (this.hasNewer) {
      this.#patch({ navigationState: { kind: 'reloadingLatest' }, newArrivalCount: 0 });
      void this.#reloadLatestMessages();
      return;
    }
    this.#patch({ tongueType: TongueType.none, newArrivalCount: 0 });
    this.#jumpToLatest();
  }

  async #onAtMentionTongueTap(): Promise<void> {
    const seq = this.#atMentionSeq;
    if (seq === null) return;
    const index = this.state.messages.findIndex((m) => seqOf(m) === seq);
    if (index < 0) {
      this.#patch({ navigationState: { kind: 'toAtMention', targetSeq: seq } });
      if (!(await this.#loadAround(seq))) return;
    } else {
      if (!this.#isVisible(index)) this.#viewport?.jumpTo(index, 0);
      this.#patch({ highlightedMessageID: this.state.messages[index]?.msgId ?? null });
      this.#pendingAtMentions = this.#pendingAtMentions.filter((a) => a.seq !== seq);
      this.#activateAtMentionTongueIfNeeded();
    }
    this.#afterFrames(2, () => {
      if (this.state.navigationState.kind === 'toAtMention') this.#patch({ navigationState: IDLE });
    });
  }

  /** The unread tongue's tap: up to the oldest unread message. */
  async onUnreadTongueTap(): Promise<void> {
    const count = this.state.unreadTongueCount;
    if (count <= 0) return;
    this.#patch({ navigationState: { kind: 'toUnread' } });
    if (count > PAGE) {
      if ((this.#oldestUnreadSeq ?? 0) < 1) this.#computeOldestUnreadSeq();
      const seq = this.#oldestUnreadSeq ?? 0;
      if (seq < 1) {
        const last = this.state.messages.length - 1;
        if (last >= 0) this.#viewport?.jumpTo(last, 0);
        this.#patch({ navigationState: IDLE, unreadTongueType: TongueType.none });
        this.#afterFrames(1, () => this.#activateAtMentionTongueIfNeeded());
        return;
      }
      if (!(await this.#loadAround(seq))) {
        this.#patch({ unreadTongueType: TongueType.none });
        return;
      }
    } else {
      this.#patch({ unreadTongueType: TongueType.none });
      if (count - 1 < this.state.messages.length) this.#viewport?.jumpTo(count - 1, 0.9);
    }
    this.#afterFrames(2, () => {
      if (this.state.navigationState.kind !== 'toUnread') return;
      this.#patch({ navigationState: IDLE, unreadTongueType: TongueType.none });
      this.#activateAtMentionTongueIfNeeded();
    });
  }

  /** A tap on the preview of `quotedMessageID` inside the row of `origin`. */
  async onQuotePreviewTap(
    origin: Pick<ImChatMessage, 'msgId' | 'seq'>,
    quotedMessageID: string,
  ): Promise<void> {
    if (quotedMessageID === '') return;
    this.#quoteOrigin = origin;
    const index = this.state.messages.findIndex((m) => m.msgId === quotedMessageID);
    if (index >= 0) {
      this.#scrollToIndexAndHighlight(index, quotedMessageID);
      return;
    }
    await this.#loadAndNavigateToMessage(null, true, quotedMessageID, TongueType.backToQuote);
  }

  #scrollToIndexAndHighlight(index: number, messageId: string): void {
    const viewport = this.#viewport;
    if (!viewport?.attached || this.#isVisible(index)) {
      this.#patch({ highlightedMessageID: messageId });
      return;
    }
    viewport.jumpTo(index, 0.3);
    this.#patch({ highlightedMessageID: messageId, tongueType: TongueType.backToQuote });
  }

  async #onBackToQuoteTongueTap(): Promise<void> {
    const origin = this.#quoteOrigin;
    this.#quoteOrigin = null;
    if (!origin) return;
    if (origin.msgId === '') {
      this.#patch({ tongueType: this.#computeTongueType() });
      return;
    }
    const index = this.state.messages.findIndex((m) => m.msgId === origin.msgId);
    if (index >= 0 && this.#viewport?.attached) {
      this.#viewport.jumpTo(index, 0.3);
      const next = this.#computeTongueType();
      this.#patch({ tongueType: next === TongueType.backToLatest ? TongueType.none : next });
      return;
    }
    await this.#loadAndNavigateToMessage(seqOf(origin), false, origin.msgId, TongueType.none);
  }

  /** Loads the window around a message (its sequence looked up when not known) and jumps there. */
  async #loadAndNavigateToMessage(
    knownSeq: number | null,
    highlight: boolean,
    targetMsgID: string,
    tongueAfter: TongueType,
  ): Promise<void> {
    this.#patch({
      navigationState: { kind: 'toQuotedMessage', targetMsgID, tongueAfter, highlight },
    });
    let seq = knownSeq;
    if (seq === null) {
      const found = await this.#options.source.findMessages([targetMsgID]);
      if (this.disposed) return;
      seq = found.data?.[0]?.seq ?? null;
      if (seq === null) {
        // A deleted or expired message: nothing to go to.
        this.#patch({ navigationState: IDLE });
        return;
      }
    }
    if (!(await this.#loadAround(seq))) return;
    this.#afterFrames(2, () => {
      if (this.state.navigationState.kind === 'toQuotedMessage') {
        this.#patch({ navigationState: IDLE });
      }
    });
  }

  /** The highlighted row finished its flash. */
  onHighlightComplete(messageId: string): void {
    if (this.state.highlightedMessageID === messageId) this.#patch({ highlightedMessageID: null });
  }

  // --- Read receipts -----------------------------------------------------------------------

  /** Whether the row of `message` is watched until the user has seen it. */
  needsReceipt(message: ImChatMessage): boolean {
    return (
      !message.isSelf &&
      message.elem.type !== 'groupTips' &&
      !message.revoked &&
      !this.state.sentReceiptIDs.has(message.msgId)
    );
  }

  #trackReceipts(positions: readonly ListPosition[]): void {
    const seen = new Map<string, number>();
    for (const p of positions) {
      const message = this.state.messages[p.index];
      if (!message || !this.needsReceipt(message)) continue;
      // The part of the row inside the viewport, as a share of the row.
      const height = p.trailing - p.leading;
      const inside = Math.min(p.trailing, 1) - Math.max(p.leading, 0);
      seen.set(message.msgId, height > 0 ? Math.max(0, inside) / height : 0);
    }
    for (const [id, fraction] of seen) {
      if (this.#visibleFractions.get(id) === fraction) continue;
      this.#visibleFractions.set(id, fraction);
      if (fraction > 0.5) this.#queueReceipt(id);
    }
    for (const id of [...this.#visibleFractions.keys()]) {
      if (!seen.has(id)) this.#visibleFractions.delete(id);
    }
  }

  #queueReceipt(id: string): void {
    this.#pendingReceiptIDs.add(id);
    if (this.#receiptTimer !== null) clearTimeout(this.#receiptTimer);
    this.#receiptTimer = setTimeout(() => {
      this.#receiptTimer = null;
      void this.#sendReceipts();
    }, RECEIPT_DELAY_MS);
  }

  async #sendReceipts(): Promise<void> {
    if (this.#pendingReceiptIDs.size === 0) return;
    const pending = this.#pendingReceiptIDs;
    this.#pendingReceiptIDs = new Set();
    const batch = this.state.messages.filter((m) => pending.has(m.msgId));
    if (batch.length === 0) return;
    const result = await this.#options.source.sendReadReceipts(batch);
    if (this.disposed) return;
    if (result.code === 0) {
      const sent = new Set(this.state.sentReceiptIDs);
      for (const m of batch) sent.add(m.msgId);
      this.#patch({ sentReceiptIDs: sent });
    } else {
      // Their rows stay watched; they join a later batch when next seen.
      for (const m of batch) this.#visibleFractions.delete(m.msgId);
      this.#options.log?.(
        `sendReadReceipts failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
    }
  }

  // --- Helpers -----------------------------------------------------------------------------

  #afterFrames(count: number, callback: () => void): void {
    this.#options.afterFrame(() => {
      if (this.disposed) return;
      if (count <= 1) callback();
      else this.#afterFrames(count - 1, callback);
    });
  }

  #patch(changes: Partial<MessageListState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
