import { Copy, Forward } from 'lucide-react';
import type { ReactNode } from 'react';

import { listenFromHereControllerProvider } from '@/chat-kit/listen/providers';
import type { MessageBubbleServices } from '@/chat-kit/message-bubble/bubble-services';
import {
  chatMessageFromIm,
  type ChatMessageRecord,
} from '@/chat-kit/message-bubble/message-record';
import { type SemanticColorScheme, Toast, VevureAlertDialog } from '@/chat-kit-base';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { readCallRecord } from '@/chat-kit-base/text-rules/call-record';
import type { ImChatMessage, ImChatStores, ImMessageListStore } from '@/core/im/layer/chat-stores';
import type { ProviderContainer } from '@/core/provider';
import { rootNavigatorKey } from '@/core/router';
import { speechServiceProvider } from '@/core/speech';

import { type AsrPopupMenuAction, showAsrPopupMenu } from '../attachments/asr-popup-menu';
import { attachmentBoxOf } from '../attachments/attachment-bubbles';
import { AsrDisplayManager, TranslationDisplayManager } from '../attachments/display-manager';
import { MessageAttachmentBuilder } from '../attachments/message-attachment-builder';
import {
  createMessageTextServices,
  type MessageTextResults,
} from '../attachments/message-text-results';
import type { ForwardService } from '../forward/forward-service';
import { attachmentTextActions } from '../forward/text-menus';
import type { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { ImResendTarget } from '../list-config/im-resend-target';
import { MessageResender, resendFailedMessage } from '../list-config/message-resender';
import type { RowSlotProps } from '../message-item/message-row-config';
import { showMessageReadReceiptView } from '../read-receipt/message-read-receipt-view';
import type { MessageListLogic } from './message-list-logic';
import { textResultsOf } from './message-list-row';

/** What the popup of an attachment offers; the popup shows the actions given. */
export interface AttachmentTextActions {
  readonly forward?: (text: string, message: ChatMessageRecord) => void;
  readonly copy?: (text: string, message: ChatMessageRecord) => void;
}

/** What the list's actions read as they run: the host's latest props and the screen's look. */
interface MessageListActionInputs {
  readonly texts: ChatTexts;
  readonly colors: SemanticColorScheme;
  /** The design unit of the screen, in CSS pixels. */
  readonly unit: number;
  readonly config: ChatMessageListConfig;
  readonly selfUserId: string;
  readonly forwarding: ForwardService | null;
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly attachmentActions?: AttachmentTextActions;
  readonly onCallMessageClick?: (userId: string, isVideo: boolean) => void;
}

interface MessageListActionsDeps {
  readonly conversationID: string;
  readonly logic: MessageListLogic;
  readonly store: ImMessageListStore;
  readonly stores: ImChatStores;
  readonly inputs: () => MessageListActionInputs;
}

/**
 * The flows a list's rows start: resending a failed message, an attachment's popup, a call
 * record's tap and the group read receipts page. Made once per list; it reads its inputs when
 * it acts, so the rows' handlers stay the same across renders.
 */
export class MessageListActions {
  /** The list's two display states of attachments. */
  readonly displays = {
    asr: new AsrDisplayManager(),
    translation: new TranslationDisplayManager(),
  };
  readonly #resender: MessageResender;

  readonly #deps: MessageListActionsDeps;

  constructor(deps: MessageListActionsDeps) {
    this.#deps = deps;
    const target = new ImResendTarget(deps.stores);
    this.#resender = new MessageResender({
      deleteMessage: (message) => target.deleteMessage(message),
      // The sender hears no event of its own message: the list takes it at once.
      async send(conversationId, payload, options) {
        const result = await target.send(conversationId, payload, options);
        const sent = (result as { data?: ImChatMessage | null }).data;
        if (sent) deps.store.upsert(sent, true);
        return result;
      },
    });
  }

  /** Asks, then sends a failed own message again. */
  readonly resend = (message: ChatMessageRecord): void => {
    const { texts, config } = this.#deps.inputs();
    VevureAlertDialog.show({
      title: texts.resendTips,
      cancelText: texts.cancel,
      confirmText: texts.confirm,
      onConfirm: () =>
        void resendFailedMessage({
          conversationId: this.#deps.conversationID,
          message,
          resender: this.#resender,
          gate: config.resendGate,
          showError: (text) => Toast.error(text),
          isShown: () => !this.#deps.logic.disposed,
          failText: texts.sendMessageFail,
        }),
    });
  };

  /** The popup over a translation or speech-to-text attachment: forward and copy its text. */
  readonly attachmentLongPress = (
    message: ChatMessageRecord,
    attachmentKey: string,
    text: string,
  ): void => {
    const { texts, colors, unit, forwarding, writeClipboard, ...host } = this.#deps.inputs();
    const given =
      host.attachmentActions ??
      attachmentTextActions(forwarding, (t) =>
        writeClipboard(t).catch(() => {
          // A refused clipboard leaves nothing to undo.
        }),
      );
    const actions: AsrPopupMenuAction[] = [];
    const { forward, copy } = given;
    if (forward) {
      actions.push({ label: texts.forward, icon: Forward, onTap: () => forward(text, message) });
    }
    if (copy) actions.push({ label: texts.copy, icon: Copy, onTap: () => copy(text, message) });
    if (text === '' || actions.length === 0) return;
    showAsrPopupMenu({
      actions,
      alignRight: message.isSelf,
      anchor: attachmentBoxOf(attachmentKey),
      colors: {
        bgSurface: colors.bgSurface,
        accent: colors.brand,
        textPrimary: colors.textPrimary,
        shadow: colors.shadow,
      },
      unit,
    });
  };

  /** A row's attachments (translation, speech-to-text), when it has any. */
  readonly attachmentSlot = (p: RowSlotProps): ReactNode =>
    MessageAttachmentBuilder.buildIfAny({
      asrDisplayManager: this.displays.asr,
      translationDisplayManager: this.displays.translation,
      isReadOnly: p.isReadOnly,
      isMultiSelectMode: p.isMultiSelectMode,
      isSelf: p.isSelf,
      message: p.message,
      maxWidth: p.maxWidth,
      onAsrTextLongPress: this.attachmentLongPress,
      onTranslationTextLongPress: this.attachmentLongPress,
      lookupContacts: (ids) => this.#deps.stores.contacts.getContacts(ids),
    });

  /** A call record tapped: calls the peer back, by voice or video as the record was. */
  readonly callRecordTap = (message: ChatMessageRecord): void => {
    const { onCallMessageClick, selfUserId, texts } = this.#deps.inputs();
    if (!onCallMessageClick) return;
    const record = readCallRecord(
      {
        customData: message.elem?.type === 'custom' ? message.elem.data : null,
        senderShowName: '',
      },
      selfUserId,
      texts,
    );
    onCallMessageClick(
      this.#deps.conversationID.replace(/^c2c_/, ''),
      record.streamMediaType === 'video',
    );
  };

  /** Who read a group message, on its own page. */
  readonly openReadReceipts = (message: ChatMessageRecord): void => {
    const router = rootNavigatorKey.current;
    if (router) void showMessageReadReceiptView(router, this.#deps.stores, message);
  };
}

/** The bubbles' services inside the list: the list's messages, contacts and text services. */
export function listBubbleServices(
  outer: MessageBubbleServices,
  input: {
    readonly results: MessageTextResults;
    readonly container: ProviderContainer;
    readonly stores: ImChatStores;
    readonly store: ImMessageListStore;
    readonly localeName: string;
  },
): MessageBubbleServices {
  const { results, container, stores, store } = input;
  const recordOf = (im: ImChatMessage) =>
    chatMessageFromIm(im, outer.selfUserId, textResultsOf(results, im.msgId));
  // The speech service is reached only when a bubble asks for it.
  const speech = {
    callExperimentalApi: (api: string, param: Readonly<Record<string, unknown>>) =>
      container.read(speechServiceProvider).callExperimentalApi(api, param),
    translateText: (pieces: readonly string[], target: string) =>
      container.read(speechServiceProvider).translateText(pieces, target),
  };
  const [languageCode = 'zh', scriptCode] = input.localeName.split('_');
  return {
    ...outer,
    textServices: outer.textServices ?? createMessageTextServices(speech, results),
    lookupContacts: (ids) => stores.contacts.getContacts(ids),
    findMessage: (id) => {
      const im = store.state.messages.find((m) => m.msgId === id);
      return im ? recordOf(im) : null;
    },
    listenFromHere: outer.listenFromHere ?? {
      start: (messageId) => {
        const listenTexts = lookupChatFeatureTexts({ languageCode, scriptCode });
        if (!listenTexts) return;
        void container
          .read(listenFromHereControllerProvider.logic)
          .start(messageId, listenTexts, store.state.messages.map(recordOf));
      },
    },
  };
}
