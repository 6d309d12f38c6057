/*
 * Draws the input bar of a chat and connects it to a logic object that holds the field, mode,
 * panel and quote state. The outer component gets the logic of a conversation, hands it the page's
 * settings, and builds the attachment actions and hold-to-talk handlers. The inner view subscribes
 * to the logic, renders from its state, and sends taps and edits back to it, so a change on screen
 * comes from a new state and not from the handler itself. Actions and voice handlers are optional
 * in the view, which renders without them.
 */
import { Gift, Image as ImageIcon, Keyboard, Mic, Plus, Smile } from 'lucide-react';
import type { CSSProperties, Ref } from 'react';
import { useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitLocaleProvider } from '@/chat-kit-base/component-theme';
import { Toast } from '@/chat-kit-base/controls/toast';
import { useKitColors, useThemeState } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImChatMessage } from '@/core/im/layer/chat-stores';
import { useLogic, useWatch } from '@/core/provider';
import { type AppRouter, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';
import { usePickContext } from '@/widgets/page-route/present-page';

import { kitEventBus } from '../chat-page/kit-event-bus';
import { filePickerProvider } from '../file-picker/file-picker';
import { AttachmentActions } from '../input-panels/attachment-actions';
import { EmojiPanel, MorePanel, runMorePanelAction } from '../input-panels/input-panels';
import {
  albumPickerMediaSendManagerProvider,
  imageSizeReaderProvider,
} from '../media/media-providers';
import { cameraCaptureProvider } from '../video-recorder/video-recorder';
import {
  type ChatMessageInputConfig,
  showsGiftButton,
  showsImageButton,
  showsMoreButton,
} from './input-config';
import { MentionTextField } from './mention-text-field';
import { AT_ALL_USER_ID } from './mention-text-model';
import { type MessageInputLogic, messageInputLogicProvider } from './message-input-logic';
import { QuotePreviewBar } from './quote-preview-bar';
import { type HoldToTalkHandlers, useHoldToTalk } from './voice-record/use-hold-to-talk';

/**
 * The member picker loads when it is first opened: its A-Z order reads names through a pinyin
 * dictionary much larger than the chat page, which would otherwise load and run with every chat.
 */
export async function openMentionMemberPicker(router: AppRouter, groupId: string) {
  // The catch covers the import alone; an error from the opened picker itself still reaches the
  // caller.
  const picker = await import('../pickers/mention-member-picker').catch((error: unknown) => {
    // Its code did not load (the line is down): as if the picker were left; the next "@" tries
    // again.
    console.warn('the member picker did not load', error);
    return null;
  });
  return picker ? picker.openMentionMemberPicker(router, groupId) : null;
}

/** What the chat page calls on its bar. */
export interface MessageInputHandle {
  collapseAllPanels(): void;
  setQuotedMessage(message: ImChatMessage): void;
  insertMention(displayName: string, userID: string): void;
}

export interface MessageInputProps {
  conversationID: string;
  /**
   * Read at each render to choose the buttons, and handed to the attachment actions again whenever
   * a new object arrives.
   */
  inputConfig: ChatMessageInputConfig;
  /** Read receipts once the configuration and the user's choice are settled. */
  enableReadReceipt: boolean;
  /**
   * The gift button needs both this callback and its switch in the configuration; one without the
   * other leaves it hidden.
   */
  onGiftTap?: () => void;
  /**
   * Takes over the image button. When left out, the button opens the album through the attachment
   * actions.
   */
  onImageTap?: () => void;
  /**
   * Replaces the localized hint in the idle pill; the text field receives it as given, even when
   * undefined.
   */
  hintText?: string;
  /** The conversation's show name, a group notification's title. */
  conversationTitle?: string;
  selfFaceUrl?: string;
  onMessageSent?: () => void;
  handle?: Ref<MessageInputHandle>;
}

/**
 * An unscaled number: the panel box runs it through pxR, while the more panel is given the bare
 * value.
 */
const PANEL_HEIGHT = 280;
/**
 * Height and least width of the row's buttons, and the least height of the pill. The corner radius
 * of 17 is half of it, which makes the ends of a one-line pill fully round.
 */
const BUTTON = 34;

/** The bar at the bottom of a chat: text with mentions and emoji, quote, toolbar and panels. */
export function MessageInput(props: MessageInputProps) {
  const [, logic] = useLogic(messageInputLogicProvider(props.conversationID));
  const router = useRouter();
  // Runs after the first commit and again when a listed value changes identity, so a parent that
  // passes a new onMessageSent function at each render configures the logic each time.
  useEffect(() => {
    logic.configure({
      enableReadReceipt: props.enableReadReceipt,
      onMessageSent: props.onMessageSent,
      conversationTitle: props.conversationTitle,
      selfFaceUrl: props.selfFaceUrl,
      openMentionPicker: (groupId) => openMentionMemberPicker(router, groupId),
    });
  }, [
    logic,
    router,
    props.enableReadReceipt,
    props.onMessageSent,
    props.conversationTitle,
    props.selfFaceUrl,
  ]);

  const actions = useAttachmentActions(props, logic);
  const voice = useHoldToTalk(logic, props.inputConfig.hostMicrophonePermission);
  return <MessageInputView {...props} logic={logic} actions={actions} voice={voice} />;
}

/** The panel actions of one bar, over the bar's own send and the kit's media services. */
function useAttachmentActions(props: MessageInputProps, logic: MessageInputLogic) {
  const router = useRouter();
  const stores = useWatch(imChatStoresProvider);
  const albumManager = useWatch(albumPickerMediaSendManagerProvider);
  const sizes = useWatch(imageSizeReaderProvider);
  const camera = useWatch(cameraCaptureProvider);
  const filePicker = useWatch(filePickerProvider);
  const pick = usePickContext();
  const localeHolder = useKitLocaleProvider();
  const theme = useThemeState();
  // The initializer runs once per mount, so the actions keep the conversation id, logic and
  // services of the first render. Only the configuration is renewed later, by the effect below.
  const [actions] = useState(
    () =>
      new AttachmentActions({
        conversationID: props.conversationID,
        config: props.inputConfig,
        // Asked at the moment of use, so a task that resumes after an await learns whether the
        // page is still there.
        isMounted: () => pick.mounted,
        send: (message) => logic.sendMessage(message),
        readImageSize: (path) => sizes.read(path),
        albumManager,
        camera,
        cameraContext: () => ({
          container: pick.container,
          // A getter, because a capture can outlast the moment it was opened: the camera reads the
          // current value each time, while the locale and colour beside it are fixed when the
          // context is built.
          get mounted() {
            return pick.mounted;
          },
          kitLocale: localeHolder?.locale ?? null,
          primaryColor: theme.config.primaryColor,
        }),
        filePicker,
        pickCallMembers: async (groupId) => {
          const chosen = await openMentionMemberPicker(router, groupId);
          // The at-all entry is taken out of the ids. A picker that was left stays null, whereas a
          // choice of that entry alone gives an empty list, so the two results can be told apart.
          return chosen?.map((m) => m.userID).filter((id) => id !== AT_ALL_USER_ID) ?? null;
        },
        publish: (event, params) => kitEventBus.publish(event, params),
        // Nothing in this app counts call starts.
        reportChatInvokeCall: () => {},
        // Locale and colour are passed as functions because the actions outlive the render that
        // built them; each call reads the holder's value of that time.
        kitLocale: () => localeHolder?.locale ?? null,
        primaryColor: () => theme.config.primaryColor,
        postLocal: (message) => stores.input.postLocalMessage(message),
        deleteLocal: (id, ids) => stores.input.deleteLocalMessages(id, ids),
        toastError: (text) => Toast.error(text),
      }),
  );
  // Effects of one component run in the order they are declared, so on mount the configuration is
  // applied before the placeholders are restored.
  useEffect(() => actions.configure(props.inputConfig), [actions, props.inputConfig]);
  useEffect(() => actions.restorePlaceholders(), [actions]);
  return actions;
}

/** The bar over a logic object the caller owns (the component page builds one in memory). */
export function MessageInputView(
  props: MessageInputProps & {
    logic: MessageInputLogic;
    /**
     * Serves the image button and the items of the more panel. Without it, item taps do nothing,
     * and the image button acts only when onImageTap is given.
     */
    actions?: AttachmentActions;
    /**
     * Handlers spread onto the hold-to-talk button and the idle pill. Without them the button is
     * still drawn but does not react to a press.
     */
    voice?: HoldToTalkHandlers;
  },
) {
  const { logic, actions } = props;
  // React compares snapshots by identity, so logic.state must return the same object until
  // something changes and a new one afterwards. An object built at each read would make this
  // render over and over, and one changed in place would not render at all.
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  const colors = useKitColors();
  const texts = useChatTexts();
  const voice = props.voice;

  // The handle is rebuilt only for a new logic object, so a page may keep calling it across
  // renders. Its methods go straight to the logic and show up here through the subscription.
  useImperativeHandle(
    props.handle,
    () => ({
      collapseAllPanels: () => logic.collapseAllPanels(),
      setQuotedMessage: (message) => logic.setQuotedMessage(message),
      insertMention: (name, userID) => logic.insertMention(name, userID),
    }),
    [logic],
  );

  const ink = cssColor(colors.textPrimary);
  const iconSize = pxR(24);
  const button: CSSProperties = {
    height: pxR(BUTTON),
    minWidth: pxR(BUTTON),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'none',
    border: 'none',
    padding: 0,
    color: ink,
    cursor: 'pointer',
    flex: 'none',
  };
  // Shared by all three forms of the middle part. The zero minimum width lets it shrink below its
  // content, so a long hint is cut with an ellipsis and does not push the buttons out of the row.
  const pill: CSSProperties = {
    flex: 1,
    minWidth: 0,
    minHeight: pxR(BUTTON),
    borderRadius: pxR(17),
    background: cssColor(colors.bgInput),
    padding: `${pxR(6)} ${pxR(12)}`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
  };
  const { config } = { config: props.inputConfig };
  // Decides the height of the box under the row: the scaled 280 when a panel is open, otherwise
  // just the device's bottom inset. The box stays mounted either way, so its height can animate.
  // Should both flags be set, only the emoji panel is drawn.
  const panelOpen = state.showEmojiPanel || state.showMorePanel;
  const hint = props.hintText ?? texts.sendMessageOrHoldToTalk;

  // The mode picks the middle part: "voice" gives the hold-to-talk button, "idle" a pill that
  // looks like a field but takes taps and holds, and any other mode the real text field. The first
  // two switch touch actions off, so the browser does not take a held finger for a scroll and
  // cancel the press.
  const centre =
    state.mode === 'voice' ? (
      <button
        type="button"
        data-testid="message-input-hold-to-talk"
        {...voice?.button}
        style={{
          touchAction: 'none',
          userSelect: 'none',
          ...pill,
          justifyContent: 'center',
          border: 'none',
          ...textStyle(FontScheme.medium16),
          color: ink,
        }}
      >
        {texts.holdToTalk}
      </button>
    ) : state.mode === 'idle' ? (
      <div
        role="button"
        tabIndex={0}
        data-testid="message-input-pill"
        {...voice?.pill}
        style={{
          ...pill,
          touchAction: 'none',
          ...textStyle(FontScheme.regular16),
          color: cssColor(colors.textTertiary),
        }}
        onClick={() => {
          // A click can also follow a press that was held, so idleTap may refuse it. Without voice
          // handlers the fallback of true lets each click open the field.
          if (voice?.idleTap() ?? true) logic.tapField();
        }}
        onKeyDown={(e) => {
          // A div gets no click from the keyboard, whatever its role, so Enter is handled here. No
          // pointer press is involved, hence idleTap is not asked.
          if (e.key === 'Enter') logic.tapField();
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {hint}
        </span>
      </div>
    ) : (
      <div style={pill}>
        <MentionTextField
          field={state.field}
          hintText={props.hintText}
          focusRequest={state.focusRequest}
          blurRequest={state.blurRequest}
          onEdit={(value) => logic.edit(value)}
          onSelect={(selection) => logic.select(selection)}
          onTap={() => logic.tapField()}
          onBlur={() => logic.focusLost()}
        />
      </div>
    );

  // Send and "+" compete for this one slot. Text wins outside voice mode; otherwise "+" shows if
  // the configuration allows it, and the slot stays empty if not. Text left in the field during
  // voice mode therefore does not bring up the send button.
  let lastSlot = null;
  if (state.hasText && state.mode !== 'voice') {
    lastSlot = (
      <button
        type="button"
        data-testid="message-input-send"
        onClick={() => void logic.sendText()}
        // Keeps the field's focus (and the keyboard) while the button is pressed.
        onPointerDown={(e) => e.preventDefault()}
        style={{
          ...button,
          padding: `0 ${pxR(12)}`,
          borderRadius: pxR(17),
          background: cssColor(colors.brand),
          color: cssColor(colors.textOnBrand),
          ...textStyle(FontScheme.medium14),
        }}
      >
        {texts.send}
      </button>
    );
  } else if (showsMoreButton(config)) {
    lastSlot = (
      <button
        type="button"
        aria-label={texts.more}
        style={button}
        onClick={() => logic.toggleMorePanel()}
      >
        <Plus size={iconSize} />
      </button>
    );
  }

  // From top to bottom: the button row, the quote bar while a message is quoted, and the panel
  // box. The row aligns its children to the bottom, so the buttons stay level with the last line
  // when the field grows.
  return (
    <div
      data-testid="message-input"
      style={{
        background: cssColor(colors.bgBar),
        borderTop: `${pxR(0.5)} solid ${cssColor(colors.divider)}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: pxR(10),
          padding: `${pxR(8)} ${pxR(12)}`,
        }}
      >
        <button
          type="button"
          aria-label={state.mode === 'voice' ? texts.chat : texts.holdToTalk}
          data-testid="message-input-voice-toggle"
          style={button}
          onClick={() => logic.toggleVoice()}
        >
          {state.mode === 'voice' ? <Keyboard size={iconSize} /> : <Mic size={iconSize} />}
        </button>
        {centre}
        {showsGiftButton(config, props.onGiftTap !== undefined) && (
          <button
            type="button"
            aria-label="gift"
            data-testid="message-input-gift"
            style={button}
            onClick={props.onGiftTap}
          >
            <Gift size={iconSize} />
          </button>
        )}
        {showsImageButton(config) && (
          <button
            type="button"
            aria-label={texts.album}
            data-testid="message-input-image"
            style={button}
            onClick={props.onImageTap ?? (() => void actions?.pickAlbum())}
          >
            <ImageIcon size={iconSize} />
          </button>
        )}
        <button
          type="button"
          aria-label="emoji"
          data-testid="message-input-emoji-toggle"
          style={button}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => logic.toggleEmojiPanel()}
        >
          {state.showEmojiPanel ? <Keyboard size={iconSize} /> : <Smile size={iconSize} />}
        </button>
        {lastSlot}
      </div>
      {state.quotedMessage && (
        <QuotePreviewBar message={state.quotedMessage} onClose={() => logic.clearQuotedMessage()} />
      )}
      <div
        data-testid="message-input-panel"
        style={{
          height: panelOpen ? pxR(PANEL_HEIGHT) : 'env(safe-area-inset-bottom, 0px)',
          transition: 'height 300ms ease',
          overflow: 'hidden',
        }}
      >
        {state.showEmojiPanel && (
          <EmojiPanel
            onEmojiClick={(event) => logic.onEmojiClicked(event)}
            onSendClick={() => void logic.sendText()}
            onDeleteClick={() => logic.onDeleteClick()}
          />
        )}
        {state.showMorePanel && !state.showEmojiPanel && (
          <MorePanel
            config={config}
            height={PANEL_HEIGHT}
            onItemTap={(action) => {
              // A view used on its own has no actions; the panel can still be opened there, and a
              // tap on an item is ignored.
              if (actions) runMorePanelAction(actions, action);
            }}
          />
        )}
      </div>
    </div>
  );
}
