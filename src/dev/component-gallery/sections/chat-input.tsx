/*
 * Draws the chat input bar in several states, quote previews, and the member pickers. Each Bar
 * builds its own in-memory service and MessageInputLogic, lets an optional setup function drive
 * that logic into the wanted state, and then renders the input view on it. The previews and
 * pickers need no logic and take constant messages and friends. Every section sits in a KitScope
 * for the theme, and WideCase gives each labelled case the full width.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { QuoteMessagePreview } from '@/chat-kit/message-bubble/quote-preview/quote-message-preview';
import { MessageInputView } from '@/chat-kit/message-input/message-input';
import { MessageInputLogic } from '@/chat-kit/message-input/message-input-logic';
import { QuotePreviewBar } from '@/chat-kit/message-input/quote-preview-bar';
import { AZOrderedList } from '@/chat-kit/pickers/az-ordered-list';
import { UserPicker } from '@/chat-kit/pickers/user-picker';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { ThemeState } from '@/chat-kit-base/theme-state';
import type { ImChatMessage } from '@/core/im/layer/chat-stores';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import type { WireElem } from '@/core/im/layer/relay-protocol';

import type { GallerySection } from '../gallery-section';
import { GalleryCase } from './gallery-layout';

/**
 * Base for media elements, with every shared field present. Spread it first and set the type and
 * special fields after it, as in duration: 65, or the zero would win.
 */
const media = { size: 0, name: '', duration: 0, width: 0, height: 0, snapshotUrl: '', url: '' };

/**
 * A received message to be quoted. Passing '' as nickName keeps it empty, because a default
 * parameter replaces only undefined. All results share the id 'm1', so do not use it as a key.
 */
function message(elem: WireElem, nickName = '小鹿'): ImChatMessage {
  return {
    msgId: 'm1',
    conversationId: 'c2c_u2',
    seq: 1,
    sender: 'u2',
    nickName,
    faceUrl: '',
    timestamp: 0,
    isSelf: false,
    elem,
    revoked: false,
    revoker: '',
    clientId: '',
  };
}

/**
 * Keeps one ThemeState per section, shared by all cases inside it.
 */
function KitScope({ children }: { children: ReactNode }) {
  const [theme] = useState(() => new ThemeState());
  return <ComponentTheme state={theme}>{children}</ComponentTheme>;
}

/**
 * Drives a newly built logic into the state a case wants to show.
 */
type Setup = (logic: MessageInputLogic) => void;

/**
 * One input bar with a service of its own, so text, quote or voice mode in one case cannot reach
 * another. setup and group shape the logic when it is built; changing them later would not rebuild
 * it.
 */
function Bar({ setup, group = false }: { setup?: Setup; group?: boolean }) {
  // The initializer creates the logic on mount, so typing and renders keep working on the same
  // instance.
  const [logic] = useState(() => {
    const service = new InMemoryImService();
    service.addUser('me', 'Me');
    const stores = createImChatStores(service.connect('me'));
    // The conversation id here has to match the one given to MessageInputView below; both are
    // chosen by the same group flag.
    const built = new MessageInputLogic({
      conversationId: group ? 'group_demo' : 'c2c_u2',
      selfUserId: 'me',
      input: stores.input,
      conversations: stores.conversations,
      texts: chatTextsZh,
      enableReadReceipt: true,
      toast: () => {},
      // Resolves to null, a picker closed without a choice; the mention case calls insertMention
      // itself.
      openMentionPicker: () => Promise.resolve(null),
    });
    // Runs before the view first renders, so the bar appears in its final state at once.
    setup?.(built);
    return built;
  });
  return (
    <MessageInputView
      logic={logic}
      conversationID={group ? 'group_demo' : 'c2c_u2'}
      inputConfig={{ showMoreButton: false, showGiftButton: true, showImageButton: true }}
      enableReadReceipt
      hintText="发消息..."
      onGiftTap={() => {}}
    />
  );
}

/**
 * Returns a setup function for the given text: it taps the field, then sets text and caret in one
 * edit. The caret goes to the end, so '收到' gives start 2 and end 2.
 */
const type = (text: string) => (logic: MessageInputLogic) => {
  logic.tapField();
  logic.edit({ text, selection: { start: text.length, end: text.length } });
};

/**
 * Names chosen to exercise ordering: upper and lower case Latin, Chinese, a leading digit and an
 * empty label. u2 is preselected. The A-Z list reuses the same entries with label renamed to name.
 */
const FRIENDS = [
  { key: 'u1', label: 'Alice' },
  { key: 'u2', label: '张三', isPreSelected: true },
  { key: 'u3', label: 'bob' },
  { key: 'u4', label: '9lives' },
  { key: 'u5', label: '李四' },
  { key: 'u6', label: '' },
];

/** A full-width row: the case lays its children out side by side otherwise. */
function WideCase({ label, children }: { label: string; children: ReactNode }) {
  return (
    <GalleryCase label={label}>
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {children}
      </div>
    </GalleryCase>
  );
}

/**
 * The fixed height gives the pickers a bounded column to lay out in. "as const" keeps 'column' a
 * literal, which the style type requires.
 */
const frame = {
  width: '100%',
  height: 360,
  border: '1px solid rgba(0,0,0,0.08)',
  display: 'flex',
  flexDirection: 'column',
} as const;

export const chatInputSections: readonly GallerySection[] = [
  {
    id: 'chat-input-bar',
    title: '聊天输入栏',
    render: () => (
      <KitScope>
        <WideCase label="空闲">
          <Bar />
        </WideCase>
        <WideCase label="输入中（提及与表情）">
          <Bar
            group
            setup={(logic) => {
              // type returns a function, hence the second call. The text goes in first and leaves
              // the caret at its end, so the mention is inserted after that step.
              type('你好[VEZErudi_Smile] ')(logic);
              logic.insertMention('小鹿', 'u2');
            }}
          />
        </WideCase>
        <WideCase label="引用回复">
          <Bar
            setup={(logic) => {
              // The quote and the reply text are set on the same logic, so the bar shows both
              // together.
              logic.setQuotedMessage(
                message({ type: 'text', text: '今晚八点开播[VEZErudi_Heart]' }),
              );
              type('收到')(logic);
            }}
          />
        </WideCase>
        <WideCase label="语音">
          <Bar setup={(logic) => logic.toggleVoice()} />
        </WideCase>
      </KitScope>
    ),
  },
  {
    id: 'chat-quote',
    title: '引用预览',
    // The first case gives the preview bar a voice, a file and a long text without a sender name.
    // The second varies status and elem: both the revoked and the deleted quote have no element,
    // while the last is 'normal' with a null element, a quote whose sender is known but whose
    // content is not.
    render: () => (
      <KitScope>
        <WideCase label="输入栏下的引用：语音、文件、长文本">
          <QuotePreviewBar
            message={message({ ...media, type: 'sound', duration: 65 })}
            onClose={() => {}}
          />
          <QuotePreviewBar
            message={message({ ...media, type: 'file', name: '直播方案.pdf' })}
            onClose={() => {}}
          />
          <QuotePreviewBar
            message={message(
              { type: 'text', text: '这是一段很长很长的引用内容，会在一行里用省略号截断显示出来' },
              '',
            )}
            onClose={() => {}}
          />
        </WideCase>
        <WideCase label="气泡中的引用：全文、已撤回、未找到、部分">
          <QuoteMessagePreview
            maxWidth={240}
            quote={{
              messageId: 'a',
              status: 'normal',
              sender: { userId: 'u2', nickname: '小鹿' },
              elem: { type: 'text', text: '明天见[VEZErudi_Smile]' },
            }}
          />
          <QuoteMessagePreview
            maxWidth={240}
            quote={{ messageId: 'b', status: 'revoked', sender: { userId: 'u2' }, elem: null }}
          />
          <QuoteMessagePreview
            maxWidth={240}
            quote={{ messageId: 'c', status: 'deleted', sender: { userId: 'u2' }, elem: null }}
          />
          <QuoteMessagePreview
            maxWidth={240}
            quote={{
              messageId: 'd',
              status: 'normal',
              sender: { userId: 'u2', nickname: '小鹿' },
              elem: null,
            }}
          />
        </WideCase>
      </KitScope>
    ),
  },
  {
    id: 'chat-pickers',
    title: '选择成员',
    // Both lists draw on FRIENDS, so an entry added there appears in each. onConfirm resolves at
    // once and stores nothing.
    render: () => (
      <KitScope>
        <WideCase label="添加成员（已在群中的好友锁定）">
          <div style={frame}>
            <UserPicker
              title="添加成员"
              maxCount={20}
              dataSource={FRIENDS}
              onBack={() => {}}
              onConfirm={() => Promise.resolve()}
            />
          </div>
        </WideCase>
        <WideCase label="A-Z 列表">
          <div style={frame}>
            <AZOrderedList
              items={FRIENDS.map((f) => ({ key: f.key, name: f.label }))}
              config={{ emptyText: '暂无成员' }}
            />
          </div>
        </WideCase>
      </KitScope>
    ),
  },
];
