/*
 * Draws two gallery sections for the chat kit: its small controls, and conversation rows built
 * from hand-made records. Both bodies sit inside a theme scope backed by in-memory storage, and
 * the handlers given to rows and sheets do nothing. The dialog and the sheet are reachable in two
 * ways: as bodies placed inline on a dimmed strip, and through buttons that call the kit's show
 * functions. Row data flows from two small builders into a constant table, which is then mapped to
 * one labelled case per entry.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { ChatConversationActionConfig, ConversationItem } from '@/chat-kit/conversation-list';
import { ComponentTheme } from '@/chat-kit-base';
import { ActionSheet, ActionSheetBody } from '@/chat-kit-base/controls/action-sheet';
import { VevureAlertDialog, VevureAlertDialogView } from '@/chat-kit-base/controls/alert-dialog';
import { Avatar, DotBadge } from '@/chat-kit-base/controls/avatar';
import { IconToast, Toast } from '@/chat-kit-base/controls/toast';
import { VevurexButton } from '@/chat-kit-base/controls/vevurex-button';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { ThemeState } from '@/chat-kit-base/theme-state';
import {
  IM_CONVERSATION_DEFAULTS,
  ImGroupAtType,
  ImMessageStatus,
  ImReceiveOpt,
} from '@/core/im/layer/conversation-fields';
import type { ImConversation, ImMessage } from '@/core/im/layer/im-client';
import { ImConversationType, ImElemType } from '@/core/im/layer/im-client';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';
import { GalleryCase, GalleryGrid } from './gallery-layout';

/**
 * Gives the kit controls a theme state of their own. It gets empty in-memory storage and a
 * prefersDark that answers false, so neither a saved choice nor the system's dark setting is
 * passed to it.
 */
function KitTheme({ children }: { children: ReactNode }) {
  // The lazy initializer keeps one ThemeState for the life of the mount. Constructing it directly
  // in the body would hand ComponentTheme a new state on every render and drop whatever the old
  // one held.
  const [state] = useState(
    () => new ThemeState({ storage: memoryKitStorage(), log: () => {}, prefersDark: () => false }),
  );
  return <ComponentTheme state={state}>{children}</ComponentTheme>;
}

/**
 * The two kit buttons below have the same content and differ only in this handler: the one that
 * leaves onClick out is the disabled case.
 */
const noop = () => {};

/**
 * The overlay buttons call show only when clicked, so nothing opens while the page loads, and void
 * marks the sheet's result as ignored. Backdrop has to stay inside KitTheme because it reads the
 * kit colours. The second inline dialog has an empty title and no cancel entry, which covers the
 * layout with a single button.
 */
function Controls() {
  return (
    <KitTheme>
      <GalleryGrid>
        <GalleryCase label="toast: success">
          <div style={{ position: 'relative', width: '100%', height: pxH(44) }}>
            <IconToast type="success" text="已保存" />
          </div>
        </GalleryCase>
        <GalleryCase label="toast: error">
          <div style={{ position: 'relative', width: '100%', height: pxH(44) }}>
            <IconToast type="error" text="发送失败" />
          </div>
        </GalleryCase>
        <GalleryCase label="avatar: sizes, letter">
          <Avatar content={{ name: 'alice' }} size="s" />
          <Avatar content={{ name: '晚风' }} size="m" />
          <Avatar content={{ name: '' }} size="l" />
        </GalleryCase>
        <GalleryCase label="avatar: shapes, dot">
          <Avatar content={{ name: 'bo' }} size="l" shape="roundedRectangle" />
          <Avatar content={{ name: 'cy' }} size="l" shape="rectangle" />
          <Avatar content={{ name: 'dd' }} size="l" badge={DotBadge} />
        </GalleryCase>
        <GalleryCase label="kit button: text, disabled">
          <VevurexButton content={{ kind: 'text', text: '发送' }} onClick={noop} />
          <VevurexButton content={{ kind: 'text', text: '发送' }} />
        </GalleryCase>
        <GalleryCase label="open on the overlay">
          <button type="button" onClick={() => Toast.info('这是一条提示')}>
            toast
          </button>
          <button
            type="button"
            onClick={() =>
              VevureAlertDialog.show({ title: '提示', content: '确定吗？', confirmText: '确定' })
            }
          >
            dialog
          </button>
          <button
            type="button"
            onClick={() => void ActionSheet.show([{ title: '置顶聊天', onTap: noop }])}
          >
            sheet
          </button>
        </GalleryCase>
      </GalleryGrid>
      <Backdrop>
        <VevureAlertDialogView
          config={{
            title: '删除会话',
            content: '删除后该会话不再出现在列表里，聊天记录仍会保留。',
            cancel: { text: '取消', colorPreset: 'grey' },
            confirm: { text: '删除', colorPreset: 'red' },
          }}
        />
        <VevureAlertDialogView
          config={{ title: '', content: '只有一个按钮', confirm: { text: '确定' } }}
        />
        <div style={{ width: px(343) }}>
          <ActionSheetBody
            items={[
              { title: '消息免打扰', onTap: noop },
              { title: '置顶聊天', onTap: noop },
              { title: '删除', onTap: noop, isDestructive: true },
            ]}
            onPick={noop}
            onCancel={noop}
          />
        </div>
      </Backdrop>
    </KitTheme>
  );
}

// The cards are drawn on the dimmed page they open over.
function Backdrop({ children }: { children: ReactNode }) {
  // This hook takes its colours from the kit theme, so the component belongs below ComponentTheme
  // in the tree.
  const colors = useKitColors();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(12),
        padding: `${pxH(12)} 0`,
        background: cssColor(colors.overlayDim),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Builds a received text message; extra is spread last and can replace any field. The timestamp
 * counts back from the moment of the call: 30 minutes is 30 * 60,000 = 1,800,000 ms. ROWS makes
 * its calls while the module loads, so the messages grow older as the page stays open. The id is
 * made from the text, so two messages with the same text share an id.
 */
function text(value: string, minutesAgo: number, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgId: `m-${value}`,
    timestamp: Date.now() - minutesAgo * 60_000,
    sender: 'peer',
    nickName: null,
    faceUrl: null,
    groupId: null,
    userId: 'peer',
    isSelf: false,
    elemType: ImElemType.text,
    textElem: { text: value },
    customElem: null,
    ...extra,
  };
}

/**
 * Derives the chat type and the peer from the id's prefix. 'group_g' gives groupId slice(6) = 'g'
 * and a null userId; 'c2c_live' gives userId slice(4) = 'live' and a null groupId. Any id that
 * does not start with group_ counts as one-to-one and loses its first four characters, so it needs
 * the c2c_ prefix.
 */
function row(id: string, showName: string, change: Partial<ImConversation>): ImConversation {
  const group = id.startsWith('group_');
  // Spread order decides which value wins. The shared defaults replace fields above them where
  // they overlap, showName is set after them, and change comes last, so a case can override
  // anything, lastMessage included.
  return {
    conversationId: id,
    type: group ? ImConversationType.group : ImConversationType.c2c,
    userId: group ? null : id.slice(4),
    groupId: group ? id.slice(6) : null,
    unreadCount: 0,
    lastMessage: text('好的，明天见', 30),
    orderKey: 1,
    ...IM_CONVERSATION_DEFAULTS,
    showName,
    ...change,
  };
}

/**
 * Each entry pairs a caption with a record. The caption is also the React key, so it has to stay
 * unique. The mentions row carries an at-all and an at-me entry together, the draft has a line
 * break and an emoji code inside its text, and the failed row holds a message of the user's own
 * with a failed send status.
 */
const ROWS: ReadonlyArray<readonly [string, ImConversation]> = [
  ['unread', row('c2c_a', '小满', { unreadCount: 3 })],
  [
    'muted, 120 unread',
    row('c2c_b', '青柠', { unreadCount: 120, receiveOpt: ImReceiveOpt.notNotify }),
  ],
  ['draft', row('c2c_c', '阿禾', { draft: '晚点\n再说[VEZErudi_Smile]' })],
  [
    'mentions',
    row('group_g', '周末连麦工作群', {
      unreadCount: 2,
      groupAtInfoList: [
        { seq: 1, atType: ImGroupAtType.atAll },
        { seq: 2, atType: ImGroupAtType.atMe },
      ],
    }),
  ],
  [
    'failed',
    row('c2c_d', '晚风', {
      lastMessage: text('图发不出去', 5, { isSelf: true, status: ImMessageStatus.sendFailed }),
    }),
  ],
  ['pinned, marked unread', row('c2c_e', '星河', { pinned: true, markedUnread: true })],
  ['live', row('c2c_live', '主播小鹿', {})],
];

/**
 * Created once at module load and shared by the seven rows.
 */
const ACTIONS = ChatConversationActionConfig.fromKitConfig();
/**
 * Holds user ids without the c2c_ prefix. Only 'c2c_live', whose userId is cut to 'live', has a
 * match here, so renaming that conversation means changing this entry too.
 */
const LIVE = new Set(['live']);

function ConversationRows() {
  return (
    <KitTheme>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {ROWS.map(([label, conversation]) => (
          <GalleryCase key={label} label={label}>
            <div style={{ width: '100%' }}>
              <ConversationItem
                conversation={conversation}
                onTap={noop}
                onPin={noop}
                onDelete={noop}
                onClearHistory={noop}
                onMarkRead={noop}
                onMarkUnread={noop}
                onMute={noop}
                actionConfig={ACTIONS}
                liveUserIds={LIVE}
                displayTitle=""
                selfUserId="me"
              />
            </div>
          </GalleryCase>
        ))}
      </div>
    </KitTheme>
  );
}

/**
 * Each render returns an element and does not call the component as a plain function, so the hooks
 * inside belong to that component's own mount, and no theme is built until the gallery calls
 * render.
 */
export const chatKitControlSections: readonly GallerySection[] = [
  {
    id: 'chat-kit-controls',
    title: 'Chat kit: toast, avatar, button, dialog, sheet',
    render: () => <Controls />,
  },
  {
    id: 'chat-kit-conversation-rows',
    title: 'Chat kit: conversation rows',
    render: () => <ConversationRows />,
  },
];
