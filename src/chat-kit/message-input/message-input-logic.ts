import { Toast } from '@/chat-kit-base/controls/toast';
import { type ChatTexts, chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { appFileSystemProvider } from '@/core/files';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { imMediaStoreProvider } from '@/core/im/im-media-provider';
import type {
  ImChatConversation,
  ImChatMessage,
  ImConversationQueries,
  ImMessageInputStore,
  ImStoreResult,
} from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicFamily } from '@/core/session/user-scoped';

import { deleteBackward } from '../input-panels/panel-edits';
import { uploadMessageMedia } from '../media/media-upload';
import {
  isChatMessageTooLong,
  limitTypedText,
  type MentionInfo,
  MentionTextModel,
  type MentionTextValue,
  type TextSelection,
  typedAtSign,
} from './mention-text-model';
import {
  type InputMessage,
  sendFailureText,
  sendOptionsOf,
  sendPayloadOf,
  TOO_LONG_TOAST,
  UNSUPPORTED_PAYLOAD,
} from './send-message';

export const DRAFT_SAVE_DELAY_MS = 800;

export type InputMode = 'idle' | 'text' | 'voice';

export interface MessageInputFields {
  mode: InputMode;
  showEmojiPanel: boolean;
  showMorePanel: boolean;
  /** The trimmed text is not empty. */
  hasText: boolean;
  field: MentionTextModel;
  quotedMessage: ImChatMessage | null;
  conversation: ImChatConversation | null;
  mentionPickerShowing: boolean;
  /** Grows with each focus request; the field takes the focus when it changes. */
  focusRequest: number;
  /** Grows with each request to let the focus go. */
  blurRequest: number;
}

export type MessageInputState = StateRecord<MessageInputFields>;

export interface MessageInputDeps {
  conversationId: string;
  selfUserId: string;
  selfFaceUrl?: string;
  /** The conversation's show name, the title of a group's notifications. */
  conversationTitle?: string;
  input: Pick<ImMessageInputStore, 'send' | 'setDraft'>;
  conversations: Pick<ImConversationQueries, 'get'>;
  texts: ChatTexts;
  /** Read receipts as the configuration and the user's choice settle them. */
  enableReadReceipt: boolean;
  toast: (text: string) => void;
  /** Opens the member picker; answers the chosen members, or null when it was left. */
  openMentionPicker: (
    groupId: string,
  ) => Promise<readonly Pick<MentionInfo, 'userID' | 'displayName'>[] | null>;
  onMessageSent?: () => void;
  log?: (line: string) => void;
  /** Puts a media message's local files on the service before it is sent. */
  prepareMedia?: (message: InputMessage) => Promise<PreparedMessage>;
}

/** A message ready to send, or why its files could not be uploaded. */
export type PreparedMessage = { readonly ready: InputMessage } | ImStoreResult<never>;

export type MessageInputHost = Pick<
  MessageInputDeps,
  'enableReadReceipt' | 'openMentionPicker' | 'onMessageSent' | 'conversationTitle' | 'selfFaceUrl'
>;

export function groupIdOf(conversationId: string): string | null {
  if (!conversationId.startsWith('group_')) return null;
  const id = conversationId.slice('group_'.length);
  return id === '' ? null : id;
}

/** The bar under a chat: its modes, panels, text with mentions, quote, draft and sending. */
export class MessageInputLogic extends StateLogic<MessageInputState> {
  readonly groupId: string | null;
  #draftTimer: ReturnType<typeof setTimeout> | null = null;
  #loadingDraft = false;
  /** The user changed the field before the stored draft arrived. */
  #userEdited = false;
  /** The stored draft was read, so the field stands for it: saving it loses nothing. */
  #draftRead = false;
  #ignoreNextFocusLoss = false;
  #lastTextLength = 0;

  #deps: MessageInputDeps;

  constructor(deps: MessageInputDeps) {
    super(
      stateRecord<MessageInputFields>({
        mode: 'idle',
        showEmojiPanel: false,
        showMorePanel: false,
        hasText: false,
        field: MentionTextModel.empty(),
        quotedMessage: null,
        conversation: null,
        mentionPickerShowing: false,
        focusRequest: 0,
        blurRequest: 0,
      }),
    );
    this.#deps = deps;
    this.groupId = groupIdOf(deps.conversationId);
  }

  /** The page's part: its configuration and hooks, which may change while the bar stays. */
  configure(host: Partial<MessageInputHost>): void {
    this.#deps = { ...this.#deps, ...host };
  }

  /** Restores the draft and fetches the conversation record (its title goes into group pushes). */
  async start(): Promise<void> {
    this.#loadingDraft = true;
    let result: ImStoreResult<ImChatConversation | null>;
    try {
      // Only this account's record: while the app switches accounts, the line may still speak
      // for the last one, whose draft is not this bar's to show or keep.
      result = await this.#deps.conversations.get(this.#deps.conversationId, this.#deps.selfUserId);
    } finally {
      this.#loadingDraft = false;
    }
    if (this.disposed || result.code !== 0) return;
    this.#draftRead = true;
    if (!result.data) return;
    const conversation = result.data;
    this.setState(this.state.copyWith({ conversation }));
    // A draft that comes after the first keystroke would throw away what the user typed.
    if (conversation.draft === '' || this.#userEdited) return;
    const field = MentionTextModel.of(conversation.draft);
    this.#lastTextLength = field.text.length;
    this.setState(
      this.state.copyWith({
        field,
        hasText: field.text.trim() !== '',
        mode: 'text',
        focusRequest: this.state.focusRequest + 1,
      }),
    );
  }

  // --- The field --------------------------------------------------------------------------

  /** A user's edit of the field. */
  edit(next: MentionTextValue): void {
    const previous = this.state.field;
    const text = limitTypedText(previous.text, next.text);
    if (text !== next.text) {
      this.setState(this.state.copyWith({ field: previous.select(previous.value.selection) }));
      return;
    }
    this.#userEdited = true;
    this.#setField(previous.applyEdit(next));
    this.#detectMention(next);
  }

  select(selection: TextSelection): void {
    // The picker page takes the screen: the field's caret then means nothing.
    if (this.state.mentionPickerShowing) return;
    this.setState(this.state.copyWith({ field: this.state.field.select(selection) }));
    this.#scheduleDraftSave();
  }

  #setField(field: MentionTextModel): void {
    const hasText = field.text.trim() !== '';
    this.setState(this.state.copyWith({ field, hasText }));
    this.#scheduleDraftSave();
  }

  #detectMention(next: MentionTextValue): void {
    if (this.state.mentionPickerShowing) return;
    const opens = this.groupId !== null && typedAtSign(this.#lastTextLength, next);
    this.#lastTextLength = this.state.field.text.length;
    if (opens) void this.#showMentionPicker();
  }

  async #showMentionPicker(): Promise<void> {
    const groupId = this.groupId;
    if (groupId === null) return;
    // The page over the chat may move the field's caret; the "@" is where it was typed.
    const typedAt = this.state.field;
    this.setState(this.state.copyWith({ mentionPickerShowing: true }));
    const members = await this.#deps.openMentionPicker(groupId);
    if (this.disposed) return;
    this.setState(this.state.copyWith({ mentionPickerShowing: false }));
    if (members && members.length > 0) {
      const current = this.state.field;
      const base = current.text === typedAt.text ? typedAt : current;
      const field = base.replaceAtWithMentions(members);
      this.#lastTextLength = field.text.length;
      this.#userEdited = true;
      this.setState(
        this.state.copyWith({ mode: 'text', focusRequest: this.state.focusRequest + 1 }),
      );
      this.#setField(field);
      return;
    }
    if (this.state.field.text === '' || this.state.mode === 'voice') return;
    this.setState(this.state.copyWith({ mode: 'text', focusRequest: this.state.focusRequest + 1 }));
  }

  /** A member's avatar was long-pressed in a group chat. */
  insertMention(displayName: string, userID: string): void {
    if (this.groupId === null || userID === this.#deps.selfUserId) return;
    const field = this.state.field.insertMentionAtCaret(displayName, userID);
    this.#lastTextLength = field.text.length;
    this.#userEdited = true;
    this.setState(
      this.state.copyWith({
        mode: 'text',
        showEmojiPanel: false,
        showMorePanel: false,
        focusRequest: this.state.focusRequest + 1,
      }),
    );
    this.#setField(field);
  }

  /** Puts an emoji code at the end of the text; an empty field gets a blank first. */
  insertEmoji(code: string): void {
    const { field } = this.state;
    const text = field.text === '' ? ` ${code}` : field.text + code;
    this.#userEdited = true;
    const next = field.withInternalValue({
      text,
      selection: { start: text.length, end: text.length },
    });
    this.#lastTextLength = text.length;
    this.#setField(next);
  }

  /** A sticker of the emoji panel: only the built-in emoji group writes its code. */
  onEmojiClicked(event: {
    readonly eventType?: string;
    readonly type?: number;
    readonly name?: string;
  }): void {
    if (event.eventType !== 'stickClick' || event.type !== 0 || !event.name) return;
    this.insertEmoji(event.name);
  }

  /** The emoji panel's delete key: a whole mention, a whole emoji code, or one code unit. */
  onDeleteClick(): void {
    const field = deleteBackward(this.state.field);
    if (field === this.state.field) return;
    this.#userEdited = true;
    this.#lastTextLength = field.text.length;
    this.#setField(field);
  }

  // --- Modes and panels -------------------------------------------------------------------

  #requestFocus(changes: Partial<MessageInputFields> = {}): void {
    this.setState(this.state.copyWith({ ...changes, focusRequest: this.state.focusRequest + 1 }));
  }

  #letFocusGo(changes: Partial<MessageInputFields> = {}): void {
    this.setState(this.state.copyWith({ ...changes, blurRequest: this.state.blurRequest + 1 }));
  }

  toggleVoice(): void {
    if (this.state.mode === 'voice') {
      this.#requestFocus({ mode: 'text' });
      return;
    }
    this.#letFocusGo({ mode: 'voice', showEmojiPanel: false, showMorePanel: false });
  }

  toggleEmojiPanel(): void {
    if (this.state.showEmojiPanel) {
      this.#requestFocus({ showEmojiPanel: false });
      return;
    }
    this.#ignoreNextFocusLoss = true;
    this.#letFocusGo({ mode: 'text', showEmojiPanel: true, showMorePanel: false });
  }

  toggleMorePanel(): void {
    if (this.state.showMorePanel) {
      this.setState(this.state.copyWith({ showMorePanel: false }));
      return;
    }
    this.#ignoreNextFocusLoss = true;
    this.#letFocusGo({ showMorePanel: true, showEmojiPanel: false });
  }

  /** A tap on the field or on the idle pill. */
  tapField(): void {
    this.#requestFocus({ mode: 'text', showEmojiPanel: false, showMorePanel: false });
  }

  focusLost(): void {
    if (this.#ignoreNextFocusLoss) {
      this.#ignoreNextFocusLoss = false;
      return;
    }
    if (this.state.mentionPickerShowing) return;
    const idle = this.state.mode === 'text' && this.state.field.text === '';
    this.setState(
      this.state.copyWith({
        showEmojiPanel: false,
        showMorePanel: false,
        ...(idle && { mode: 'idle' as const }),
      }),
    );
  }

  collapseAllPanels(): void {
    const changes: Partial<MessageInputFields> = { showEmojiPanel: false, showMorePanel: false };
    if (this.state.mode === 'text') {
      if (this.state.field.text === '') changes.mode = 'idle';
      this.#letFocusGo(changes);
      return;
    }
    this.setState(this.state.copyWith(changes));
  }

  setQuotedMessage(message: ImChatMessage): void {
    this.#requestFocus({
      quotedMessage: message,
      mode: 'text',
      showEmojiPanel: false,
      showMorePanel: false,
    });
  }

  clearQuotedMessage(): void {
    this.setState(this.state.copyWith({ quotedMessage: null }));
  }

  // --- Drafts -----------------------------------------------------------------------------

  #scheduleDraftSave(): void {
    if (this.#loadingDraft && !this.#userEdited) return;
    this.#cancelDraftTimer();
    this.#draftTimer = setTimeout(() => {
      this.#draftTimer = null;
      this.#saveDraft();
    }, DRAFT_SAVE_DELAY_MS);
  }

  #cancelDraftTimer(): void {
    if (this.#draftTimer !== null) clearTimeout(this.#draftTimer);
    this.#draftTimer = null;
  }

  #saveDraft(text = this.state.field.text): void {
    const { conversationId, selfUserId } = this.#deps;
    void this.#deps.input.setDraft(conversationId, text, selfUserId).then((result) => {
      if (result.code !== 0) {
        this.#deps.log?.(
          `setDraft failed, errorCode:${result.code}, errorMessage:${result.message}`,
        );
      }
    });
  }

  // --- Sending ----------------------------------------------------------------------------

  /** Sends one message with the quote, mentions, receipt request and push information. */
  async sendMessage(input: InputMessage): Promise<ImStoreResult<ImChatMessage>> {
    let message = input;
    if (this.#deps.prepareMedia) {
      const prepared = await this.#deps.prepareMedia(input);
      if (!('ready' in prepared)) {
        if (!this.disposed)
          this.#deps.toast(sendFailureText(prepared, this.#deps.texts.sendMessageFail));
        return prepared;
      }
      message = prepared.ready;
    }
    const elem = sendPayloadOf(message);
    if (!elem) return { code: -1, message: UNSUPPORTED_PAYLOAD, data: null };
    const options = sendOptionsOf(
      message,
      this.state.quotedMessage,
      this.#deps.enableReadReceipt,
      {
        conversationId: this.#deps.conversationId,
        showName: this.#showName(),
        selfFaceUrl: this.#deps.selfFaceUrl ?? '',
      },
      this.#deps.texts,
    );
    const result = await this.#deps.input.send(this.#deps.conversationId, elem, undefined, options);
    if (result.code !== 0) {
      if (!this.disposed)
        this.#deps.toast(sendFailureText(result, this.#deps.texts.sendMessageFail));
      return result;
    }
    if (!this.disposed) this.clearQuotedMessage();
    this.#deps.onMessageSent?.();
    return result;
  }

  /** The send button: the field's trimmed text with its mentions. */
  async sendText(): Promise<void> {
    const { field } = this.state;
    const text = field.text.trim();
    if (text === '') return;
    if (isChatMessageTooLong(text)) {
      this.#deps.toast(TOO_LONG_TOAST);
      return;
    }
    const message: InputMessage = { type: 'text', text, mentionedUserIds: field.mentionedUserIds };
    this.#lastTextLength = 0;
    this.setState(this.state.copyWith({ field: field.cleared(), hasText: false }));
    this.#cancelDraftTimer();
    this.#saveDraft('');
    const result = await this.sendMessage(message);
    if (result.code !== 0) {
      this.#deps.log?.(
        `_handleTextSendMessagePayload, errorCode:${result.code}, errorMessage:${result.message}`,
      );
    }
  }

  /** Text the voice overlay recognised: sent as it is, the field left alone. */
  async sendTextFromVoice(raw: string): Promise<void> {
    const text = raw.trim();
    if (text === '') return;
    if (isChatMessageTooLong(text)) {
      this.#deps.toast(TOO_LONG_TOAST);
      return;
    }
    const result = await this.sendMessage({ type: 'text', text });
    if (result.code !== 0) {
      this.#deps.log?.(
        `_sendTextMessageFromVoice, errorCode:${result.code}, errorMessage:${result.message}`,
      );
    }
  }

  #showName(): string {
    return this.#deps.conversationTitle ?? '';
  }

  /**
   * Leaving the chat saves the draft at once; an empty bar that never read the stored draft
   * leaves it be (saving would erase it).
   */
  override dispose(): void {
    if (!this.disposed) {
      this.#cancelDraftTimer();
      if (this.#draftRead || this.state.field.text !== '') this.#saveDraft();
    }
    super.dispose();
  }
}

/** One bar per open conversation; it goes with the chat page. */
export const messageInputLogicProvider = userScopedLogicFamily(
  'messageInputLogicProvider',
  (ref, conversationId: string, selfUserId) => {
    const stores = ref.watch(imChatStoresProvider);
    const media = ref.watch(imMediaStoreProvider);
    const fileSystem = ref.watch(appFileSystemProvider);
    const logic = new MessageInputLogic({
      conversationId,
      selfUserId,
      input: stores.input,
      conversations: stores.conversations,
      texts: chatTextsZh,
      enableReadReceipt: false,
      toast: (text) => Toast.error(text),
      openMentionPicker: () => Promise.resolve(null),
      log: (line) => console.debug(line),
      prepareMedia: (message) => uploadMessageMedia(message, { fileSystem, media }),
    });
    void logic.start();
    return logic;
  },
  'c2c_10003',
  { autoDispose: true },
);
