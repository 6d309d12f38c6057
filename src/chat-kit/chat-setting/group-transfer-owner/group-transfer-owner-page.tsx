/*
 * Lets the user pick one member and hands the group over to that member. The picker's rows come
 * from the settings logic's loaded members with the owner left out, and the confirmed choice goes
 * to transferOwner, which shows the toast itself. Its boolean answer then decides whether this
 * page pops and asks the settings logic to refresh.
 */
import { useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Toast } from '@/chat-kit-base/controls/toast';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';

import { UserPicker } from '../../pickers/user-picker';
import type { GroupChatSettingLogic } from '../group-chat-setting/group-chat-setting-logic';
import { transferCandidates, transferOwner } from './group-transfer-owner-logic';

/** "转让群主": one member, chosen from those loaded when the page opened. */
export function GroupTransferOwner({
  groupID,
  settings,
}: {
  groupID: string;
  settings: GroupChatSettingLogic;
}) {
  const router = useRouter();
  const texts = useChatTexts();
  const stores = useWatch(imChatStoresProvider);
  // Read once: later changes of the list are not followed.
  const [rows] = useState(() => transferCandidates(settings.state.members));
  return (
    <UserPicker
      title={texts.transferGroupOwner}
      dataSource={rows}
      maxCount={1}
      onBack={() => router.pop()}
      onConfirm={async (chosen) => {
        const closes = await transferOwner({
          groupID,
          chosen,
          groups: stores.groups,
          toast: Toast,
          texts,
          log: (line) => console.debug(line),
        });
        // False means nothing was chosen, so the picker stays open. A refused transfer also gives
        // true, so the settings are refreshed then too.
        if (closes) {
          router.pop();
          void settings.refresh();
        }
      }}
    />
  );
}
