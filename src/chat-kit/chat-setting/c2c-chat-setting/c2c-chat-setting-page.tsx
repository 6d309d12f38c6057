/*
 * Joins the one-to-one settings logic to its view. The provider builds the logic from the chat
 * stores and starts its lookups; the component reads the resulting state and turns the view's
 * actions into logic calls, dialogs or navigation. Answers from the input sheet and the confirm
 * dialogs come back as promises, and the matching logic call is made only after them.
 */
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { remarkSavedProvider } from '@/core/im/remark-saved';
import { logicFamily, useLogic } from '@/core/provider';
import { usePageRoute, useRouter } from '@/core/router';
import { goBackOrHome } from '@/widgets/app-bar/go-back';

import { closeThrough } from '../chat-setting-entry';
import type { SendMessageClick } from '../chat-setting-types';
import { confirmDialog } from '../dialogs';
import { BottomInputSheet } from '../setting-widgets';
import { C2CChatSettingLogic } from './c2c-chat-setting-logic';
import { C2CChatSettingView } from './c2c-chat-setting-view';

/**
 * The page key is part of the argument, so two settings pages for the same user on the stack ask
 * for separate logics instead of sharing one.
 */
export const c2cChatSettingLogicProvider = logicFamily(
  'c2cChatSettingLogicProvider',
  (ref, arg: { page: string; userID: string }) => {
    const stores = ref.watch(imChatStoresProvider);
    const logic = new C2CChatSettingLogic({
      userID: arg.userID,
      contacts: stores.contacts,
      conversations: stores.conversations,
      // The app's lists show remarks from their own cache: it reads this one again.
      onRemarkSaved: (userId) => ref.read(remarkSavedProvider).each((heard) => heard(userId)),
    });
    // Not awaited: the logic is returned at once with its empty state, and the page fills in as
    // the lookups answer.
    void logic.start();
    return logic;
  },
  { autoDispose: true },
);

/** The settings of a one-to-one chat, also the kit's profile page of another user. */
export function C2CChatSetting(props: {
  userID: string;
  onDestroyCallback?: () => void;
  onSendMessageClick: SendMessageClick;
}) {
  const router = useRouter();
  const texts = useChatTexts();
  const { key } = usePageRoute();
  const [state, logic] = useLogic(c2cChatSettingLogicProvider({ page: key, userID: props.userID }));
  return (
    <C2CChatSettingView
      userID={props.userID}
      state={state}
      actions={{
        onBack: () => goBackOrHome(router),
        onSendMessage: () => props.onSendMessageClick({ userID: props.userID }),
        onRemark: () =>
          void BottomInputSheet.show(state.contact?.remark ?? '', texts.remarkEdit).then((text) => {
            // Tests for undefined, not for emptiness: an empty text is a real answer that clears
            // the remark.
            if (text !== undefined) void logic.setRemark(text);
          }),
        onNotDisturb: (on) => void logic.setNotDisturb(on),
        onPin: (on) => void logic.setPinned(on),
        onBlacklist: (on) => void logic.setBlacklisted(on),
        onClear: () =>
          void confirmDialog(texts, texts.clearMessage, texts.clearMsgTip).then((yes) => {
            if (yes) void logic.clearHistory();
          }),
        onDeleteFriend: () =>
          void confirmDialog(texts, texts.deleteFriend, texts.deleteFriendTip).then(async (yes) => {
            // Both a "no" and a failed deletion stop here, leaving the page open.
            if (!yes || !(await logic.deleteFriend())) return;
            // Closes this page and whatever lies above it first; the opener's callback then runs
            // with the settings already off the stack.
            closeThrough(router, key);
            props.onDestroyCallback?.();
          }),
      }}
    />
  );
}
