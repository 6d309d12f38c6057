/*
 * Lists the group's members and, on a tap, opens a sheet of what the user may do to that member.
 * Rows and the user's own role come from the group settings logic; `memberActions` turns them into
 * allowed actions, and `GroupMemberListActions` sends the chosen one. A successful change makes
 * the settings logic load the members again, and that is how the new list reaches the screen.
 * `GroupMemberListView` draws the rows and reports taps, leaving permissions to its caller.
 */
import { useMemo, useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { ActionSheet, type ActionSheetItem } from '@/chat-kit-base/controls/action-sheet';
import { Toast } from '@/chat-kit-base/controls/toast';
import { memberDisplayName } from '@/chat-kit-base/text-rules/message-text';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImGroupMemberInfo } from '@/core/im/layer/chat-stores';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';
import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { sessionUserIdProvider } from '@/core/session/providers';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { AZOrderedList, type AZOrderedListItem } from '../../pickers/az-ordered-list';
import { C2CChatSetting } from '../c2c-chat-setting/c2c-chat-setting-page';
import type { SendMessageClick } from '../chat-setting-types';
import { confirmDialog } from '../dialogs';
import type { GroupChatSettingLogic } from '../group-chat-setting/group-chat-setting-logic';
import { SettingAppBar } from '../setting-widgets';
import { GroupMemberListActions, memberActions } from './group-member-actions';

function RoleTag({ role }: { role: number }) {
  const texts = useChatTexts();
  const colors = useKitColors();
  if (role !== ImMemberRole.owner && role !== ImMemberRole.admin) return null;
  return (
    <span
      style={{
        border: `1px solid ${cssColor(colors.brand)}`,
        borderRadius: pxR(4),
        padding: `${pxR(2)} ${pxR(4)}`,
        color: cssColor(colors.brand),
        ...textStyle(FontScheme.regular10),
      }}
    >
      {role === ImMemberRole.owner ? texts.groupOwner : texts.admin}
    </span>
  );
}

/** The list itself, for a member list the caller gives (the component page gives one). */
export function GroupMemberListView(props: {
  members: readonly ImGroupMemberInfo[];
  /**
   * Shown in the title in place of the length of `members`. Nothing here ties the two together, so
   * they can differ.
   */
  memberCount: number;
  onBack: () => void;
  onMember: (member: ImGroupMemberInfo) => void;
}) {
  const texts = useChatTexts();
  const colors = useKitColors();
  // Worked out again when `members` is a different array, so a caller has to pass a new array;
  // changing the old one in place would leave stale rows.
  const items: AZOrderedListItem[] = useMemo(
    () =>
      props.members.map((m) => ({
        key: m.userId,
        name: memberDisplayName(m),
        avatarURL: m.faceUrl,
        nameAccessoryBuilder: () => <RoleTag role={m.role} />,
      })),
    [props.members],
  );
  // The list reports taps with its own items, and the user id stored as `key` leads from there
  // back to the full member, whose role the caller needs.
  const byId = new Map(props.members.map((m) => [m.userId, m]));
  return (
    <div
      data-testid="group-member-list"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgSurface),
      }}
    >
      <SettingAppBar title={`${texts.groupMember}(${props.memberCount})`} onBack={props.onBack} />
      <AZOrderedList
        items={items}
        config={{
          emptyText: '',
          onItemClick: (item) => {
            const member = byId.get(item.key);
            if (member) props.onMember(member);
          },
        }}
      />
    </div>
  );
}

/** "群成员": every member under index letters, with what the user's role lets them do. */
export function GroupMemberList(props: {
  groupID: string;
  settings: GroupChatSettingLogic;
  onSendMessageClick: SendMessageClick;
}) {
  const router = useRouter();
  const texts = useChatTexts();
  const stores = useWatch(imChatStoresProvider);
  const selfUserId = useWatch(sessionUserIdProvider);
  const { settings } = props;
  const state = useSyncExternalStore(
    (onChange) => settings.subscribe(onChange),
    () => settings.state,
  );
  // `successText` is copied in as a plain string when the object is built, which is why `texts` is
  // among the dependencies: without it the toast would keep the old wording.
  const actions = useMemo(
    () =>
      new GroupMemberListActions({
        groupID: props.groupID,
        members: stores.members,
        reloadMembers: () => settings.loadMembers(),
        toast: (text) => Toast.info(text),
        successText: texts.settingSuccess,
        log: (line) => console.debug(line),
      }),
    [props.groupID, stores, settings, texts],
  );
  const onMember = (member: ImGroupMemberInfo) => {
    // For an admin tapping a plain member of a 'Public' group this gives `admin: null` and
    // `remove: true`, so the sheet holds details and delete. While `currentRole` is undefined
    // neither change is allowed and details alone remain.
    const allowed = memberActions(member, selfUserId, state.currentRole, state.groupInfo);
    // Null means the user's own row, which opens no sheet.
    if (!allowed) return;
    const items: ActionSheetItem[] = [
      {
        title: texts.detail,
        onTap: () =>
          void router.pushPage(
            'root',
            () => (
              <C2CChatSetting
                userID={member.userId}
                onSendMessageClick={props.onSendMessageClick}
              />
            ),
            { name: 'c2c-chat-setting' },
          ),
      },
    ];
    if (allowed.admin) {
      // Picks the label and is also the flag handed to `setAdmin`: a member who is an admin now
      // gives 'cancel', so `set` is false and the plain member role is sent.
      const set = allowed.admin === 'set';
      items.push({
        title: set ? texts.setAdmin : texts.cancelAdmin,
        onTap: () => void actions.setAdmin(member.userId, set),
      });
    }
    if (allowed.remove) {
      items.push({
        title: texts.delete,
        isDestructive: true,
        // Removal takes a second step: the request goes out after the dialog has resolved with
        // yes, and any other answer sends nothing.
        onTap: () =>
          void confirmDialog(texts, texts.delete, texts.deleteGroupMemberTip).then((yes) => {
            if (yes) void actions.remove(member.userId);
          }),
      });
    }
    void ActionSheet.show(items);
  };
  // The title shows 0 for as long as `groupInfo` is null, even if `members` already has rows.
  return (
    <GroupMemberListView
      members={state.members}
      memberCount={state.groupInfo?.memberCount ?? 0}
      onBack={() => router.pop()}
      onMember={onMember}
    />
  );
}
