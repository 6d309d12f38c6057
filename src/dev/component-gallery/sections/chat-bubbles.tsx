/*
 * Draws message bubbles in three alignments, and the send status and read labels beside them.
 * message() builds each record with a rising sequence number, configFor() turns an alignment into
 * a list config, and BubbleScope supplies the theme and the services that the bubbles read. A menu
 * opened on a bubble goes through the presenter in those services into state, and BubbleScope
 * hands the items back to its child function, which may list them. The records for system lines
 * and status rows are made when the module loads; those for the alignment rows are made when a
 * demo mounts.
 */
import { type ReactNode, useMemo, useState } from 'react';

import {
  type ChatMessageRecord,
  DEFAULT_BUBBLE_SERVICES,
  ElemType,
  MessageBubble,
  type MessageBubbleServices,
  MessageBubbleServicesScope,
  MessageCheckbox,
  type MessageMenuItem,
  type MessageMenuPresenter,
  MessageStatus,
  MessageStatusMixin,
} from '@/chat-kit/message-bubble';
import { NO_SEND_OPTIONS } from '@/chat-kit/message-bubble/message-record';
import {
  ChatMessageListConfig,
  MessageResender,
  resendFailedMessage,
} from '@/chat-kit/message-list/list-config';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { ThemeState } from '@/chat-kit-base/theme-state';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, sp } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';

/**
 * The demo width less the row padding on both sides: 375 - 2 × 16 = 343.
 */
const MAX_WIDTH = 343;
/**
 * Used both as the sender of own records and as selfUserId in the bubble services. The two must
 * agree, or the services would see own messages as sent by another user.
 */
const SELF = 'ann';

/**
 * Shared by every call of message() and declared above the constants that call it at load: a let
 * read before its declaration throws. SYSTEM_LINES takes 1 to 4 and STATUS_ROWS 5 to 13.
 */
let seq = 0;
/** A gallery message: a plain text of the gallery's own user unless `patch` says otherwise. */
export function message(patch: Partial<ChatMessageRecord>): ChatMessageRecord {
  // Raised before use, so the first record is gallery-1. The number serves as seq and makes msgId
  // unique, which the React keys below rely on. patch is spread last, so any field it names wins
  // over the default.
  seq += 1;
  // Only a missing elem gets the sample text; an explicit null stays null, as the record with a
  // localPayload needs. elemType is not derived from elem: a caller passing another kind of
  // element has to set both.
  const elem = patch.elem === undefined ? { type: 'text' as const, text: '你好' } : patch.elem;
  return {
    msgId: `gallery-${seq}`,
    conversationId: 'group_gallery',
    status: MessageStatus.sendSuccess,
    timestamp: null,
    seq,
    sender: SELF,
    nickName: '安安',
    faceUrl: '',
    isSelf: true,
    elemType: ElemType.text,
    elem,
    localPayload: null,
    sendOptions: NO_SEND_OPTIONS,
    progress: 0,
    quote: null,
    reactions: [],
    receipt: null,
    translation: null,
    translationLanguage: null,
    asrText: null,
    revoker: null,
    revokeReason: '',
    ...patch,
  };
}

/**
 * Returns elemType and elem together, so that a spread sets both and they cannot disagree. The
 * payload becomes a JSON string, the form a custom element carries.
 */
const custom = (data: unknown) => ({
  elemType: ElemType.custom,
  elem: { type: 'custom' as const, data: JSON.stringify(data) },
});

/** Each kind of bubble, sent by the user (own) or by someone else. */
function bubbleKinds(isSelf: boolean): ChatMessageRecord[] {
  const sender = isSelf ? SELF : 'bob';
  // Spread first into each record below, so sender, name and isSelf change together for the whole
  // set.
  const base = { isSelf, sender, nickName: isSelf ? '安安' : '小博' };
  // Each call makes seven new records with new ids, so the received and the own set can be shown
  // in one list without key clashes.
  return [
    message({ ...base, elem: { type: 'text', text: '晚上好[VEZErudi_Smile][VEZErudi_Like]' } }),
    message({
      ...base,
      elem: { type: 'text', text: '直播回放在 https://kelora.example/r/42 可以看' },
    }),
    message({
      ...base,
      elem: { type: 'text', text: '收到，马上来' },
      quote: { messageId: 'q', senderName: '小博', abstract: '今晚八点开播' },
    }),
    message({
      ...base,
      ...custom({
        businessID: 'live_share',
        directId: 'd1',
        title: '周末音乐夜',
        anchorName: '主播阿月',
      }),
    }),
    message({
      ...base,
      ...custom({ businessID: 'user_card', userId: '7', nickname: '阿月', showId: '880012' }),
    }),
    message({ ...base, ...custom({ businessID: 'order', id: 1 }) }),
    message({
      ...base,
      elemType: ElemType.unknown,
      elem: null,
      localPayload: { kind: 'face', index: 1, data: 'smile' },
    }),
  ];
}

/** The lines every alignment draws the same: tips, recalls, group creation. */
const SYSTEM_LINES: ChatMessageRecord[] = [
  message({
    elemType: ElemType.tips,
    elem: { type: 'groupTips', entries: [{ kind: 'join', opUser: 'bob', userIds: ['bob'] }] },
  }),
  message({ status: MessageStatus.revoked, revoker: { userId: SELF, nickname: '安安' } }),
  message({
    isSelf: false,
    sender: 'bob',
    status: MessageStatus.revoked,
    revoker: { userId: 'bob', nickname: '小博' },
  }),
  message({ ...custom({ businessID: 'group_create', opUser: '安安', cmd: 1 }) }),
];

/**
 * Copies the default list settings and then sets alignment, so only that one differs. Reversing
 * the order would let the default alignment win.
 */
function configFor(alignment: string): ChatMessageListConfig {
  return new ChatMessageListConfig(
    { enableReadReceipt: true },
    {
      messageList: { ...DEFAULT_KIT_CONFIG.messageList, alignment },
      storedReadReceipt: null,
    },
  );
}

/** The gallery's stand-in for the balloon: it lists the offered items under the section. */
function useGalleryMenu(): [MessageMenuPresenter, readonly MessageMenuItem[]] {
  // Items of the menu that is open; an empty list means that nothing is shown.
  const [items, setItems] = useState<readonly MessageMenuItem[]>([]);
  // Built once, which is enough because a state setter keeps its identity. BubbleScope memoizes
  // the services on this object, so opening a menu changes items without giving the bubbles a new
  // services value.
  const presenter = useMemo<MessageMenuPresenter>(
    () => ({
      // Publishes the offered items and returns a handle through which the caller asks whether the
      // menu is open and closes it.
      open(request) {
        setItems(request.items);
        // Lives in the closure of this one call, so each handle tracks its own menu and needs no
        // render to be up to date.
        let open = true;
        return {
          // A getter, so the handle reports the current value; a plain property would stay at the
          // true copied when the handle was made.
          get isOpen() {
            return open;
          },
          // Clears the items as well as the flag, since it is the empty list that makes
          // GalleryMenu disappear.
          close: () => {
            open = false;
            setItems([]);
          },
        };
      },
    }),
    [],
  );
  return [presenter, items];
}

// The gallery draws the kit's light theme whatever the machine prefers.
function lightKitTheme(): ThemeState {
  return new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
}

/**
 * Takes a function as its child so that the caller decides where the menu items appear, still
 * beneath the theme and the services.
 */
function BubbleScope({ children }: { children: (menu: readonly MessageMenuItem[]) => ReactNode }) {
  // The function itself is passed, not its result, so React calls it on mount and keeps that one
  // theme.
  const [theme] = useState(lightKitTheme);
  const [presenter, items] = useGalleryMenu();
  const services: MessageBubbleServices = useMemo(
    // The gallery's overlay sits outside any kit theme, which the kit's toast reads: the app's
    // toast tells the errors here.
    () => ({
      ...DEFAULT_BUBBLE_SERVICES,
      selfUserId: SELF,
      menuPresenter: presenter,
      showError: toast,
    }),
    [presenter],
  );
  return (
    <ComponentTheme state={theme}>
      <MessageBubbleServicesScope value={services}>{children(items)}</MessageBubbleServicesScope>
    </ComponentTheme>
  );
}

/**
 * Lists the offered actions as buttons. A tap runs the item's own onTap; nothing here empties the
 * list, which is left to the handle's close.
 */
function GalleryMenu({ items }: { items: readonly MessageMenuItem[] }) {
  // Called before the early return, because hooks have to run in the same order on every render.
  const scheme = useKitColors();
  if (items.length === 0) return null;
  return (
    <div
      data-gallery-menu
      style={{ display: 'flex', flexWrap: 'wrap', gap: px(8), padding: `${pxH(8)} ${px(16)}` }}
    >
      {items.map((item) => {
        // Needs a capitalised name: JSX reads a lower-case tag as an HTML element.
        const Icon = item.icon;
        return (
          <button
            key={item.action}
            type="button"
            onClick={item.onTap}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: pxH(2),
              border: 0,
              background: 'none',
              fontSize: sp(11),
              color: cssColor(item.isDestructive ? scheme.error : scheme.textPrimary),
            }}
          >
            <Icon size={18} aria-hidden />
            {item.title}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws one bubble at the given side. side and isSelf are separate on purpose: under left
 * alignment an own message sits at the start and is still drawn as own.
 */
function Row({
  item,
  config,
  side,
}: {
  item: ChatMessageRecord;
  config: ChatMessageListConfig;
  side: 'start' | 'end';
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: side === 'end' ? 'flex-end' : 'flex-start',
        padding: `${pxH(4)} ${px(16)}`,
      }}
    >
      <MessageBubble
        message={item}
        conversationID={item.conversationId}
        isSelf={item.isSelf}
        maxWidth={MAX_WIDTH}
        messageListStore={null}
        messageActionStore={null}
        config={config}
      />
    </div>
  );
}

function AlignmentDemo({ alignment }: { alignment: string }) {
  const config = useMemo(() => configFor(alignment), [alignment]);
  // Made once per mount. Building them on each render would give new ids, hence new keys, and
  // React would remount each bubble. Sorting by seq keeps the order of creation: with the counter
  // at 13, the received set takes 14 to 20 and the own set 21 to 27.
  const rows = useMemo(
    () => [...bubbleKinds(false), ...bubbleKinds(true)].sort((a, b) => a.seq - b.seq),
    [],
  );
  // Under 'right' all rows go to the end; under 'two-sided' only own ones do; any other alignment
  // puts all at the start. SYSTEM_LINES bypass this and are given 'start' directly.
  const sideOf = (m: ChatMessageRecord) =>
    config.alignment === 'right' || (config.alignment === 'two-sided' && m.isSelf)
      ? 'end'
      : 'start';
  return (
    <BubbleScope>
      {(menu) => (
        <div data-chat-bubbles={alignment} style={{ width: px(375) }}>
          {SYSTEM_LINES.map((m) => (
            <Row key={m.msgId} item={m} config={config} side="start" />
          ))}
          {rows.map((m) => (
            <Row key={m.msgId} item={m} config={config} side={sideOf(m)} />
          ))}
          <GalleryMenu items={menu} />
        </div>
      )}
    </BubbleScope>
  );
}

/**
 * Counts for one message: receipt(3, 2) means three have read it and two have not. peerRead stays
 * false for the group samples and is set for the one-to-one message that was read.
 */
const receipt = (readCount: number, unreadCount: number, peerRead = false) => ({
  messageId: '',
  readCount,
  unreadCount,
  peerRead,
});
/**
 * Copied from NO_SEND_OPTIONS with the receipt request switched on; the read-label samples need it
 * beside their receipt.
 */
const asking = { ...NO_SEND_OPTIONS, needReadReceipt: true };

// A resend in the gallery goes nowhere: the target answers as a peer that blocked the user.
const galleryResender = new MessageResender({
  deleteMessage: async () => undefined,
  send: async () => ({ code: ImCode.blacklisted, message: '' }),
});

/**
 * Kept at module level so the ids stay the same across mounts. The group samples use the default
 * conversationId, while the one-to-one samples override it with 'c2c_bob'; receipts cover none,
 * some and all read.
 */
const STATUS_ROWS: { label: string; message: ChatMessageRecord }[] = [
  { label: '发送中 40%', message: message({ status: MessageStatus.sending, progress: 40 }) },
  { label: '发送中', message: message({ status: MessageStatus.sending }) },
  { label: '发送失败', message: message({ status: MessageStatus.sendFail }) },
  { label: '违规', message: message({ status: MessageStatus.violation }) },
  {
    label: '群 未读',
    message: message({ sendOptions: asking, receipt: receipt(0, 4) }),
  },
  { label: '群 3人已读', message: message({ sendOptions: asking, receipt: receipt(3, 2) }) },
  { label: '群 全部已读', message: message({ sendOptions: asking, receipt: receipt(5, 0) }) },
  {
    label: '单聊 未读',
    message: message({ conversationId: 'c2c_bob', sendOptions: asking, receipt: receipt(0, 1) }),
  },
  {
    label: '单聊 已读',
    message: message({
      conversationId: 'c2c_bob',
      sendOptions: asking,
      receipt: receipt(1, 0, true),
    }),
  },
];

/**
 * StatusRows is a component of its own because it calls useKitColors, which has to run below the
 * ComponentTheme that BubbleScope renders.
 */
function StatusDemo() {
  return <BubbleScope>{() => <StatusRows />}</BubbleScope>;
}

function StatusRows() {
  // Kept across renders, so every resend tap passes through the gate of the same config.
  const config = useMemo(() => configFor('two-sided'), []);
  const scheme = useKitColors();
  return (
    <div data-chat-bubble-status style={{ width: px(375), background: cssColor(scheme.bgSurface) }}>
      {STATUS_ROWS.map(({ label, message: m }) => {
        // Only the failed row gets a resend handler; the others, the violation row included, pass
        // null. The promise is dropped with void because the outcome reaches the user through
        // showError.
        const resend =
          m.status === MessageStatus.sendFail
            ? () =>
                void resendFailedMessage({
                  conversationId: m.conversationId,
                  message: m,
                  resender: galleryResender,
                  gate: config.resendGate,
                  showError: toast,
                  // The row never leaves the section, so the message always counts as shown.
                  isShown: () => true,
                  failText: chatTextsZh.sendMessageFail,
                })
            : null;
        // The label's automatic right margin takes up the free width, which pushes indicator, read
        // label and bubble to the right edge in that order.
        return (
          <div
            key={m.msgId}
            style={{
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'flex-end',
              gap: px(6),
              padding: `${pxH(4)} ${px(16)}`,
            }}
          >
            <span
              style={{
                fontSize: sp(11),
                color: cssColor(scheme.textTertiary),
                marginRight: 'auto',
              }}
            >
              {label}
            </span>
            {MessageStatusMixin.buildOutsideBubbleStatusIndicator(scheme, m, resend)}
            {MessageStatusMixin.buildOutsideReadReceiptLabel(
              scheme,
              config.enableReadReceipt,
              false,
              chatTextsZh,
              m,
              () => undefined,
            )}
            <MessageBubble
              message={m}
              conversationID={m.conversationId}
              isSelf
              maxWidth={MAX_WIDTH}
              messageListStore={null}
              messageActionStore={null}
              config={config}
            />
          </div>
        );
      })}
      <div style={{ display: 'flex', gap: px(12), padding: `${pxH(8)} ${px(16)}` }}>
        <MessageCheckbox isSelected />
        <MessageCheckbox isSelected={false} />
      </div>
    </div>
  );
}

/**
 * Each entry mounts its own BubbleScope, so a menu opened in one alignment is listed in that
 * section alone.
 */
export const chatBubbleSections: GallerySection[] = [
  {
    id: 'chat-bubbles-two-sided',
    title: 'MessageBubble · two-sided, own and received',
    render: () => <AlignmentDemo alignment="two-sided" />,
  },
  {
    id: 'chat-bubbles-left',
    title: 'MessageBubble · left alignment',
    render: () => <AlignmentDemo alignment="left" />,
  },
  {
    id: 'chat-bubbles-right',
    title: 'MessageBubble · right alignment',
    render: () => <AlignmentDemo alignment="right" />,
  },
  {
    id: 'chat-bubble-status',
    title: 'MessageStatusMixin · send status, read labels, checkbox',
    render: () => <StatusDemo />,
  },
];
