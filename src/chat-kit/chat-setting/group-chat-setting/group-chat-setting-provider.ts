/*
 * Supplies one running settings logic per signed-in user, page and group, built on that user's
 * chat stores and released once nothing uses it.
 */
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { userScopedLogicFamily } from '@/core/session/user-scoped';

import { GroupChatSettingLogic } from './group-chat-setting-logic';

/** Which group settings page: its own page key and the group. */
export interface GroupSettingArg {
  readonly page: string;
  readonly groupID: string;
}

export const groupChatSettingLogicProvider = userScopedLogicFamily(
  'groupChatSettingLogicProvider',
  (ref, arg: GroupSettingArg, selfUserId) => {
    const stores = ref.watch(imChatStoresProvider);
    const logic = new GroupChatSettingLogic({
      groupID: arg.groupID,
      selfUserId,
      groups: stores.groups,
      members: stores.members,
      conversations: stores.conversations,
      log: (line) => console.debug(line),
    });
    // Not awaited: the logic is handed out with its empty state, and the view shows a spinner
    // until the group arrives.
    void logic.start();
    return logic;
  },
  { page: 'group-setting', groupID: '1001' },
  { autoDispose: true },
);
