import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { createLocalizedStringFromEmojiCodes } from '@/chat-kit-base/text-rules/emoji';
import type {
  ImChatMessage,
  ImOfflinePushInfo,
  ImSendOptions,
  ImStoreResult,
} from '@/core/im/layer/chat-stores';
import type { WireElem } from '@/core/im/layer/relay-protocol';
import { ImCode } from '@/core/im/layer/relay-protocol';

/** A message the input bar builds, by type, before it becomes a send payload. */
export type InputMessage =
  | { type: 'text'; text: string; mentionedUserIds?: readonly string[] }
  | { type: 'image'; path?: string; width?: number; height?: number }
  | {
      type: 'video';
      path?: string;
      /** Seconds. */
      duration?: number;
      snapshotPath?: string;
      /** The file's extension, e.g. "mp4". */
      videoType?: string;
    }
  | { type: 'audio'; path?: string; duration?: number }
  | { type: 'file'; path?: string; fileName?: string; fileSize?: number }
  | { type: 'custom'; data: string; description?: string; extension?: string }
  | { type: 'merged'; title: string }
  | { type: 'face'; index: number; data?: string };

export const UNSUPPORTED_PAYLOAD = 'Unsupported payload';
export const TOO_LONG_TOAST = '单条消息最多 500 字，请分段发送';
export const BLACKLISTED_TOAST = '对方已将你拉黑，消息未送达';

/**
 * The element the IM service is handed for a message; null when its content cannot be sent
 * (a sticker face has no element on this service, a merged record is forwarded, not typed).
 */
export function sendPayloadOf(message: InputMessage): WireElem | null {
  const media = { size: 0, name: '', duration: 0, width: 0, height: 0, snapshotUrl: '' };
  switch (message.type) {
    case 'text':
      return { type: 'text', text: message.text };
    case 'image':
      return {
        ...media,
        type: 'image',
        url: message.path ?? '',
        width: message.width ?? 0,
        height: message.height ?? 0,
      };
    case 'video':
      return {
        ...media,
        type: 'video',
        url: message.path ?? '',
        duration: Math.trunc(message.duration ?? 0),
        snapshotUrl: message.snapshotPath ?? '',
      };
    case 'audio':
      return { ...media, type: 'sound', url: message.path ?? '', duration: message.duration ?? 0 };
    case 'file':
      return {
        ...media,
        type: 'file',
        url: message.path ?? '',
        name: message.fileName ?? '',
        size: message.fileSize ?? 0,
      };
    case 'custom':
      return { type: 'custom', data: message.data };
    default:
      return null;
  }
}

/** The one-line text a group's offline notification shows: at most 50 code units, one line. */
export function pushDescriptionOf(message: InputMessage, texts: ChatTexts): string {
  let description: string;
  switch (message.type) {
    case 'text':
      description = createLocalizedStringFromEmojiCodes(texts, message.text);
      break;
    case 'image':
      description = texts.messageTypeImage;
      break;
    case 'video':
      description = texts.messageTypeVideo;
      break;
    case 'audio':
      description = texts.messageTypeVoice;
      break;
    case 'file':
      description = texts.messageTypeFile;
      break;
    case 'face':
      description = texts.messageTypeSticker;
      break;
    case 'merged':
      description = `[${texts.chatHistory}]`;
      break;
    default:
      description = '';
  }
  return description
    .trim()
    .replace(/[\n\r]/g, ' ')
    .slice(0, 50);
}

export interface PushContext {
  conversationId: string;
  /** The conversation record's show name; "" when unknown. */
  showName: string;
  /** The sender's avatar; "" when none. */
  selfFaceUrl: string;
}

/** The offline push information of a group message; none for one-to-one messages. */
export function offlinePushInfoOf(
  message: InputMessage,
  context: PushContext,
  texts: ChatTexts,
): ImOfflinePushInfo | undefined {
  if (!context.conversationId.startsWith('group_')) return undefined;
  const groupId = context.conversationId.slice('group_'.length);
  const title = context.showName !== '' ? context.showName : groupId;
  const description = pushDescriptionOf(message, texts);
  const entity: Record<string, unknown> = {
    sender: groupId,
    nickname: title,
    chatType: 2,
    version: 1,
    action: 1,
    ...(description !== '' && { content: description }),
    ...(context.selfFaceUrl !== '' && { faceUrl: context.selfFaceUrl }),
  };
  let ext: string;
  try {
    // The push channel shows it as an ordinary notification.
    ext = JSON.stringify({ entity, pushFeatures: { pushType: 0, notificationType: 0 } });
  } catch {
    ext = '{}';
  }
  return {
    title,
    description,
    ext: {
      ext,
      AndroidOPPOChannelID: 'zivara',
      AndroidHuaWeiCategory: 'IM',
      AndroidVIVOCategory: 'IM',
      AndroidHonorImportance: 'NORMAL',
      AndroidMeizuNotifyType: 1,
      iOSInterruptionLevel: 'time-sensitive',
      enableIOSBackgroundNotification: false,
    },
  };
}

export function sendOptionsOf(
  message: InputMessage,
  quoted: ImChatMessage | null,
  enableReadReceipt: boolean,
  push: PushContext,
  texts: ChatTexts,
): ImSendOptions {
  const mentioned = message.type === 'text' ? (message.mentionedUserIds ?? []) : [];
  return {
    atUserIds: mentioned.length > 0 ? [...mentioned] : undefined,
    quote: quoted ?? undefined,
    needReadReceipt: enableReadReceipt,
    offlinePushInfo: offlinePushInfoOf(message, push, texts),
  };
}

/** The toast of a failed send. */
export function sendFailureText(
  result: Pick<ImStoreResult<unknown>, 'code' | 'message'>,
  fallback: string,
) {
  if (result.code === ImCode.shieldedByOwner && result.message.trim() !== '') {
    return result.message.trim();
  }
  if (result.code === ImCode.blacklisted) return BLACKLISTED_TOAST;
  return fallback;
}
