import {
  CheckSquare,
  Copy,
  Forward,
  Headphones,
  Languages,
  type LucideIcon,
  Quote,
  Trash2,
  Type,
  Undo2,
} from 'lucide-react';

import type { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { IM_REVOKE_WINDOW_MS } from '@/core/im/layer/relay-protocol';

import { type ChatMessageRecord, ElemType, MessageStatus } from './message-record';

/** One entry of a message's long-press menu. */
export interface MessageMenuItem {
  readonly action: MessageMenuAction;
  readonly title: string;
  readonly icon: LucideIcon;
  readonly onTap: () => void;
  /** Drawn in the error colour. */
  readonly isDestructive: boolean;
}

export type MessageMenuAction =
  | 'translate'
  | 'convertToText'
  | 'multiSelect'
  | 'forward'
  | 'quote'
  | 'copy'
  | 'recall'
  | 'delete'
  | 'listenFromHere';

export interface MenuConditions {
  readonly isSelf: boolean;
  readonly config: ChatMessageListConfig;
  /** The IM service's time now (epoch ms): the recall window is the service's. */
  readonly serviceNowMs: number;
  /** The translation under the message is hidden. */
  readonly translationHidden: boolean;
  /** The recognised text under the voice message is hidden. */
  readonly asrHidden: boolean;
}

const isEmptyMap = (map: Readonly<Record<string, string>> | null) =>
  map === null || Object.keys(map).length === 0;

/** Which items the menu offers for a message, in menu order. */
export function menuActionsFor(message: ChatMessageRecord, c: MenuConditions): MessageMenuAction[] {
  const sent = message.status === MessageStatus.sendSuccess;
  const out: MessageMenuAction[] = [];
  const isText = message.elemType === ElemType.text;
  if (isText && sent && (isEmptyMap(message.translation) || c.translationHidden)) {
    out.push('translate');
  }
  if (
    message.elemType === ElemType.audio &&
    sent &&
    ((message.asrText ?? '') === '' || c.asrHidden)
  ) {
    out.push('convertToText');
  }
  if (c.config.isSupportMultiSelect) out.push('multiSelect');
  if (c.config.isSupportForward && sent) out.push('forward');
  if (sent) out.push('quote');
  if (isText && c.config.isSupportCopy && message.status !== MessageStatus.violation) {
    out.push('copy');
  }
  const age = c.serviceNowMs - (message.timestamp ?? 0);
  if (c.config.isSupportRecall && c.isSelf && sent && age <= IM_REVOKE_WINDOW_MS) {
    out.push('recall');
  }
  if (c.config.isSupportDelete) out.push('delete');
  out.push('listenFromHere');
  return out;
}

const ICONS: Record<MessageMenuAction, LucideIcon> = {
  translate: Languages,
  convertToText: Type,
  multiSelect: CheckSquare,
  forward: Forward,
  quote: Quote,
  copy: Copy,
  recall: Undo2,
  delete: Trash2,
  listenFromHere: Headphones,
};

/** The menu items of the actions; `run` carries out the tapped one. */
export function buildMenuItems(
  actions: readonly MessageMenuAction[],
  texts: ChatTexts,
  listenFromHereText: string,
  run: (action: MessageMenuAction) => void,
): MessageMenuItem[] {
  return actions.map((action) => ({
    action,
    title: action === 'listenFromHere' ? listenFromHereText : texts[action],
    icon: ICONS[action],
    onTap: () => run(action),
    isDestructive: action === 'delete',
  }));
}
