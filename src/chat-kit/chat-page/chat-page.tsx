/*
 * Lays out one conversation: a top bar, the message list and a bottom area that holds the
 * multi-select bar, the blocked notice or the host's input bar. The list reports its selection
 * state and its logic object up to the page, which keeps both in React state and redraws the
 * bottom from them. Calls towards the input go the other way, through a ref the input bar fills,
 * so a quote, a mention or a collapse reaches it without a render. Call requests leave over the
 * kit event bus instead of a prop.
 */
import { ChevronLeft, Ellipsis, Info } from 'lucide-react';
import {
  type ComponentType,
  type ReactNode,
  type RefObject,
  useCallback,
  useRef,
  useState,
} from 'react';

import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { useKitColors } from '@/chat-kit-base';
import { FontScheme, textStyle } from '@/chat-kit-base';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui';

import { useChatSettingEntry } from '../chat-setting/open-chat-settings';
import { SoundFileViewsScope } from '../message-bubble/sound-file/sound-file-views-scope';
import { ForwardServiceScope } from '../message-list/forward/forward-scope';
import type { GroupAtInfo } from '../message-list/list/group-at-info';
import { type AttachmentTextActions, MessageList } from '../message-list/list/message-list';
import type { MessageListLogic } from '../message-list/list/message-list-logic';
import type { ChatMessageListConfig } from '../message-list/list-config/chat-message-list-config';
import type { MessageRowSlots } from '../message-list/message-item/message-row-config';
import type { MultiSelectState } from '../message-list/multi-select/message-multi-select';
import { MultiSelectBottomBar } from '../message-list/multi-select/multi-select-bottom-bar';
import { ChatMenuServicesScope, useReactionBarSlot } from '../reactions/kit-row-slots';
import styles from './chat-page.module.css';
import { kitEventBus } from './kit-event-bus';

/** The conversation a chat page shows. */
export interface ChatConversation {
  /** "c2c_" + user id or "group_" + group id. */
  readonly conversationID: string;
  /** Absent shows "聊天"; an empty title stays empty. */
  readonly title?: string;
  readonly groupAtInfoList?: readonly GroupAtInfo[];
  readonly unreadCount?: number;
}

/** What the page reaches in its input bar. */
export interface ChatInputHandle {
  /**
   * Called on each press in the message column outside the bottom area, so it must be harmless
   * when no panel is open.
   */
  collapseAllPanels(): void;
  setQuotedMessage(message: ChatMessageRecord): void;
  /**
   * The name comes first here, while the list reports a long press as (userId, name); the page
   * swaps the two when it passes them on.
   */
  insertMention(displayName: string, userID: string): void;
}

/** What the page hands its input bar. */
export interface ChatInputBarProps<InputConfig, ToolbarIcons> {
  readonly conversationID: string;
  readonly inputConfig: InputConfig | undefined;
  readonly onGiftTap?: () => void;
  readonly hintText?: string;
  readonly toolbarIcons?: ToolbarIcons;
  readonly onMessageSent?: () => void;
  /** The bar puts its handle here while it is shown. */
  readonly handleRef: RefObject<ChatInputHandle | null>;
}

/**
 * The two type parameters tie `inputConfig` and `toolbarIcons` to the host's `InputBar`. The page
 * hands both through without looking inside.
 */
export interface ChatPageProps<InputConfig = unknown, ToolbarIcons = unknown> {
  readonly conversation: ChatConversation;
  readonly inputConfig?: InputConfig;
  readonly listConfig: ChatMessageListConfig;
  readonly showSettingsButton?: boolean;
  /** The host's bar; when given, the kit's own is not drawn. */
  readonly appBar?: ReactNode;
  /**
   * Wired only to the kit's own header; a host that passes `appBar` has to offer its own way back.
   */
  readonly onBack: () => void;
  readonly onSettingsTap?: () => void;
  readonly onGiftTap?: () => void;
  readonly hintText?: string;
  /**
   * Multi-select takes precedence: while messages are being selected, the selection bar shows even
   * when this is true.
   */
  readonly inputBlocked?: boolean;
  readonly inputBlockedReason?: string | null;
  readonly onMessageSent?: () => void;
  readonly toolbarIcons?: ToolbarIcons;
  readonly onUserClick?: (userId: string) => void;
  /** The input bar (bottom area). */
  readonly InputBar?: ComponentType<ChatInputBarProps<InputConfig, ToolbarIcons>>;
  /** Replaces the input while messages are being selected. */
  readonly renderMultiSelectBar?: (
    state: MultiSelectState,
    list: MessageListLogic | null,
  ) => ReactNode;
  /** Floats over the whole body and places itself. */
  readonly listenBar?: ReactNode;
  /** The parts other modules draw in each row (bubble, attachment, reactions). */
  readonly rowSlots?: MessageRowSlots;
  readonly callStrip?: ReactNode;
  readonly onResend?: (message: ChatMessageRecord) => void;
  /** Forward and copy in the popup of a translation or recognised text. */
  readonly attachmentActions?: AttachmentTextActions;
}

/** A call record was tapped: the kit asks its call module to start that call. */
export function publishStartCall(userId: string, isVideo: boolean): void {
  // Listeners run synchronously inside this call, and with none subscribed the request is dropped
  // without an error. `timeout` is the same for audio and video.
  kitEventBus.publish('call.startCall', {
    participantIds: [userId],
    mediaType: isVideo ? 'video' : 'audio',
    chatGroupId: null,
    timeout: 30,
  });
}

/** The screen of one conversation: its messages above the input, blocked or multi-select bar. */
export function ChatPage<InputConfig = unknown, ToolbarIcons = unknown>(
  props: ChatPageProps<InputConfig, ToolbarIcons>,
) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // Serves as the default reaction bar. `props.rowSlots` is spread after it in the list's slots,
  // so a host's `reactionBar` replaces it.
  const reactionBar = useReactionBarSlot();
  const { conversation } = props;
  // Without the host's own, the settings button and avatar taps open the kit's pages.
  const settingEntry = useChatSettingEntry(conversation);
  // The host's handler wins, then the kit's entry. If neither exists the button is still drawn,
  // but a click does nothing.
  const onSettingsTap = props.onSettingsTap ?? settingEntry?.onSettingsTap;
  const onUserClick = props.onUserClick ?? settingEntry?.onUserClick;
  // Null until an input bar sets it, which is why each use has `?.`: with the input blocked from
  // the start, a quote or a long press on a user simply does nothing.
  const inputRef = useRef<ChatInputHandle | null>(null);
  // Wraps whichever bar is shown, so the press handler can tell a press in the bottom area from
  // one among the messages.
  const bottomRef = useRef<HTMLDivElement | null>(null);
  // Null means no selection is going on. Otherwise the object carries the count and the actions
  // that the bottom bar calls.
  const [multiSelect, setMultiSelect] = useState<MultiSelectState | null>(null);
  // Filled by the list through `onLogic` and null before that, so a host's `renderMultiSelectBar`
  // must cope with a null list.
  const [list, setList] = useState<MessageListLogic | null>(null);
  // Keeps one identity across renders, so the list does not get a new callback each time the page
  // redraws. The empty dependency list is sound because React's state setter never changes.
  const onMultiSelectStateChanged = useCallback(
    (state: MultiSelectState | null) => setMultiSelect(state),
    [],
  );

  // One bar at a time, in this order: selection, blocked notice, input. Entering selection
  // unmounts the input bar, so anything it keeps in its own state, such as a draft, is lost unless
  // it is stored elsewhere.
  let bottom: ReactNode;
  if (multiSelect) {
    bottom = props.renderMultiSelectBar ? (
      props.renderMultiSelectBar(multiSelect, list)
    ) : (
      <MultiSelectBottomBar
        selectedCount={multiSelect.selectedCount}
        onCancel={multiSelect.exit}
        onDelete={multiSelect.delete}
        onForward={multiSelect.forward}
      />
    );
  } else if (props.inputBlocked) bottom = <BlockedInputBar reason={props.inputBlockedReason} />;
  else {
    // The capitalised name lets JSX treat it as a component. The host should pass a stable
    // reference: a component created anew on each host render has a new type, so React would
    // remount the bar and drop its state and focus.
    const { InputBar } = props;
    bottom = InputBar ? (
      <InputBar
        conversationID={conversation.conversationID}
        inputConfig={props.inputConfig}
        onGiftTap={props.onGiftTap}
        hintText={props.hintText}
        toolbarIcons={props.toolbarIcons}
        onMessageSent={props.onMessageSent}
        handleRef={inputRef}
      />
    ) : null;
  }
  const accent = cssColor(colors.brand);
  // `??` replaces only null and undefined, so a host that passes `false` gets no bar at all. In
  // the kit's header the box on the right keeps its width of 44 without the settings button,
  // matching the back button on the left.
  const appBar = props.appBar ?? (
    <header
      className={styles.appBar}
      style={{ height: pxH(44), background: cssColor(colors.bgSurface), padding: `0 ${px(4)}` }}
    >
      <button
        type="button"
        className={styles.barButton}
        aria-label="返回"
        onClick={props.onBack}
        style={{ width: px(44) }}
      >
        <ChevronLeft size={24} color={accent} aria-hidden />
      </button>
      <h1
        className={styles.title}
        style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.medium16) }}
      >
        {conversation.title ?? texts.chat}
      </h1>
      <div style={{ width: px(44) }}>
        {props.showSettingsButton && (
          <button
            type="button"
            className={styles.barButton}
            aria-label="聊天设置"
            onClick={onSettingsTap}
            style={{ width: px(44) }}
          >
            <Ellipsis size={24} color={accent} aria-hidden />
          </button>
        )}
      </div>
    </header>
  );
  // The press handler sits on the column, so neither the top bar nor `listenBar`, which is the
  // column's sibling, triggers it. It listens in the capture phase and so runs before the handlers
  // of the rows, even those that stop the event from bubbling.
  return (
    <div className={styles.page} style={{ background: cssColor(colors.bgSurface) }}>
      {appBar}
      <div className={styles.body}>
        <div
          className={styles.column}
          onPointerDownCapture={(event) => {
            // A tap anywhere above the bar closes the keyboard and the panels. A tap in the bar
            // is its own: collapsing there would take a panel's tile away before its click.
            if (bottomRef.current?.contains(event.target as Node)) return;
            // `activeElement` may be null or a non-HTML element, and the check also gives the type
            // that has `blur`.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            inputRef.current?.collapseAllPanels();
          }}
        >
          <ChatMenuServicesScope>
            <ForwardServiceScope config={props.listConfig}>
              <SoundFileViewsScope>
                <MessageList
                  conversationID={conversation.conversationID}
                  config={props.listConfig}
                  onUserClick={onUserClick}
                  onUserLongPress={(userId, name) => inputRef.current?.insertMention(name, userId)}
                  onCallMessageClick={publishStartCall}
                  onQuoteMessage={(message) => inputRef.current?.setQuotedMessage(message)}
                  onMultiSelectStateChanged={onMultiSelectStateChanged}
                  groupAtInfoList={conversation.groupAtInfoList}
                  unreadCount={conversation.unreadCount}
                  slots={{ reactionBar, ...props.rowSlots }}
                  callStrip={props.callStrip}
                  onResend={props.onResend}
                  onLogic={setList}
                  attachmentActions={props.attachmentActions}
                />
              </SoundFileViewsScope>
            </ForwardServiceScope>
          </ChatMenuServicesScope>
          <div ref={bottomRef} className={styles.bottom}>
            {bottom}
          </div>
        </div>
        {props.listenBar}
      </div>
    </div>
  );
}

function BlockedInputBar({ reason }: { reason?: string | null }) {
  const colors = useKitColors();
  // A blank reason counts as none: '  ' trims to '', which is falsy, so the default shows. ' wait
  // ' shows as 'wait'.
  const text = reason?.trim() ? reason.trim() : '当前无法发送消息';
  const ink = cssColor(colors.textSecondary);
  return (
    <div
      data-blocked-input=""
      className={styles.blocked}
      style={{
        minHeight: pxH(52),
        gap: px(6),
        color: ink,
        background: cssColor(colors.bgBar),
        ...textStyle(FontScheme.regular14),
      }}
    >
      <Info size={16} color={ink} aria-hidden />
      <span>{text}</span>
    </div>
  );
}
