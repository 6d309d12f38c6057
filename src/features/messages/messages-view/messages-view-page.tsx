/*
 * Draws the messages tab for three kinds of session: a login hint when logged out, the header over
 * a login prompt for a guest, and the header over the two sub-tabs for everyone else. MessagesView
 * holds the header's actions and starts the count loads at login and on coming back to the tab.
 * MessagesSubTab turns the watched friend ids and conversation store into the filter and footer of
 * its list. The sub-tab index lives in messagesViewLogicProvider, while mark-all-read goes through
 * that logic and comes back as the text to toast.
 */
import { MessageCircle } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { imLoggedInProvider } from '@/core/im';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import {
  MessagesHeaderWash,
  MessagesTabColors as C,
} from '@/features/messages/theme/messages-tab-colors';
import {
  CUSTOMER_SERVICE_LOCATION,
  GO_LIVE_LOCATION,
  GREETING_NOTICE_LOCATION,
  LOGIN_LOCATION,
  MESSAGES_SEARCH_LOCATION,
  PUBLISH_LOCATION,
} from '@/locations';
import { friendIdSetLogicProvider } from '@/shared/friend';
import { imConversationLogicProvider } from '@/shared/im-conversation';
import { isMessageTabConversation } from '@/shared/im-conversation/conversation-grouping';
import { greetingEntrySubtitle, greetingUnreadCount } from '@/shared/message-unread/greeting-entry';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { guardUserAction } from '@/shared/profile/login-required';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { ensureRealName } from '@/shared/real-name/real-name-guard';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { handlePlusSheet } from '@/widgets/plus-sheet/plus-sheet';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import { ChatTabView } from '../chat-tab/chat-tab-view';
import {
  ImLoginFailedPlaceholder,
  MessagesConversationList,
  useImListPhase,
  useImRetry,
  useStoreList,
} from '../conversations/messages-conversation-list';
import { preloadChatViewPage } from '../routes';
import {
  greetingConversations,
  messageCategories,
  type MessageCategory,
  MessagesTexts as T,
  messagesViewLogicProvider,
  sweepOutcome,
} from './messages-view-logic';
import { MessageCategoryRow } from './widgets/message-category-row';
import { MessageEntryRow } from './widgets/message-entry-row';
import { MessagesHeader } from './widgets/messages-header';

export { prefetchMessagesTab } from './messages-tab-prefetch';

/**
 * Zero-based and compared with activeTabIndexProvider, so it must follow the tab's place among the
 * tabs; otherwise the reload on coming back runs for another tab.
 */
const MESSAGES_TAB_INDEX = 3;

/** The list's last row: the greeting box, following the store's whole list. */
function GreetingEntry({ store, onTap }: { store: ImConversationListStore; onTap: () => void }) {
  const list = useStoreList(store);
  const friends = useWatch(friendIdSetLogicProvider);
  // Until the friend ids are loaded this takes in every one-to-one chat, so the subtitle and the
  // badge can change once they arrive, even with no new message.
  const greetings = greetingConversations(list, friends);
  return (
    <MessageEntryRow
      title={T.greetingTitle}
      subtitle={greetingEntrySubtitle(greetings)}
      unreadCount={greetingUnreadCount(greetings)}
      onTap={onTap}
    />
  );
}

/**
 * Takes the place of both sub-tabs for a guest, so neither is mounted and none of their hooks run.
 * The header above it stays.
 */
function GuestBlock() {
  const router = useRouter();
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(10),
        padding: `0 ${px(32)}`,
        textAlign: 'center',
      }}
    >
      <MessageCircle size={56} color={cssColor(C.accent)} aria-hidden="true" />
      <div style={{ fontSize: sp(17), fontWeight: 600, color: cssColor(C.title) }}>
        {T.guestTitle}
      </div>
      <div style={{ fontSize: sp(13), color: cssColor(C.subText) }}>{T.guestLine}</div>
      <div style={{ marginTop: pxH(8) }}>
        <NuvexButton
          text={T.guestButton}
          variant="primary"
          size="md"
          onTap={() => void router.push(LOGIN_LOCATION)}
        />
      </div>
    </div>
  );
}

/**
 * The first sub-tab: the notice tiles stay in view at the top whatever the IM login does, and only
 * the area under them follows the list phase.
 */
function MessagesSubTab() {
  const container = useContainer();
  const router = useRouter();
  const logic = useWatch(messagesViewLogicProvider.logic);
  const summary = useWatch(messageUnreadLogicProvider).value;
  const listPhase = useImListPhase();
  const friends = useWatch(friendIdSetLogicProvider);
  const store = useWatch(imConversationLogicProvider.logic).store;
  const retry = useImRetry();

  // The counts start loading before the IM retry is awaited, so the two run side by side and a
  // slow IM login does not hold the counts back. The login state is read at the moment of the
  // pull; when IM is already logged in, only the counts are waited for.
  const refresh = async () => {
    const loads = logic.loadCounts();
    if (!container.read(imLoggedInProvider)) await retry();
    await loads;
  };

  // The reload comes after the awaited push, not beside it, and asks for the notice counts alone;
  // the friend ids are left as they are.
  const openCategory = async (category: MessageCategory) => {
    await router.push(category.route);
    logic.reloadUnread();
  };

  // Keeps the same function until the friend state changes, so the list gets a new filter exactly
  // when the sorting of chats into friends and others may differ.
  const filter = useCallback(
    (c: ImConversation) => isMessageTabConversation(c.conversationId, friends),
    [friends],
  );
  // The memoised element stays identical across renders of this component, so React can skip the
  // footer then. GreetingEntry still updates by itself through its own watches on the store and
  // the friends.
  const footer = useMemo(
    () => <GreetingEntry store={store} onTap={() => void router.push(GREETING_NOTICE_LOCATION)} />,
    [store, router],
  );

  // Any phase other than 'shown' or 'failed' leaves the area under the tiles empty. minHeight 0
  // lets that area shrink to the height left over, so the list scrolls inside it instead of
  // stretching the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MessageCategoryRow
        categories={messageCategories(summary)}
        onTap={(category) => void openCategory(category)}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {listPhase === 'shown' ? (
          <MessagesConversationList
            listKey="messages"
            filter={filter}
            footer={footer}
            onRefresh={refresh}
          />
        ) : listPhase === 'failed' ? (
          <ImLoginFailedPlaceholder onRetry={() => void retry()} />
        ) : null}
      </div>
    </div>
  );
}

/** The fourth tab: notice categories over the conversations, and the chat sub-tab. */
export default function MessagesView() {
  const [state, logic] = useLogic(messagesViewLogicProvider);
  const container = useContainer();
  const router = useRouter();
  const loggedIn = useWatch(isLoggedInProvider);
  const guest = useWatch(isGuestProvider);
  const activeTab = useWatch(activeTabIndexProvider);
  const clearing = useWatch(imConversationLogicProvider).clearing;
  // Starts as the current tab, so the first run of the effect that compares tabs sees no change
  // and does not add a second load to the one made at login.
  const lastTab = useRef(activeTab);

  // On creation and at every login: the counts and the friend ids.
  useEffect(() => {
    if (!loggedIn) return;
    // The microtask runs the load after the current effects have finished instead of in the middle
    // of them.
    queueMicrotask(() => void logic.loadCounts());
  }, [loggedIn, logic]);

  // The function returned by preloadWhenIdle becomes the effect's cleanup, called on unmount or
  // when the logic is replaced. The preload does not depend on the login state.
  useEffect(() => logic.preloadWhenIdle(preloadChatViewPage), [logic]);

  // Coming back to this tab from another.
  useEffect(() => {
    // The previous tab is taken and replaced before the test, so it stays right while logged out
    // too. Going 3, 0, 3 loads once, on the last step, where from is 0. A login with this tab
    // already open gives from 3 and is left to the login effect above.
    const from = lastTab.current;
    lastTab.current = activeTab;
    if (loggedIn && activeTab === MESSAGES_TAB_INDEX && from !== MESSAGES_TAB_INDEX) {
      void logic.loadCounts();
    }
  }, [activeTab, loggedIn, logic]);

  // A guest session also counts as logged in here and passes on to the guest block below. This
  // return has to stay after all the hooks, since React needs the same hooks in the same order at
  // each render; a new hook belongs above it.
  if (!loggedIn) {
    return (
      <div
        data-page="messages"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: cssColor(C.white),
        }}
      >
        <NuvexAppBar title={T.title} titleAlignment="center" showBack={false} elevation={0} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoginRequiredView hint={T.loginHint} />
        </div>
      </div>
    );
  }

  // Checks in order: a clearing under way, then the IM login, then the user's consent. The first
  // two end in a toast before any dialog opens, so the question is asked only when the clearing
  // can start.
  const sweep = async () => {
    if (clearing) {
      toast(T.busy);
      return;
    }
    // Read from the container at the tap, not watched, so the page does not draw again for each
    // change of the IM login. The guest text takes precedence over the retry text.
    if (!container.read(imLoggedInProvider)) {
      toast(guest ? T.guestSweep : T.imRetryLater);
      return;
    }
    const sure = await showNuvexDialog(T.sweepQuestion, {
      title: T.sweepTitle,
      okText: '确定',
      cancelText: '取消',
    });
    // Only an explicit true goes on; any other answer, such as undefined, counts as a no.
    if (sure !== true) return;
    // The logic itself reloads the notice counts when the outcome asks for it, so only the text is
    // left to show. Passing sweepOutcome picks the wording that names what was left.
    const text = await logic.sweep(sweepOutcome);
    toast(text);
  };

  // Each guard must pass before the next runs: the user check first, then the real-name check, and
  // only then the push. A failed guard ends it with no further message from here.
  const goLive = async () => {
    if (!guardUserAction(router, container, '开直播')) return;
    if (!(await ensureRealName({ mounted: true }, container, '开直播'))) return;
    await router.push(GO_LIVE_LOCATION);
  };

  const subTab = state.subTab;
  // Both sub-tabs stay mounted and are switched by display, so changing between them keeps their
  // React state. The chat view is told through shown whether it is in view. The header wash is a
  // gradient 160 design units high, painted at the top over plain white.
  return (
    <div
      data-page="messages"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `${cssGradient({
          colors: [MessagesHeaderWash.top, MessagesHeaderWash.bottom],
          direction: 'to bottom',
        })} top / 100% ${pxH(160)} no-repeat, ${cssColor(C.white)}`,
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <MessagesHeader
          selectedIndex={subTab}
          onSelect={(index) => logic.selectSubTab(index)}
          onSweep={() => void sweep()}
          showSweep={subTab === 0}
          onSearch={() => void router.push(MESSAGES_SEARCH_LOCATION)}
          bottomGap={subTab === 0 ? 16 : 6}
          busy={clearing}
          onService={() => void router.push(CUSTOMER_SERVICE_LOCATION)}
          onCreate={() => void handlePlusSheet(goLive, () => void router.push(PUBLISH_LOCATION))}
        />
      </div>
      {guest ? (
        <GuestBlock />
      ) : (
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div style={{ height: '100%', display: subTab === 0 ? 'block' : 'none' }}>
            <MessagesSubTab />
          </div>
          <div style={{ height: '100%', display: subTab === 1 ? 'block' : 'none' }}>
            <ChatTabView shown={subTab === 1} />
          </div>
        </div>
      )}
    </div>
  );
}
