import type { ImChatMessage, ImStoreResult } from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

interface MergedDetailFields {
  isLoading: boolean;
  /** In the order the record holds them. */
  messages: readonly ImChatMessage[];
  highlightedMessageID: string | null;
}
export type MergedMessageDetailState = StateRecord<MergedDetailFields>;

/** What the page's list tells and does: whether a row is wholly on screen, and jumping to it. */
export interface MergedListViewport {
  isFullyVisible(index: number): boolean;
  /** Puts the row at the top. */
  jumpTo(index: number): void;
}

/** The messages of one merged record, downloaded once, and the jumps to a quoted one. */
export class MergedMessageDetailLogic extends StateLogic<MergedMessageDetailState> {
  #viewport: MergedListViewport | null = null;

  readonly #deps: { notFound: () => void; log?: (line: string) => void };

  constructor(
    download: () => Promise<ImStoreResult<ImChatMessage[]>>,
    deps: { notFound: () => void; log?: (line: string) => void },
  ) {
    super(
      stateRecord<MergedDetailFields>({
        isLoading: true,
        messages: [],
        highlightedMessageID: null,
      }),
    );
    this.#deps = deps;
    void this.#load(download);
  }

  attach(viewport: MergedListViewport | null): void {
    this.#viewport = viewport;
  }

  async #load(download: () => Promise<ImStoreResult<ImChatMessage[]>>): Promise<void> {
    let result: ImStoreResult<ImChatMessage[]>;
    try {
      result = await download();
    } catch (error) {
      result = { code: -1, message: String(error), data: null };
    }
    if (this.disposed) return;
    if (result.code !== 0 || !result.data) {
      // The page stays empty under its title; there is nothing the user could retry.
      this.#deps.log?.(`download merged messages failed, errorCode:${result.code}`);
      this.setState(this.state.copyWith({ isLoading: false }));
      return;
    }
    this.setState(this.state.copyWith({ isLoading: false, messages: result.data }));
  }

  /** A row's quote was tapped: the quoted message flashes when it is in this record. */
  onQuotePreviewTap(quotedMessageId: string): void {
    if (quotedMessageId === '') return;
    const index = this.state.messages.findIndex((m) => m.msgId === quotedMessageId);
    if (index < 0) {
      this.#deps.notFound();
      return;
    }
    const viewport = this.#viewport;
    if (viewport && !viewport.isFullyVisible(index)) viewport.jumpTo(index);
    this.setState(this.state.copyWith({ highlightedMessageID: quotedMessageId }));
  }

  onHighlightComplete(messageId: string): void {
    if (this.state.highlightedMessageID === messageId) {
      this.setState(this.state.copyWith({ highlightedMessageID: null }));
    }
  }
}
