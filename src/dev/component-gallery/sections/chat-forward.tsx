/*
 * Draws the multi-select bar, merged-message cards and the read-receipt view. The first two work
 * from constant values. The receipt view instead gets its data from a short scenario on an
 * in-memory service: a group is created, a message is sent, two members read it, and the resulting
 * store and record are passed to the view. That scenario is asynchronous, so its frame stands
 * empty until the last step has finished.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { bubbleFill } from '@/chat-kit/message-bubble/bubble-style';
import {
  chatMessageFromIm,
  type ChatMessageRecord,
} from '@/chat-kit/message-bubble/message-record';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config';
import { MergedMessageWidget } from '@/chat-kit/message-list/merged/merged-message-widget';
import { MultiSelectBottomBar } from '@/chat-kit/message-list/multi-select/multi-select-bottom-bar';
import { MessageReadReceiptView } from '@/chat-kit/message-list/read-receipt/message-read-receipt-view';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { ThemeState } from '@/chat-kit-base/theme-state';
import { createImChatStores, type ImMessageReceiptStore } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { dp } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';

// Whole-pixel heights, so the sections after these do not land on a fraction of a pixel.
function Kit({ children, height }: { children: ReactNode; height: number }) {
  // Created on mount and kept, so a render of the section does not reset the theme.
  const [theme] = useState(
    () => new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false }),
  );
  // height is a plain number, which React writes as CSS pixels, without the scaling that dp
  // applies elsewhere. Content beyond it is cut off.
  return (
    <div style={{ height, overflow: 'hidden' }}>
      <ComponentTheme state={theme}>{children}</ComponentTheme>
    </div>
  );
}

/**
 * Shared by both merged cards; built without arguments, so it holds the defaults.
 */
const config = new ChatMessageListConfig();
/**
 * Goes through chatMessageFromIm, so the record has the fields a message from the service would
 * have. The id comes from the number of lines and the side: six own lines give merged-6-true, no
 * received lines give merged-0-false. Two cards with the same count and side would share an id.
 */
const merged = (isSelf: boolean, abstracts: string[], title: string): ChatMessageRecord => ({
  ...chatMessageFromIm(
    {
      msgId: `merged-${abstracts.length}-${isSelf}`,
      conversationId: 'c2c_bob',
      seq: 1,
      sender: isSelf ? 'ann' : 'bob',
      nickName: '',
      faceUrl: '',
      timestamp: 0,
      isSelf,
      elem: { type: 'merged', title, abstracts, messages: [] },
      revoked: false,
      revoker: '',
      clientId: '',
    },
    'ann',
  ),
});

/**
 * Takes alignment, isSelf and bubble colour from the same message.isSelf, so the three cannot
 * disagree.
 */
function MergedDemo({ message }: { message: ChatMessageRecord }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: message.isSelf ? 'flex-end' : 'flex-start',
        margin: `${dp(6)} ${dp(16)}`,
      }}
    >
      <MergedMessageWidget
        message={message}
        conversationID="c2c_bob"
        isSelf={message.isSelf}
        maxWidth={343}
        config={config}
        isInMergedDetailView={false}
        onLongPress={null}
        bubbleRef={null}
        messageListStore={null}
        mergedMessages={[]}
        bubbleColor={bubbleFill(message.isSelf)}
        highlight={null}
        onCallRecordTap={null}
      />
    </div>
  );
}

/** An own group message read by two of five, on the in-memory service. */
function useReceiptDemo(): { store: ImMessageReceiptStore; message: ChatMessageRecord } | null {
  // Stays null until the scenario is complete; store and message are set together, so the view
  // never gets one without the other.
  const [demo, setDemo] = useState<{
    store: ImMessageReceiptStore;
    message: ChatMessageRecord;
  } | null>(null);
  // The empty dependency list runs the scenario on mount, not on each render, with a new service
  // each time.
  useEffect(() => {
    // A given time in place of the machine's clock. Date.UTC counts months from 0, so the 5 means
    // June.
    const im = new InMemoryImService({ now: Date.UTC(2024, 5, 15, 2, 30) });
    const names = ['安安', '晚风', '小鹿', '夏日', '追光', '星河'];
    // Ids follow the array index: 安安 becomes u0 and 星河 u5. The member list and the readers below
    // refer to these ids, so the order of names matters.
    names.forEach((name, i) => im.addUser(`u${i}`, name));
    const ann = createImChatStores(im.connect('u0'));
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      const group = await ann.groups.create('Work', '周末连麦工作群', [
        'u1',
        'u2',
        'u3',
        'u4',
        'u5',
      ]);
      // The conversation id is the group id with the prefix 'group_'.
      const id = `group_${group.data?.groupId ?? ''}`;
      // The message has to ask for receipts when it is sent, since the view exists to show them.
      const sent = await ann.input.send(
        id,
        { type: 'text', text: '周六晚八点排班，收到请回' },
        undefined,
        {
          needReadReceipt: true,
        },
      );
      // One reader after the other, each on its own connection. loadLatest comes first because it
      // fills state.messages, the list that is then acknowledged. With u1 and u2 done, u3, u4 and
      // u5 remain: two of five.
      for (const reader of ['u1', 'u2']) {
        const list = createImChatStores(im.connect(reader)).messageList(id);
        await list.loadLatest();
        await list.sendReadReceipts(list.state.messages);
      }
      const im0 = sent.data;
      // Without a sent message there is nothing to show, so demo stays null.
      if (!im0) return;
      // Asked for after both readers are done, so the counts include them. One id is requested,
      // hence the first entry is taken below, or null if there is none.
      const receipts = await ann.messageList(id).loadReceipts([im0.msgId]);
      setDemo({
        store: ann.messageReceipts(im0.msgId),
        message: chatMessageFromIm(im0, 'u0', { receipt: receipts.data?.[0] ?? null }),
      });
    })();
  }, []);
  return demo;
}

/**
 * Draws the bordered box at once and the view when the data arrives, so the section does not
 * change height.
 */
function ReceiptDemo() {
  const demo = useReceiptDemo();
  return (
    <div style={{ height: 560, border: '1px solid' }}>
      {demo && (
        <MessageReadReceiptView store={demo.store} message={demo.message} onBack={() => {}} />
      )}
    </div>
  );
}

/**
 * Each Kit height must cover its content: the receipt box is 560 high and fits, with its border,
 * into 570.
 */
export const chatForwardSections: readonly GallerySection[] = [
  {
    id: 'chat-multi-select-bar',
    title: 'MultiSelectBottomBar · none selected (grey), three selected',
    render: () => (
      <Kit height={130}>
        <MultiSelectBottomBar
          selectedCount={0}
          onCancel={() => {}}
          onDelete={() => {}}
          onForward={() => {}}
        />
        <div style={{ height: dp(8) }} />
        <MultiSelectBottomBar
          selectedCount={3}
          onCancel={() => {}}
          onDelete={() => {}}
          onForward={() => {}}
        />
      </Kit>
    ),
  },
  {
    id: 'chat-merged-message',
    title: 'MergedMessageWidget · own with six lines (four shown), received without lines',
    render: () => (
      <Kit height={260}>
        <MergedDemo
          message={merged(
            true,
            [
              '安安: 今晚几点开播？',
              '晚风: 八点[VEZErudi_Smile]',
              '安安: [图片]',
              '晚风: 好',
              '安安: 五',
              '晚风: 六',
            ],
            '安安和晚风的聊天记录',
          )}
        />
        <MergedDemo message={merged(false, [], '群聊的聊天记录')} />
      </Kit>
    ),
  },
  {
    id: 'chat-read-receipts',
    title: 'MessageReadReceiptView · two of five have read',
    render: () => (
      <Kit height={570}>
        <ReceiptDemo />
      </Kit>
    ),
  },
];
