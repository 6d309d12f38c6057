/*
 * Shows the message search: a text box in the app bar and, below it, the matching conversations or
 * a hint. Typing goes to MessagesSearchLogic, whose state holds the keyword and the results; the
 * page adds remarks, times and unread counts when it draws the rows. An effect starts the loading
 * once IM is logged in, and without a login the page offers a retry instead. A tap on a row opens
 * its chat.
 */
import { useEffect } from 'react';

import { imLoggedInProvider } from '@/core/im';
import type { ImConversation } from '@/core/im/layer';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';
import { chatLocation } from '@/locations';
import { c2cPeerIdOf } from '@/shared/im-conversation';
import { isSelfUserOf } from '@/shared/profile';
import { userRemarkLogicProvider } from '@/shared/remark';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { ChatUnreadBadge } from '@/widgets/badge/nuvex-count-badge';
import { formatRelativeTime } from '@/widgets/format/format-timestamp';

import { ChatSpinner } from '../chat-tab/widgets/chat-spinner';
import { ChatUserRow } from '../chat-tab/widgets/chat-user-row';
import { ImLoginFailedPlaceholder, useImRetry } from '../conversations/messages-conversation-list';
import { avatarGradientIndex } from '../follows/follows-logic';
import { MessagesSearchField } from '../widgets/messages-list-parts';
import { messagesSearchLogicProvider, MessagesSearchTexts as T } from './messages-search-logic';

function Hint({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: `0 ${px(24)}`,
        textAlign: 'center',
        fontSize: sp(13),
        color: cssColor(C.subText),
      }}
    >
      {text}
    </div>
  );
}

function Trailing({ conversation }: { conversation: ImConversation }) {
  const last = conversation.lastMessage;
  // The timestamp is divided by 1000 and rounded down, so 1999 becomes 1. Without a last message
  // the time is empty and its span is left out.
  const time = last ? formatRelativeTime(Math.floor(last.timestamp / 1000)) : '';
  // With neither a time nor an unread count there would be just an empty column.
  if (time === '' && conversation.unreadCount < 1) return null;
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: pxH(6),
        flex: 'none',
      }}
    >
      {time !== '' && <span style={{ fontSize: sp(12), color: cssColor(C.subText) }}>{time}</span>}
      {conversation.unreadCount > 0 && <ChatUnreadBadge count={conversation.unreadCount} />}
    </span>
  );
}

/** Searches the conversations on the device by their title and the peer's remark. */
export default function MessagesSearchView() {
  const [state, logic] = useLogic(messagesSearchLogicProvider);
  // Watched here as well as in the logic, because the row titles are built from the remarks in
  // this component.
  const remarks = useWatch(userRemarkLogicProvider);
  const imLoggedIn = useWatch(imLoggedInProvider);
  const container = useContainer();
  const router = useRouter();

  // Also when IM logs in while the page is open (after "重试").
  useEffect(() => {
    if (!imLoggedIn) return;
    // No cancel flag is needed for repeated runs: prepare itself notices a run that is under way
    // or done and then only filters again.
    queueMicrotask(() => void logic.prepare());
  }, [imLoggedIn, logic]);

  const retry = useImRetry();

  // A chat with oneself is refused with a toast. Groups have no peer, so they skip that test and
  // open directly.
  const open = (conversation: ImConversation) => {
    const peer = c2cPeerIdOf(conversation.conversationId);
    if (peer !== '' && isSelfUserOf(container, peer)) {
      toast(T.self);
      return;
    }
    void router.push(chatLocation(conversation.conversationId));
  };

  // The login is checked first, then whether the box is blank, and only then the results. With a
  // keyword typed, matches are shown even while further pages are loading, and the list grows as
  // they arrive.
  let body;
  if (!imLoggedIn) {
    body = <ImLoginFailedPlaceholder onRetry={() => void retry()} />;
  } else if (state.keyword.trim() === '' && state.loading) {
    body = <ChatSpinner centred />;
  } else if (state.keyword.trim() === '') {
    // A load error can show only here, with a blank box; a keystroke clears it.
    body = <Hint text={state.error ?? T.start} />;
  } else if (state.results.length > 0) {
    body = (
      <div style={{ height: '100%', overflowY: 'auto', padding: `${pxH(8)} 0` }}>
        {state.results.map((conversation) => {
          const peer = c2cPeerIdOf(conversation.conversationId);
          const remark = peer === '' ? '' : remarks.remarkOf(peer);
          // The remark wins over the conversation's name, and the id is the last resort, so a row
          // is never untitled. With remark '老同学' and name '晚风' the title is the remark and the
          // name moves to the subtitle; without a remark the subtitle stays empty.
          const name =
            remark !== ''
              ? remark
              : conversation.showName !== ''
                ? conversation.showName
                : conversation.conversationId;
          // The colour seed is hashed from the conversation id, which groups have too, and falls
          // between 0 and 11.
          return (
            <ChatUserRow
              key={conversation.conversationId}
              displayName={name}
              subtitle={remark !== '' ? conversation.showName : ''}
              avatarUrl={conversation.faceUrl}
              colorSeed={avatarGradientIndex(conversation.conversationId)}
              online={false}
              live={false}
              trailing={<Trailing conversation={conversation} />}
              onTap={() => open(conversation)}
            />
          );
        })}
      </div>
    );
  } else {
    body = <Hint text={T.none} />;
  }

  // The box is driven by state.keyword, which keeps the text as typed, outer blanks included.
  // Trimming is left to the filter and to the blank tests above; trimming the stored text would
  // eat a space while it is being typed.
  return (
    <div
      data-page="messages-search"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.pageLight),
      }}
    >
      <NuvexAppBar
        showBack
        elevation={0}
        titleAlignment="left"
        backgroundColor={C.white}
        title={
          <MessagesSearchField
            hint={T.hint}
            value={state.keyword}
            onChange={(text) => logic.search(text)}
            // The page exists to type into this box.
            autoFocus
            box={{ marginRight: px(16) }}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {body}
      </div>
    </div>
  );
}
