import {
  type ChatMessageRecord,
  ElemType,
  messageText,
} from '@/chat-kit/message-bubble/message-record';
import type { ChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import { EMOJI_CODES } from '@/chat-kit-base/text-rules/emoji';

/** One step of reading a chat aloud: a text to speak, then a voice message's sound if any. */
export interface ListenItem {
  readonly text: string;
  readonly audioPath: string | null;
}

/** The sender's names a listener hears: remark, group name card, nickname, else the id. */
export interface ListenSender {
  readonly remark?: string;
  readonly nameCard?: string;
}

export type ListenTexts = Pick<
  ChatFeatureTexts,
  | 'listenSelfSpeaker'
  | 'listenSays'
  | 'listenSentImage'
  | 'listenSentVideo'
  | 'listenSentFile'
  | 'listenSentMerged'
>;

const SELF = '__self__';
const EMOJI = new Set(EMOJI_CODES);

/** A text as it is spoken: the kit's emoji codes dropped, white space runs made one blank. */
export function textForSpeech(text: string): string {
  return text
    .replace(/\[[^\s[\]]+?\]/g, (code) => (EMOJI.has(code) ? ' ' : code))
    .replace(/\s+/g, ' ')
    .trim();
}

function speakerName(message: ChatMessageRecord & ListenSender, texts: ListenTexts): string {
  if (message.isSelf) return texts.listenSelfSpeaker;
  for (const name of [message.remark, message.nameCard, message.nickName]) {
    if (name) return name;
  }
  return message.sender;
}

/** The steps for the messages, oldest first; the speaker is named whenever it changes. */
export function buildListenPlan(
  texts: ListenTexts,
  messages: readonly (ChatMessageRecord & ListenSender)[],
): ListenItem[] {
  const items: ListenItem[] = [];
  let lastSpeaker: string | null = null;
  for (const message of messages) {
    const key = message.isSelf ? SELF : message.sender;
    const same = lastSpeaker === key;
    const name = speakerName(message, texts);
    // Said again by the same speaker, an announcement loses its name.
    const announce = (make: (name: string) => string) => (same ? make('').trim() : make(name));
    let item: ListenItem | null = null;
    switch (message.elemType) {
      case ElemType.text: {
        const spoken = textForSpeech(messageText(message));
        if (spoken !== '') {
          item = { text: same ? spoken : texts.listenSays(name) + spoken, audioPath: null };
        }
        break;
      }
      case ElemType.image:
        item = { text: announce(texts.listenSentImage), audioPath: null };
        break;
      case ElemType.video:
        item = { text: announce(texts.listenSentVideo), audioPath: null };
        break;
      case ElemType.file:
        item = { text: announce(texts.listenSentFile), audioPath: null };
        break;
      case ElemType.audio:
        item = { text: same ? '' : texts.listenSays(name), audioPath: soundOf(message) };
        break;
      case ElemType.merged: {
        const title = textForSpeech(message.elem?.type === 'merged' ? message.elem.title : '');
        item = { text: announce((n) => texts.listenSentMerged(n, title)), audioPath: null };
        break;
      }
      default:
        break;
    }
    if (item === null) continue;
    items.push(item);
    lastSpeaker = key;
  }
  return items;
}

/** The local recording when this device has it, else the service's address. */
function soundOf(message: ChatMessageRecord): string | null {
  const local = message.localPayload?.kind === 'voice' ? message.localPayload.localPath : '';
  if (local !== '') return local;
  const remote = message.elem?.type === 'sound' ? message.elem.url : '';
  return remote === '' ? null : remote;
}
