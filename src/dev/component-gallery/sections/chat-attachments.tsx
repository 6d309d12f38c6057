/*
 * Draws three gallery sections: translation and speech-to-text attachments, the listen playback
 * bar, and call records. Each section's render wraps one demo in its own Kit, which supplies the
 * theme that the widgets and useKitColors read. The demos hold no state: they map constant cases
 * or small record builders onto the real widgets, with lookups that resolve at once and handlers
 * that do nothing. Column fixes the height of a demo, so a case added to one needs a larger height
 * or it is cut off.
 */
import { Copy, Forward } from 'lucide-react';
import { type ReactNode, useState } from 'react';

import type { ListenState } from '@/chat-kit/listen/listen-from-here-controller';
import { ListenPlaybackBarView } from '@/chat-kit/listen/listen-playback-bar';
import type { MessageTypeViewProps } from '@/chat-kit/message-bubble/bubble-services';
import { type ChatMessageRecord, NO_SEND_OPTIONS } from '@/chat-kit/message-bubble/message-record';
import { testMessage } from '@/chat-kit/message-bubble/test-kit';
import { AsrPopupMenu } from '@/chat-kit/message-list/attachments/asr-popup-menu';
import {
  AsrAttachmentBubble,
  TranslationAttachmentBubble,
} from '@/chat-kit/message-list/attachments/attachment-bubbles';
import { CallMessageWidget } from '@/chat-kit/message-list/call/call-message-widget';
import { JoinInGroupCallWidget } from '@/chat-kit/message-list/call/join-in-group-call-widget';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { ThemeState } from '@/chat-kit-base/theme-state';
import { dp, px, pxH } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';

/**
 * Passed as maxWidth to the attachment bubbles and to the call records, so both demos wrap their
 * content at the same limit.
 */
const MAX_WIDTH = 343;

/**
 * Theme provider for one section. It has to sit above the demo component, not inside it, because a
 * hook such as useKitColors reads the context of an ancestor.
 */
function Kit({ children }: { children: ReactNode }) {
  // The initializer function runs on mount, so later renders keep the same ThemeState. prefersDark
  // answers false whatever the system setting is.
  const [theme] = useState(
    () => new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false }),
  );
  return <ComponentTheme state={theme}>{children}</ComponentTheme>;
}

// A whole-pixel height, so the sections after this one keep their pixel grid.
const Column = ({ height, children }: { height: number; children: ReactNode }) => (
  <div
    style={{
      display: 'flex',
      flexDirection: 'column',
      gap: pxH(10),
      padding: px(16),
      height: dp(height),
      boxSizing: 'border-box',
      overflow: 'hidden',
    }}
  >
    {children}
  </div>
);
/**
 * Places its child by sender: own messages at the right end, received ones at the left. It moves
 * the child only; the widget inside still needs its own isSelf.
 */
const Side = ({ self, children }: { self: boolean; children: ReactNode }) => (
  <div style={{ display: 'flex', justifyContent: self ? 'flex-end' : 'flex-start' }}>
    {children}
  </div>
);

/**
 * Voice element shared by the recognised records. With "as const" the type field stays the literal
 * 'sound'; widened to string it would no longer select a member of the element union.
 */
const sound = {
  type: 'sound',
  url: '/gallery.m4a',
  size: 1,
  name: '',
  duration: 3,
  width: 0,
  height: 0,
  snapshotUrl: '',
} as const;
/**
 * A lookup that succeeds with an empty list, so the translation bubbles get no contact data and
 * the demo needs no service.
 */
const noContacts = () => Promise.resolve({ code: 0, data: [] });

/**
 * The translation is a map from source text to translated text. Its key is the text without the
 * bracketed emoji token: the message holds '今晚八点见[VEZErudi_Smile]', the key is '今晚八点见'. When the
 * sample text changes, the key has to change with it.
 */
const translated = (isSelf: boolean): ChatMessageRecord =>
  testMessage({
    msgId: `translated-${isSelf}`,
    isSelf,
    elem: { type: 'text', text: '今晚八点见[VEZErudi_Smile]' },
    translation: { 今晚八点见: 'See you at eight tonight' },
    translationLanguage: 'en',
  });
/**
 * The recognised text sits in asrText beside the sound element, so the record carries both the
 * voice and its transcript.
 */
const recognised = (isSelf: boolean): ChatMessageRecord =>
  testMessage({ msgId: `voice-${isSelf}`, isSelf, elem: sound, asrText: '明天早上九点在门口集合' });

// Translated (own, received, translating), then recognised (received, own, converting).
const ATTACHMENT_CASES = [
  { kind: 'translation', self: false, converting: false },
  { kind: 'translation', self: true, converting: false },
  { kind: 'translation', self: false, converting: true },
  { kind: 'asr', self: false, converting: false },
  { kind: 'asr', self: true, converting: false },
  { kind: 'asr', self: true, converting: true },
] as const;

/**
 * Draws one bubble per entry of ATTACHMENT_CASES, then the popup menu. The key joins all three
 * fields because two alone can repeat: translation-false-false and translation-false-true differ
 * only in converting. A kind other than 'translation' falls to the speech-to-text bubble.
 * AsrPopupMenu takes its colours as props, so they are read from the kit theme here and mapped by
 * name, with brand passed as accent.
 */
function AttachmentsDemo() {
  const colors = useKitColors();
  return (
    <Column height={490}>
      {ATTACHMENT_CASES.map(({ kind, self, converting }) => (
        <Side key={`${kind}-${self}-${converting}`} self={self}>
          {kind === 'translation' ? (
            <TranslationAttachmentBubble
              message={translated(self)}
              isSelf={self}
              maxWidth={MAX_WIDTH}
              isConverting={converting}
              onLongPress={null}
              lookupContacts={noContacts}
            />
          ) : (
            <AsrAttachmentBubble
              message={recognised(self)}
              isSelf={self}
              maxWidth={MAX_WIDTH}
              isConverting={converting}
              onLongPress={null}
            />
          )}
        </Side>
      ))}
      <Side self={false}>
        <AsrPopupMenu
          unit={1}
          colors={{
            bgSurface: colors.bgSurface,
            accent: colors.brand,
            textPrimary: colors.textPrimary,
            shadow: colors.shadow,
          }}
          actions={[
            { label: '转发', icon: Forward, onTap: () => {} },
            { label: '复制', icon: Copy, onTap: () => {} },
          ]}
        />
      </Side>
    </Column>
  );
}

/**
 * One entry per look of the bar. All three are active; they differ in isLoading, in the text and
 * in expanded, which is kept outside state because the view takes it as a separate prop.
 */
const LISTEN_STATES: {
  name: string;
  /**
   * Narrowed to the three fields given here, so a sample needs no listen controller behind it.
   */
  state: Pick<ListenState, 'isActive' | 'isLoading' | 'currentText'>;
  expanded: boolean;
}[] = [
  { name: 'loading', state: { isActive: true, isLoading: true, currentText: '' }, expanded: false },
  {
    name: 'collapsed',
    state: { isActive: true, isLoading: false, currentText: '' },
    expanded: false,
  },
  {
    name: 'expanded',
    state: {
      isActive: true,
      isLoading: false,
      currentText: '晚风说：今晚一起看直播吗？八点准时开始，别迟到哦',
    },
    expanded: true,
  },
];

/**
 * Each bar gets a box of fixed height that is positioned and clips, so an absolutely positioned
 * part of a bar stays within its own row. expanded comes from the sample and onExpandedChange does
 * nothing, so this demo never feeds a change back into the bar.
 */
function ListenBarDemo() {
  return (
    <Column height={300}>
      {LISTEN_STATES.map(({ name, state, expanded }) => (
        <div
          key={name}
          data-listen-demo={name}
          style={{ position: 'relative', height: pxH(72), overflow: 'hidden' }}
        >
          <ListenPlaybackBarView
            state={state}
            expanded={expanded}
            onExpandedChange={() => {}}
            onClose={() => {}}
          />
        </div>
      ))}
    </Column>
  );
}

/**
 * Member loader for the join widgets. Its user ids are the same three that CallDemo passes as
 * userIDs; keep both lists in step, or an id will have no member entry.
 */
const members = () =>
  Promise.resolve({
    code: 0,
    message: '',
    data: ['lin', 'mo', 'qi'].map((userId) => ({
      userId,
      nickname: userId,
      faceUrl: '',
      nameCard: '',
      role: 200,
      muteUntil: 0,
      joinedAt: 0,
    })),
  });

/**
 * Builds a call record whose JSON is encoded twice: the outer object holds its data field as a
 * string, so a reader has to parse once for groupID and again for call_type and cmd. Passing the
 * inner object without JSON.stringify would change the shape that the reader meets.
 */
const callRecord = (id: string, isSelf: boolean, groupID: string, callType: number) =>
  testMessage({
    msgId: id,
    isSelf,
    sender: isSelf ? 'ann' : 'bob',
    nickName: isSelf ? '安安' : '晚风',
    sendOptions: NO_SEND_OPTIONS,
    elem: {
      type: 'custom',
      data: JSON.stringify({
        actionType: 1,
        groupID,
        inviteeList: ['bob'],
        data: JSON.stringify({
          businessID: 'av_call',
          call_type: callType,
          call_end: 65,
          data: { cmd: 'hangup' },
        }),
      }),
    },
  });

/**
 * Shows an own and a received record with an empty groupID, then one with 'g1', which is drawn
 * without Side and so spans the column. The two join widgets get the same data and differ only in
 * initiallyExpanded.
 */
function CallDemo() {
  const config = new ChatMessageListConfig(
    {},
    { messageList: DEFAULT_KIT_CONFIG.messageList, storedReadReceipt: null },
  );
  const view = (message: ChatMessageRecord) => {
    // Typed as the full props of a message view, so a field newly required there fails to compile
    // here.
    const props: MessageTypeViewProps = {
      message,
      conversationID: 'c2c_bob',
      isSelf: message.isSelf,
      maxWidth: MAX_WIDTH,
      config,
      isInMergedDetailView: false,
      onLongPress: null,
      bubbleRef: null,
      messageListStore: null,
      mergedMessages: [],
      bubbleColor: 0,
      highlight: null,
      onCallRecordTap: () => {},
    };
    return <CallMessageWidget {...props} />;
  };
  return (
    <Column height={550}>
      <Side self>{view(callRecord('call-1', true, '', 1))}</Side>
      <Side self={false}>{view(callRecord('call-2', false, '', 2))}</Side>
      {view(callRecord('call-3', false, 'g1', 2))}
      <JoinInGroupCallWidget
        userIDs={['lin', 'mo', 'qi']}
        groupID="g1"
        callId="c1"
        loadMembers={members}
      />
      <JoinInGroupCallWidget
        userIDs={['lin', 'mo', 'qi']}
        groupID="g1"
        callId="c1"
        loadMembers={members}
        initiallyExpanded
      />
    </Column>
  );
}

/**
 * Each entry creates its own Kit, so the sections share no theme state. The ids must stay distinct
 * from those of the other sections.
 */
export const chatAttachmentSections: GallerySection[] = [
  {
    id: 'chat-attachments',
    title: 'Translation and speech-to-text attachments, their text popup',
    render: () => (
      <Kit>
        <AttachmentsDemo />
      </Kit>
    ),
  },
  {
    id: 'chat-listen-bar',
    title: 'ListenPlaybackBar · loading, collapsed, expanded',
    render: () => (
      <Kit>
        <ListenBarDemo />
      </Kit>
    ),
  },
  {
    id: 'chat-call-records',
    title: 'CallMessageWidget and JoinInGroupCallWidget · collapsed, expanded',
    render: () => (
      <Kit>
        <CallDemo />
      </Kit>
    ),
  },
];
