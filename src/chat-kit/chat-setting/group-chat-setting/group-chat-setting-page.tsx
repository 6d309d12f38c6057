/*
 * Connects one group's settings logic to its view and to the pages and sheets that open from it.
 * State flows from the provider into the view, and each tap comes back through `actions`, which
 * calls the logic, asks for a confirmation or input first, or pushes another page. The page closes
 * along a single path, `close`, whether the user leaves the group here or the logic reports that
 * the group is gone.
 */
import { type ReactNode, useEffect } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { ActionSheet } from '@/chat-kit-base/controls/action-sheet';
import type { WireGroupOption } from '@/core/im/layer/relay-protocol';
import { useLogic } from '@/core/provider';
import { type AppRouter, usePageRoute, useRouter } from '@/core/router';
import { goBackOrHome } from '@/widgets/app-bar/go-back';

import { C2CChatSetting } from '../c2c-chat-setting/c2c-chat-setting-page';
import { closeThrough } from '../chat-setting-entry';
import type { SendMessageClick } from '../chat-setting-types';
import { ChooseGroupAvatar } from '../choose-group-avatar/choose-group-avatar-page';
import { confirmDialog } from '../dialogs';
import { GroupManagement } from '../group-management/group-management-page';
import { GroupMemberList } from '../group-member-list/group-member-list-page';
import { GroupAddMemberPage } from '../group-member-pages/group-add-member-page';
import { GroupNotice } from '../group-notice/group-notice-page';
import { GroupTransferOwner } from '../group-transfer-owner/group-transfer-owner-page';
import { BottomInputSheet } from '../setting-widgets';
import { groupChatSettingLogicProvider, type GroupSettingArg } from './group-chat-setting-provider';
import { GroupChatSettingView } from './group-chat-setting-view';

/**
 * The returned promise settles with the value the pushed page hands back; the avatar chooser
 * relies on that, and the other callers ignore it.
 */
function push(router: AppRouter, name: string, build: () => ReactNode) {
  return router.pushPage('root', build, { name });
}

/** "群聊详情" of one group, over the chat. */
export function GroupChatSetting(props: {
  groupID: string;
  onDestroyCallback?: () => void;
  onSendMessageClick: SendMessageClick;
}) {
  const router = useRouter();
  const texts = useChatTexts();
  const { key } = usePageRoute();
  // The route key is part of the argument, so two open settings pages of the same group don't
  // share one logic. The notice, management and add-member pages receive this same argument, while
  // the member list and the transfer page receive the logic itself.
  const settingsArg: GroupSettingArg = { page: key, groupID: props.groupID };
  const [state, logic] = useLogic(groupChatSettingLogicProvider(settingsArg));
  const { groupID } = props;
  // The settings go first: a host callback that pops the top page then takes the chat.
  const close = () => {
    closeThrough(router, key);
    props.onDestroyCallback?.();
  };
  // There is no dependency list on purpose of freshness: `close` is a new function on each render
  // and captures the current props, so the effect registers it again after each one, and the
  // returned cleanup takes the previous one out first.
  useEffect(() => logic.whenGone(close));
  const chooseOption = (kind: 'join' | 'invite', apply: (option: WireGroupOption) => void) =>
    void ActionSheet.show([
      {
        title: kind === 'join' ? texts.groupAddForbid : texts.groupInviteForbid,
        // Only the wording of the refusing choice depends on `kind`; both kinds apply the same
        // three option values.
        onTap: () => apply('forbidden'),
      },
      { title: texts.groupAddAuth, onTap: () => apply('approval') },
      { title: texts.groupAddAny, onTap: () => apply('free') },
    ]);
  const leave = async (how: 'quit' | 'dismiss', title: string, tip: string) => {
    // Anything but a confirmed dialog ends here, before a request is sent.
    if (!(await confirmDialog(texts, title, tip))) return;
    // When the service refuses, `leave` gives false and the page stays open for another try.
    if (await logic.leave(how)) close();
  };
  return (
    <GroupChatSettingView
      groupID={groupID}
      state={state}
      actions={{
        onBack: () => goBackOrHome(router),
        // The chooser starts from the present avatar, or from an empty string when there is none.
        // Only a string result is passed on, so leaving the chooser without a picture changes
        // nothing.
        onAvatarTap: () =>
          void push(router, 'choose-group-avatar', () => (
            <ChooseGroupAvatar currentAvatarURL={state.groupInfo?.faceUrl ?? ''} />
          )).then((url) => {
            if (typeof url === 'string') void logic.changeAvatar(url);
          }),
        // `undefined` from the sheet means there is no name to send, and the group keeps its own.
        // The check is not for truthiness, so an empty string is still passed on to the service.
        onNameEdit: () =>
          void BottomInputSheet.show(state.groupInfo?.name ?? '', texts.modifyGroupName).then(
            (name) => {
              if (name !== undefined) void logic.rename(name);
            },
          ),
        onSendMessage: () => props.onSendMessageClick({ groupID }),
        onNotDisturb: (on) => void logic.setNotDisturb(on),
        onPin: (on) => void logic.setPinned(on),
        onNotice: () =>
          void push(router, 'group-notice', () => <GroupNotice settingsArg={settingsArg} />),
        onManagement: () =>
          void push(router, 'group-management', () => (
            <GroupManagement settingsArg={settingsArg} />
          )),
        onJoinOption: () => chooseOption('join', (o) => void logic.setJoinOption(o)),
        onInviteOption: () => chooseOption('invite', (o) => void logic.setInviteOption(o)),
        // Works like the name edit: an emptied field is passed on as an empty nickname, and only
        // `undefined` is dropped.
        onNickname: () =>
          void BottomInputSheet.show(state.nameCard, texts.modifyGroupNickname).then((text) => {
            if (text !== undefined) void logic.setNameCard(text);
          }),
        // The member list works on this page's logic, so a change it makes there shows here as
        // well.
        onMemberList: () =>
          void push(router, 'group-member-list', () => (
            <GroupMemberList
              groupID={groupID}
              settings={logic}
              onSendMessageClick={props.onSendMessageClick}
            />
          )),
        onAddMember: () =>
          void push(router, 'group-add-member', () => (
            <GroupAddMemberPage settingsArg={settingsArg} />
          )),
        // Opens the chat settings of that one member and passes on the same send-message callback.
        onMember: (member) =>
          void push(router, 'c2c-chat-setting', () => (
            <C2CChatSetting userID={member.userId} onSendMessageClick={props.onSendMessageClick} />
          )),
        // Clearing the history asks first but keeps the page open, so it doesn't go through
        // `leave`. Quitting and dismissing share `leave` and differ in their texts and the service
        // call. The remaining action is `transfer`, which opens a page to pick the new owner,
        // without a dialog beforehand.
        onDanger: (action) => {
          if (action === 'clear') {
            void confirmDialog(texts, texts.clearMessage, texts.clearMsgTip).then((yes) => {
              if (yes) void logic.clearHistory();
            });
          } else if (action === 'quit') {
            void leave('quit', texts.quitGroup, texts.quitGroupTip);
          } else if (action === 'dismiss') {
            void leave('dismiss', texts.dismissGroup, texts.dismissGroupTip);
          } else {
            void push(router, 'group-transfer-owner', () => (
              <GroupTransferOwner groupID={groupID} settings={logic} />
            ));
          }
        },
      }}
    />
  );
}
