import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { logicFamily } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session/providers';

import { GroupChatSettingLogic } from './group-chat-setting-logic';

/** Which group settings page: its own page key and the group. */
export interface GroupSettingArg {
  readonly page: string;
  readonly groupID: string;
}

export const groupChatSettingLogicProvider = logicFamily(
  'groupChatSettingLogicProvider',
  (ref, arg: GroupSettingArg) => {
    const stores = ref.watch(imChatStoresProvider);
    const logic = new GroupChatSettingLogic({
      groupID: arg.groupID,
      selfUserId: ref.watch(sessionUserIdProvider),
      groups: stores.groups,
      members: stores.members,
      conversations: stores.conversations,
      log: (line) => console.debug(line),
    });
    void logic.start();
    return logic;
  },
  { autoDispose: true },
);
