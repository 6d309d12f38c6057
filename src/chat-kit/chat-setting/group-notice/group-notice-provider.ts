/*
 * Creates and starts the logic behind a group's notice page. Group info and role come from the
 * state the group settings logic holds at that moment, the group store comes from the chat stores,
 * and the caller receives a logic whose start has already been called.
 */
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { logicFamily } from '@/core/provider';

import {
  groupChatSettingLogicProvider,
  type GroupSettingArg,
} from '../group-chat-setting/group-chat-setting-provider';
import { GroupNoticeLogic } from './group-notice-logic';

export const groupNoticeLogicProvider = logicFamily(
  'groupNoticeLogicProvider',
  (ref, arg: { page: string; settings: GroupSettingArg }) => {
    // The notice and the role as the settings page knows them when the page opens.
    const settings = ref.read(groupChatSettingLogicProvider(arg.settings).logic).state;
    const logic = new GroupNoticeLogic({
      groupID: arg.settings.groupID,
      groupInfo: settings.groupInfo,
      currentRole: settings.currentRole,
      groups: ref.watch(imChatStoresProvider).groups,
      log: (line) => console.debug(line),
    });
    logic.start();
    return logic;
  },
  { autoDispose: true },
);
