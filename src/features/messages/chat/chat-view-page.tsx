/*
 * Shows one chat, or the chat's settings page when the route's path asks for it. An outer
 * component settles from the id and the IM phase whether a chat can be shown, and only then mounts
 * the body that watches the chat's providers. On each render the body gathers the peer's lookups,
 * the remark, the friend and follow lists and the session into one view model, and the kit's
 * ChatPage draws from that. The send gate is asked again after each sent message and after the
 * menu is done, so the warning and the input block follow it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { ChatPage } from '@/chat-kit/chat-page/chat-page';
import { closeThrough, topPageKey } from '@/chat-kit/chat-setting/chat-setting-entry';
import { openChatSettings } from '@/chat-kit/chat-setting/open-chat-settings';
import { ListenPlaybackBar } from '@/chat-kit/listen/listen-playback-bar';
import ChatInputBar from '@/chat-kit/message-input/chat-input-bar';
import { appChatInputConfig } from '@/chat-kit/message-input/input-config';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config';
import { useKitConfig } from '@/chat-kit-base';
import { ImConnectionPhase, imConnectionProvider } from '@/core/im/im-connection';
import { AppPermission, appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { queryOrStringExtra, type RouteArgs, useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { sp, toast } from '@/core/ui';
import { CHAT_SETTING_LOCATION, userHomeLocation } from '@/locations';
import { followListLogicProvider } from '@/shared/follow';
import { friendListLogicProvider } from '@/shared/friend';
import { isSelfUserOf, userProfileLogicProvider } from '@/shared/profile';
import { realNameVerifiedLocally } from '@/shared/real-name/real-name-guard';
import { userRemarkLogicProvider } from '@/shared/remark';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import {
  ImagePickerSheetAction,
  pickImagesWithFlow,
} from '@/widgets/image-picker/image-picker-flow';
import { usePickContext } from '@/widgets/page-route/present-page';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

import ChatSettingRoutePage from '../chat-setting/chat-setting-route-page';
import { MessagesTabColors as C } from '../theme/messages-tab-colors';
import { showChatMenu } from './chat-menu';
import {
  chatPeerOnlineProvider,
  chatPeerProfileProvider,
  chatSendGateProvider,
} from './chat-peer-logic';
import {
  chatViewLogicProvider,
  chatViewModel,
  ChatViewTexts as T,
  EMPTY_PEER_FALLBACK,
  peerFallbackFromLists,
} from './chat-view-logic';
import { ChatAppBar } from './widgets/chat-app-bar';

/** The app's chat screen: a conversation id or a bare user id, from the query or the extra. */
function ChatViewPage({ args }: { args: RouteArgs }) {
  // A missing id and one of blanks only both end as "", which the first check below turns into the
  // "no conversation" page.
  const id = (queryOrStringExtra(args, 'id') ?? '').trim();
  const { phase } = useWatch(imConnectionProvider);
  const container = useContainer();
  // The value is dropped on purpose: isSelfUserOf reads through the container during render, and
  // this watch is what renders the page again when the profile changes.
  useWatch(userProfileLogicProvider);
  // The returns start only after the last hook, since React needs the same hooks in the same order
  // on every render.
  if (id === '') return <PlainChatPage text={T.noConversation} />;
  // A chat opened before the first login waits for it; one that was open when the line dropped
  // stays, its sends failing until IM is back by itself.
  if (phase === ImConnectionPhase.connecting) return <PlainChatPage text="" />;
  // Returning here unmounts an open ChatViewBody together with its state. The reconnecting phase
  // matches neither check, so it falls through and keeps the body mounted.
  if (phase === ImConnectionPhase.gaveUp || phase === ImConnectionPhase.idle) {
    return <PlainChatPage text={T.imLoggedOut} />;
  }
  // Anything without the group prefix counts as one-to-one. "c2c_10001" and "10001" are both
  // compared with the user as "10001", because only a leading prefix is cut off.
  const isGroup = id.startsWith('group_');
  if (!isGroup && isSelfUserOf(container, id.replace(/^c2c_/, ''))) {
    return <PlainChatPage text={T.toSelf} />;
  }
  // The key mounts a new body for another id. The body depends on it: its input config is built
  // once per mount and would otherwise stay bound to the first chat.
  return <ChatViewBody key={id} id={id} />;
}

/**
 * Keeps the bar with its back button, so the user can leave while no chat is shown; "" leaves the
 * middle blank.
 */
function PlainChatPage({ text }: { text: string }) {
  return (
    <div
      data-chat-plain=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar title={T.title} showBack elevation={0} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(C.subText),
          fontSize: sp(14),
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The peer's lookups; a group's peer id is "", whose lookups answer none and ask nothing. */
function usePeerValues(peerId: string) {
  // A lookup without a value yet gives null, so the view model gets a single form of "not known"
  // for all three.
  const gate = useWatch(chatSendGateProvider(peerId)).value ?? null;
  const online = useWatch(chatPeerOnlineProvider(peerId)).value ?? null;
  const profile = useWatch(chatPeerProfileProvider(peerId)).value ?? null;
  return { gate, online, profile };
}

function ChatViewBody({ id }: { id: string }) {
  const router = useRouter();
  const container = useContainer();
  const [state, logic] = useLogic(chatViewLogicProvider(id));
  const profile = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  const remarks = useWatch(userRemarkLogicProvider);
  const friends = useWatch(friendListLogicProvider);
  const follows = useWatch(followListLogicProvider);
  const permissions = useWatch(appPermissionServiceProvider);
  const pick = usePickContext();
  const peer = usePeerValues(logic.peerId);
  // Hooks can't be skipped for a group, so the peer lookups above run with "" too; from here on
  // this flag keeps peer-only work away from groups.
  const isGroup = logic.peerId === '';
  const view = chatViewModel({
    id,
    groupName: state.groupName,
    muted: state.muted,
    remark: isGroup ? '' : remarks.remarkOf(logic.peerId),
    profile: peer.profile,
    fallback: isGroup
      ? EMPTY_PEER_FALLBACK
      : peerFallbackFromLists(
          logic.peerId,
          friends.users,
          follows.attention.mergedUsers,
          follows.fans.mergedUsers,
        ),
    online: peer.online,
    gate: peer.gate,
    session,
    realNameVerified: realNameVerifiedLocally(container),
  });

  // A ref, not state: the menu asks for it later, and changing it must not render. The effect sets
  // it to true again because React's strict mode runs the cleanup and the effect once more on
  // mount.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The initializer runs once per mount, so the input bar keeps one config object, holding the
  // conversation id, permissions and pick context of the first render.
  const [inputConfig] = useState(() => {
    // Only an explicit grant gives true; a permission absent from the returned map compares as
    // undefined and counts as refused.
    const granted = async (permission: AppPermission, purpose: string) =>
      (await permissions.requestWithPurpose([permission], purpose)).get(permission) ===
      PermissionStatus.granted;
    return appChatInputConfig(view.conversationId, {
      microphone: () => granted(AppPermission.microphone, '用于按住说话，发送语音消息'),
      camera: () => granted(AppPermission.camera, '用于拍摄照片或视频并发送'),
      pickImages: () =>
        pickImagesWithFlow(pick, ImagePickerSheetAction.gallery, '用于选择并发送图片', {
          maxCount: 9,
        }),
    });
  });
  const kit = useKitConfig();
  // The config is replaced only when one of the listed values changes, so typing or a gate update
  // leaves the list's config alone. A value newly read inside must join the dependencies, or the
  // list keeps the old one.
  const listConfig = useMemo(
    () =>
      new ChatMessageListConfig(
        {
          isShowSelfAvatar: true,
          enableReadReceipt: !isGroup,
          isSupportForward: true,
          isSupportMultiSelect: true,
          selfAvatarUrl: profile.avatar ?? '',
          selfNickname: profile.nickname,
          // Passed as a function, so the gate is asked at the moment of a resend, not when the
          // config is built.
          resendGate: () => logic.resendGate(),
          // The host's switches the kit keeps for the pieces that read them.
          reserved: { 18: true, 19: true, 20: true, 21: true, 22: true, 23: true },
        },
        { messageList: kit.messageList, storedReadReceipt: null },
      ),
    [isGroup, profile.avatar, profile.nickname, kit.messageList, logic],
  );
  const conversation = {
    conversationID: view.conversationId,
    title: view.title,
    unreadCount: 0,
  };
  const openUserHome = (userId: string) => void router.push(userHomeLocation(userId));
  const onMore = () => {
    // This chat is the top page while its bar is tapped; the settings close through it.
    const chatKey = topPageKey(router);
    // The refresh waits for the menu's promise to resolve, and a rejected one skips it. The
    // conversation and title used inside are those of the render in which the menu was opened.
    void showChatMenu(
      {
        container,
        // Read through the ref at call time, so the menu learns that the page was closed while it
        // was waiting.
        isShown: () => shown.current,
        showSheet: (groups) => showNuvexActionSheet(groups),
        openSettings: () =>
          openChatSettings(router, {
            conversation,
            // Leaving the group or the friend closes this chat and what is above it.
            onDestroyCallback: () => closeThrough(router, chatKey),
          }),
      },
      { title: view.title, peerId: logic.peerId },
    ).then(() => logic.refreshSendGate());
  };
  // Leaving onAvatarTap undefined for a group makes the bar draw a plain picture in place of a
  // button.
  return (
    <ChatPage
      conversation={conversation}
      listConfig={listConfig}
      appBar={
        <ChatAppBar
          title={view.title}
          onMore={onMore}
          onAvatarTap={isGroup ? undefined : () => openUserHome(view.peer)}
          avatarUrl={view.avatarUrl}
          colorSeed={view.colorSeed}
          online={view.online}
          warning={view.warning}
        />
      }
      onBack={() => router.pop()}
      hintText={T.hint}
      onGiftTap={() => toast(T.gift)}
      inputBlocked={view.inputBlocked}
      inputBlockedReason={view.blockedText}
      onMessageSent={() => logic.refreshSendGate()}
      onUserClick={openUserHome}
      inputConfig={inputConfig}
      InputBar={ChatInputBar}
      listenBar={<ListenPlaybackBar />}
    />
  );
}

/**
 * The chat's two addresses: the conversation and its settings. They share the chat's code,
 * loaded ahead with the tab; the kit's settings load when they open.
 */
export default function ChatRoutePage({ args }: { args: RouteArgs }) {
  if (args.path === CHAT_SETTING_LOCATION) return <ChatSettingRoutePage args={args} />;
  return <ChatViewPage args={args} />;
}
