import { DEFAULT_KIT_CONFIG, type KitConfig } from '@/chat-kit-base/kit-config';

/** Asked before a resend: a text refuses it and is shown instead; null lets it go on. */
export type ResendGate = () => Promise<string | null>;

/** The switches a chat screen sets; an absent one falls back as its getter says. */
export interface ChatMessageListSlots {
  readonly isShowSelfAvatar?: boolean;
  readonly isSupportCopy?: boolean;
  readonly isSupportDelete?: boolean;
  readonly isSupportRecall?: boolean;
  readonly enableReadReceipt?: boolean;
  readonly isSupportForward?: boolean;
  readonly isSupportMultiSelect?: boolean;
  readonly selfAvatarUrl?: string;
  readonly selfNickname?: string;
  readonly resendGate?: ResendGate;
  /** Switches no component reads; kept and passed on so hosts can set them (by slot number). */
  readonly reserved?: Readonly<Record<number, boolean>>;
}

/** What the list configuration falls back to: the kit configuration and the stored choice. */
export interface KitListSettings {
  readonly messageList: KitConfig['messageList'];
  /** The user's stored read-receipt choice, once loaded; null when none is stored. */
  readonly storedReadReceipt: boolean | null;
}

export const DEFAULT_KIT_LIST_SETTINGS: KitListSettings = Object.freeze({
  messageList: DEFAULT_KIT_CONFIG.messageList,
  storedReadReceipt: null,
});

export type MessageListAlignment = 'two-sided' | 'left' | 'right';

/**
 * One chat screen's message-list configuration, handed unchanged to every row, bubble and menu
 * so that a screen switches features without touching the kit configuration.
 */
export class ChatMessageListConfig {
  readonly #kit: KitListSettings;

  constructor(
    readonly slots: ChatMessageListSlots = {},
    kit: KitListSettings = DEFAULT_KIT_LIST_SETTINGS,
  ) {
    this.#kit = kit;
    Object.freeze(this);
  }

  #allows(action: string): boolean {
    return this.#kit.messageList.messageActionList.includes(action);
  }

  get isShowSelfAvatar(): boolean {
    return this.slots.isShowSelfAvatar ?? false;
  }

  get isSupportCopy(): boolean {
    return this.slots.isSupportCopy ?? this.#allows('copy');
  }

  get isSupportDelete(): boolean {
    return this.slots.isSupportDelete ?? this.#allows('delete');
  }

  get isSupportRecall(): boolean {
    return this.slots.isSupportRecall ?? this.#allows('recall');
  }

  get enableReadReceipt(): boolean {
    return (
      this.slots.enableReadReceipt ??
      this.#kit.storedReadReceipt ??
      this.#kit.messageList.enableReadReceipt
    );
  }

  get isSupportForward(): boolean {
    return this.slots.isSupportForward ?? false;
  }

  get isSupportMultiSelect(): boolean {
    return this.slots.isSupportMultiSelect ?? false;
  }

  /** Always the kit's; any value but "left" and "right" draws two-sided. */
  get alignment(): MessageListAlignment {
    const value = this.#kit.messageList.alignment;
    return value === 'left' || value === 'right' ? value : 'two-sided';
  }

  /** An empty address counts as none. */
  get selfAvatarUrl(): string | null {
    const url = this.slots.selfAvatarUrl ?? '';
    return url === '' ? null : url;
  }

  get selfNickname(): string {
    return this.slots.selfNickname ?? '';
  }

  get resendGate(): ResendGate | null {
    return this.slots.resendGate ?? null;
  }
}
