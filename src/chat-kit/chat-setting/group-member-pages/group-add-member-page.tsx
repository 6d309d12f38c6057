/*
 * Provides two pages for picking people, one to add friends to the group and one to mute members,
 * over a shared picker screen. Each page gets a logic object built from the member list the
 * settings logic holds at that moment; `PickerPage` shows its `rows` and hands the chosen users to
 * its `confirm`. They differ in who reads the members again: the add page's logic does so on
 * disposal, while the mute page leaves it to whoever opened it.
 */
import { useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Toast } from '@/chat-kit-base/controls/toast';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { logicFamily, useLogic } from '@/core/provider';
import { usePageRoute, useRouter } from '@/core/router';

import { GroupAddMemberLogic, GroupAddMuteMemberLogic } from '../../pickers/group-picker-logic';
import { UserPicker } from '../../pickers/user-picker';
import {
  groupChatSettingLogicProvider,
  type GroupSettingArg,
} from '../group-chat-setting/group-chat-setting-provider';

type PickerLogic = GroupAddMemberLogic | GroupAddMuteMemberLogic;

function PickerPage({ logic, title }: { logic: PickerLogic; title: string }) {
  const router = useRouter();
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  return (
    <UserPicker
      title={title}
      dataSource={state.rows}
      maxCount={20}
      onBack={() => router.pop()}
      onConfirm={async (chosen) => {
        // A false answer from `confirm` keeps the picker open; the page closes on success alone.
        if (await logic.confirm(chosen)) router.pop();
      }}
    />
  );
}

interface PickerArg {
  /**
   * The page's route key. As part of the provider's argument it keeps pages with different keys
   * from sharing a logic object and the member list that object was built from.
   */
  readonly page: string;
  readonly settings: GroupSettingArg;
}

const groupAddMemberLogicProvider = logicFamily(
  'groupAddMemberLogicProvider',
  (ref, arg: PickerArg) => {
    const stores = ref.watch(imChatStoresProvider);
    const settings = ref.read(groupChatSettingLogicProvider(arg.settings).logic);
    // `memberIds` below is a snapshot: someone who joins while the picker is open is not added to
    // it.
    const logic = new GroupAddMemberLogic({
      groupId: arg.settings.groupID,
      memberIds: settings.state.members.map((m) => m.userId),
      contacts: stores.contacts,
      members: stores.members,
      toast: (text) => Toast.error(text),
      failedText: chatTextsZh.addFailed,
      log: (line) => console.debug(line),
    });
    // Not awaited, so the page can draw before loading has finished.
    void logic.load();
    // Tied to disposal and not to the outcome, so the members are read again even if the user went
    // back without adding anyone.
    ref.onDispose(() => void settings.loadMembers());
    return logic;
  },
  { autoDispose: true },
);

const groupAddMuteMemberLogicProvider = logicFamily(
  'groupAddMuteMemberLogicProvider',
  (ref, arg: PickerArg) => {
    const stores = ref.watch(imChatStoresProvider);
    const settings = ref.read(groupChatSettingLogicProvider(arg.settings).logic);
    // Gets whole members, not just ids as above, because a member's role and mute end time decide
    // how the row is offered.
    return new GroupAddMuteMemberLogic({
      groupId: arg.settings.groupID,
      members: settings.state.members,
      store: stores.members,
      toast: (text) => Toast.error(text),
      failedText: chatTextsZh.addFailed,
      log: (line) => console.debug(line),
    });
  },
  { autoDispose: true },
);

/** "添加成员": the user's friends, those in the group already ticked and locked. */
export function GroupAddMemberPage({ settingsArg }: { settingsArg: GroupSettingArg }) {
  const texts = useChatTexts();
  const { key } = usePageRoute();
  const [, logic] = useLogic(groupAddMemberLogicProvider({ page: key, settings: settingsArg }));
  return <PickerPage logic={logic} title={texts.addMembers} />;
}

/** The plain members to mute for seven days; those muted now are ticked and locked. */
export function GroupAddMuteMemberPage({ settingsArg }: { settingsArg: GroupSettingArg }) {
  const texts = useChatTexts();
  const { key } = usePageRoute();
  const [, logic] = useLogic(groupAddMuteMemberLogicProvider({ page: key, settings: settingsArg }));
  return <PickerPage logic={logic} title={texts.groupMember} />;
}
