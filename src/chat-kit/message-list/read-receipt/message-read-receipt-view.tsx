import {
  CheckCheck,
  ChevronDown,
  ChevronUp,
  CircleCheck,
  FileText,
  Image as ImageIcon,
  LoaderCircle,
  Play,
  Video,
} from 'lucide-react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { ImChatStores, ImMessageReceiptStore } from '@/core/im/layer/chat-stores';
import type { AppRouter } from '@/core/router';
import { AppColors, cssColor, withOpacity } from '@/core/theme/app-colors';
import { px, pxH, pxR } from '@/core/ui/scale';

import { KitPageBar, KitPageFrame } from '../pages/kit-page-bar';
import {
  fileSizeText,
  MessageReadReceiptLogic,
  type MessageReadReceiptState,
  receiptDateText,
  receiptMemberName,
  voiceDurationText,
} from './message-read-receipt-logic';

const VOICE_BARS = [8, 16, 12, 20, 10, 14, 17, 8];

/** Who has read an own group message and who has not; the store is the page's. */
export function MessageReadReceiptView(props: {
  store: ImMessageReceiptStore;
  message: ChatMessageRecord;
  onBack: () => void;
}) {
  const { store } = props;
  const [logic, setLogic] = useState<MessageReadReceiptLogic | null>(null);
  useEffect(() => {
    const made = new MessageReadReceiptLogic(store, (line) =>
      console.warn(`MessageReadReceiptView: ${line}`),
    );
    // The logic holds the store's listener, so the effect makes it and releases it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLogic(made);
    return () => made.dispose();
  }, [store]);
  const colors = useKitColors();
  const texts = useChatTexts();
  return (
    <KitPageFrame background={colors.bgMuted} marker="read-receipt-page">
      <KitPageBar
        title={texts.detail}
        leading="back"
        onLeading={props.onBack}
        background={colors.bgMuted}
      />
      {logic && <ReceiptBody logic={logic} message={props.message} />}
    </KitPageFrame>
  );
}

function ReceiptBody({
  logic,
  message,
}: {
  logic: MessageReadReceiptLogic;
  message: ChatMessageRecord;
}) {
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  const colors = useKitColors();
  const texts = useChatTexts();
  const readCount = message.receipt?.readCount ?? state.readMembers.length;
  const unreadCount = message.receipt?.unreadCount ?? state.unreadMembers.length;
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <div
        data-receipt-date=""
        style={{
          textAlign: 'center',
          padding: `${pxH(16)} 0 ${pxH(12)}`,
          minHeight: pxH(16),
          color: cssColor(colors.textSecondary),
          ...textStyle(FontScheme.regular12),
        }}
      >
        {receiptDateText(message.timestamp)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${px(16)}` }}>
        <MessagePreview message={message} />
      </div>
      <div style={{ height: pxH(24) }} />
      <ReceiptSection
        kind="read"
        title={`${texts.groupReadBy} (${readCount})`}
        icon={<CheckCheck size={14} color={cssColor(colors.brand)} aria-hidden />}
        state={state}
        onToggle={() => logic.toggleRead()}
        onMore={() => void logic.loadMore(true)}
      />
      <div style={{ height: pxH(12) }} />
      <ReceiptSection
        kind="unread"
        title={`${texts.groupDeliveredTo} (${unreadCount})`}
        icon={<CircleCheck size={14} color={cssColor(colors.textPrimary)} aria-hidden />}
        state={state}
        onToggle={() => logic.toggleUnread()}
        onMore={() => void logic.loadMore(false)}
      />
      <div style={{ height: pxH(24) }} />
    </div>
  );
}

function ReceiptSection(props: {
  kind: 'read' | 'unread';
  title: string;
  icon: ReactNode;
  state: MessageReadReceiptState;
  onToggle: () => void;
  onMore: () => void;
}) {
  const colors = useKitColors();
  const texts = useChatTexts();
  const { state } = props;
  const read = props.kind === 'read';
  const expanded = read ? state.isReadExpanded : state.isUnreadExpanded;
  const loading = read ? state.isLoadingRead : state.isLoadingUnread;
  const members = read ? state.readMembers : state.unreadMembers;
  const hasMore = read ? state.hasMoreRead : state.hasMoreUnread;
  const ink = cssColor(colors.textPrimary);
  const Arrow = expanded ? ChevronUp : ChevronDown;
  return (
    <section data-receipt-section={props.kind} style={{ padding: `0 ${px(16)}` }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={props.onToggle}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          padding: `${pxH(10)} ${px(12)}`,
          border: 'none',
          borderRadius: pxR(8),
          background: cssColor(colors.bgSurface),
          color: ink,
          ...textStyle(FontScheme.medium14),
        }}
      >
        {props.icon}
        <span style={{ flex: 1, textAlign: 'left' }}>{props.title}</span>
        <Arrow size={16} color={ink} aria-hidden />
      </button>
      {expanded && (
        <div style={{ paddingTop: pxH(12) }}>
          {loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: pxH(8) }}>
              <LoaderCircle size={20} color={cssColor(colors.textSecondary)} aria-label="loading" />
            </div>
          ) : (
            <>
              {members.map((member) => (
                <div
                  key={member.userId}
                  data-receipt-member={member.userId}
                  style={{ display: 'flex', alignItems: 'center', gap: px(12), padding: px(8) }}
                >
                  <Avatar
                    content={{ url: member.faceUrl || null, name: receiptMemberName(member) }}
                    size="s"
                  />
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      color: ink,
                      ...textStyle(FontScheme.regular14),
                    }}
                  >
                    {receiptMemberName(member)}
                  </span>
                </div>
              ))}
              {hasMore && (
                <button
                  type="button"
                  data-receipt-more={props.kind}
                  onClick={props.onMore}
                  style={{
                    display: 'block',
                    margin: `${pxH(4)} auto 0`,
                    padding: `${pxH(6)} ${px(16)}`,
                    border: 'none',
                    background: 'none',
                    color: cssColor(colors.brand),
                    ...textStyle(FontScheme.regular14),
                  }}
                >
                  {texts.more}
                </button>
              )}
            </>
          )}
        </div>
      )}
    </section>
  );
}

function MessagePreview({ message }: { message: ChatMessageRecord }) {
  const colors = useKitColors();
  const texts = useChatTexts();
  const elem = message.elem;
  const box = {
    background: cssColor(colors.bubbleSelf),
    color: cssColor(colors.textPrimary),
    ...textStyle(FontScheme.regular14),
  };
  const square = {
    width: px(120),
    height: px(120),
    borderRadius: pxR(8),
    overflow: 'hidden',
    position: 'relative' as const,
    background: cssColor(colors.bgSurface),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const muted = cssColor(colors.textSecondary);
  switch (elem?.type) {
    case 'text':
      return (
        <div
          data-receipt-preview="text"
          style={{
            ...box,
            maxWidth: '70%',
            borderRadius: `${pxR(16)} ${pxR(16)} 0 ${pxR(16)}`,
            padding: `${pxH(8)} ${px(16)}`,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {elem.text}
        </div>
      );
    case 'image':
      return (
        <div data-receipt-preview="image" style={square}>
          {elem.url ? (
            <img
              src={elem.url}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <ImageIcon size={32} color={muted} aria-hidden />
          )}
        </div>
      );
    case 'video':
      return (
        <div data-receipt-preview="video" style={square}>
          {elem.snapshotUrl ? (
            <img
              src={elem.snapshotUrl}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Video size={32} color={muted} aria-hidden />
          )}
          <span
            style={{
              position: 'absolute',
              width: px(40),
              height: px(40),
              borderRadius: '50%',
              background: cssColor(withOpacity(AppColors.black, 0.5)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Play size={20} color={cssColor(AppColors.white)} aria-hidden />
          </span>
        </div>
      );
    case 'sound':
      return (
        <div
          data-receipt-preview="voice"
          style={{
            ...box,
            borderRadius: pxR(16),
            padding: `${pxH(8)} ${px(16)}`,
            display: 'flex',
            alignItems: 'center',
            gap: px(3),
          }}
        >
          <Play size={14} aria-hidden />
          {VOICE_BARS.map((h, i) => (
            <span
              key={i}
              style={{ width: px(2), height: px(h), background: 'currentColor', borderRadius: 1 }}
            />
          ))}
          <span style={{ marginLeft: px(6) }}>{voiceDurationText(elem.duration)}</span>
        </div>
      );
    case 'file':
      return (
        <div
          data-receipt-preview="file"
          style={{
            ...box,
            maxWidth: px(250),
            borderRadius: pxR(16),
            padding: `${pxH(10)} ${px(12)}`,
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
          }}
        >
          <FileText size={30} aria-hidden />
          <div style={{ minWidth: 0 }}>
            <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {elem.name || texts.unknown}
            </div>
            <div style={{ color: muted, ...textStyle(FontScheme.regular12) }}>
              {fileSizeText(elem.size)}
            </div>
          </div>
        </div>
      );
    default:
      return (
        <div
          data-receipt-preview="other"
          style={{ ...box, borderRadius: pxR(16), padding: `${pxH(8)} ${px(16)}` }}
        >
          {`[${texts.message}]`}
        </div>
      );
  }
}

/** Pushes the receipts page of an own group message, with a store of its own. */
export async function showMessageReadReceiptView(
  router: AppRouter,
  stores: Pick<ImChatStores, 'messageReceipts'>,
  message: ChatMessageRecord,
): Promise<void> {
  const store = stores.messageReceipts(message.msgId);
  await router.pushPage(
    'root',
    () => <MessageReadReceiptView store={store} message={message} onBack={() => router.pop()} />,
    { name: 'message-read-receipt' },
  );
}
