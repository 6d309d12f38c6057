/*
 * Lays out the chat setting pages in fixed states: group settings for several group types and
 * roles, one-to-one settings, the member list, the notice, the avatar choice and add friend. The
 * settings views receive a ready-made state record and an actions object that does nothing, so
 * they are drawn without their logic. The notice and add-friend pages run their logic classes
 * instead, over stores from an in-memory chat service. One theme scope wraps the whole grid.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { AddFriendLogic } from '@/chat-kit/chat-setting/add-friend/add-friend-logic';
import { AddFriendView } from '@/chat-kit/chat-setting/add-friend/add-friend-page';
import type { C2CChatSettingState } from '@/chat-kit/chat-setting/c2c-chat-setting/c2c-chat-setting-logic';
import { C2CChatSettingView } from '@/chat-kit/chat-setting/c2c-chat-setting/c2c-chat-setting-view';
import { groupRecord, memberRecord } from '@/chat-kit/chat-setting/chat-setting-fixtures';
import { ChooseGroupAvatarView } from '@/chat-kit/chat-setting/choose-group-avatar/choose-group-avatar-page';
import type { GroupChatSettingState } from '@/chat-kit/chat-setting/group-chat-setting/group-chat-setting-logic';
import { GroupChatSettingView } from '@/chat-kit/chat-setting/group-chat-setting/group-chat-setting-view';
import { GroupMemberListView } from '@/chat-kit/chat-setting/group-member-list/group-member-list-page';
import { GroupNoticeLogic } from '@/chat-kit/chat-setting/group-notice/group-notice-logic';
import { GroupNoticeView } from '@/chat-kit/chat-setting/group-notice/group-notice-page';
import { ComponentTheme } from '@/chat-kit-base';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { ThemeState } from '@/chat-kit-base/theme-state';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ImMemberRole, type WireGroupType } from '@/core/im/layer/relay-protocol';
import { stateRecord } from '@/core/provider';
import { pxH } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';
import { GalleryCase, GalleryGrid } from './gallery-layout';

const noop = () => {};
const { owner, admin, member } = ImMemberRole;

/**
 * The theme state is created once per mount, with empty in-memory storage and a fixed no to the
 * dark preference, so no setting saved elsewhere is passed to it.
 */
function KitTheme({ children }: { children: ReactNode }) {
  const [state] = useState(
    () => new ThemeState({ storage: memoryKitStorage(), log: () => {}, prefersDark: () => false }),
  );
  return <ComponentTheme state={state}>{children}</ComponentTheme>;
}

/**
 * Cuts a page off at 640 scaled units, so a long page cannot stretch its cell in the grid. Content
 * below that height is hidden.
 */
function Screen({ children }: { children: ReactNode }) {
  return <div style={{ width: '100%', height: pxH(640), overflow: 'hidden' }}>{children}</div>;
}

/**
 * Shared by the group settings and the member list, both of which state a memberCount of 4 as a
 * literal, so adding a member means changing those numbers too. The second member has a nickname
 * and a name card, and the last has an empty nickname, so different sources for the displayed name
 * can be compared.
 */
const MEMBERS = [
  memberRecord('10001', { nickname: '阿岚', role: owner }),
  memberRecord('10002', { nickname: '小禾', role: admin, nameCard: '禾禾' }),
  memberRecord('10003', { nickname: '青柠' }),
  memberRecord('10004', { nickname: '' }),
];

/**
 * Builds the state for one group. The default name applies only when name is undefined, so the
 * nameless case can pass '' and have it kept. A Work group gets an empty notice and other types a
 * sample one. Only a plain member has a name card: role member gives '读书人', while owner and admin
 * give ''.
 */
function groupState(type: WireGroupType, role: number, name = '周末读书会') {
  return stateRecord({
    groupInfo: groupRecord(type, {
      name,
      notice: type === 'Work' ? '' : '每周六下午两点，老地方见',
      memberCount: 4,
    }),
    members: MEMBERS,
    isNotDisturb: false,
    isPinned: true,
    nameCard: role === member ? '读书人' : '',
    currentRole: role,
    isLeaving: false,
  }) as GroupChatSettingState;
}

/**
 * Reading any property returns noop, so a view can call whichever action it likes without a stub
 * written for it. The never type is assignable to everything, which lets one object serve the
 * different action types of the group and one-to-one views.
 */
const actions = new Proxy({}, { get: () => noop }) as never;

function GroupSettings({ type, role, name }: { type: WireGroupType; role: number; name?: string }) {
  // Computed on mount only. Changing type, role or name on a mounted instance would not rebuild
  // the state; the cases below pass fixed props.
  const [state] = useState(() => groupState(type, role, name));
  return (
    <Screen>
      <GroupChatSettingView groupID="@TGS#2024" state={state} actions={actions} />
    </Screen>
  );
}

/**
 * The contact's id repeats the '10002' given to the view as userID, so keep the two in step.
 */
const C2C: C2CChatSettingState = stateRecord({
  contact: {
    userId: '10002',
    nickname: '小禾',
    faceUrl: '',
    remark: '同桌',
    isFriend: true,
    following: true,
    blocked: false,
  },
  isNotDisturb: true,
  isPinned: false,
  isInBlacklist: false,
}) as C2CChatSettingState;

function Notice({ role }: { role: number }) {
  // Each mount connects a new in-memory service as user 10001 and takes its groups store, so the
  // case works on data of its own. The logic is kept in state because building it on each render
  // would throw away whatever it holds.
  const [logic] = useState(
    () =>
      new GroupNoticeLogic({
        groupID: 'g1',
        groupInfo: groupRecord('Public', {
          notice: '每周六下午两点，老地方见。\n带上你最近在读的书。',
        }),
        currentRole: role,
        groups: createImChatStores(new InMemoryImService().connect('10001')).groups,
      }),
  );
  return (
    <Screen>
      <GroupNoticeView logic={logic} onBack={noop} />
    </Screen>
  );
}

function AddFriend() {
  // Uses a separate in-memory service, this time for its contacts store. contactInfo is null, so
  // no contact is supplied in advance. The texts are passed in directly as the Chinese set, and
  // toast messages go to noop and are not displayed.
  const [logic] = useState(
    () =>
      new AddFriendLogic({
        contactInfo: null,
        contacts: createImChatStores(new InMemoryImService().connect('10001')).contacts,
        texts: chatTextsZh,
        toast: noop,
      }),
  );
  return (
    <Screen>
      <AddFriendView logic={logic} onClose={noop} />
    </Screen>
  );
}

/**
 * The owner role appears with both a Work and a Public group, so what differs between those two
 * cases comes from the group type. The captions name what to look for in each.
 */
function ChatSettings() {
  return (
    <KitTheme>
      <GalleryGrid>
        <GalleryCase label="group settings: owner of a Work group (quit, transfer)">
          <GroupSettings type="Work" role={owner} />
        </GalleryCase>
        <GalleryCase label="group settings: owner of a Public group (transfer, dismiss)">
          <GroupSettings type="Public" role={owner} />
        </GalleryCase>
        <GalleryCase label="group settings: a plain member">
          <GroupSettings type="Public" role={member} />
        </GalleryCase>
        <GalleryCase label="group settings: a Meeting group, no do-not-disturb">
          <GroupSettings type="Meeting" role={admin} />
        </GalleryCase>
        <GalleryCase label="group settings: live-broadcast group, nameless (its id)">
          <GroupSettings type="AVChatRoom" role={owner} name="" />
        </GalleryCase>
        <GalleryCase label="one-to-one settings">
          <Screen>
            <C2CChatSettingView userID="10002" state={C2C} actions={actions} />
          </Screen>
        </GalleryCase>
        <GalleryCase label="group members">
          <Screen>
            <GroupMemberListView members={MEMBERS} memberCount={4} onBack={noop} onMember={noop} />
          </Screen>
        </GalleryCase>
        <GalleryCase label="group notice: an admin may edit">
          <Notice role={admin} />
        </GalleryCase>
        <GalleryCase label="choose a group avatar">
          <Screen>
            <ChooseGroupAvatarView host="" currentAvatarURL="" onBack={noop} onConfirm={noop} />
          </Screen>
        </GalleryCase>
        <GalleryCase label="add friend: search">
          <AddFriend />
        </GalleryCase>
      </GalleryGrid>
    </KitTheme>
  );
}

export const chatSettingSections: readonly GallerySection[] = [
  { id: 'chat-settings', title: 'Chat settings', render: () => <ChatSettings /> },
];
