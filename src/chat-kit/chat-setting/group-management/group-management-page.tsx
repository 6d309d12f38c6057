/*
 * Draws the group management page and ties its logic to the group settings. The member list
 * belongs to the settings logic and the group's mute flag to `GroupManagementLogic`, so the view
 * subscribes to both and joins them while rendering. Changes go out through the management logic,
 * and changed members come back through `loadMembers` on the settings logic, after an unmute as
 * well as after the page for muting more members.
 */
import { CircleMinus, Plus } from 'lucide-react';
import { useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { Toast } from '@/chat-kit-base/controls/toast';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { memberDisplayName } from '@/chat-kit-base/text-rules/message-text';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { logicFamily, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import type { GroupChatSettingLogic } from '../group-chat-setting/group-chat-setting-logic';
import {
  groupChatSettingLogicProvider,
  type GroupSettingArg,
} from '../group-chat-setting/group-chat-setting-provider';
import { GroupAddMuteMemberPage } from '../group-member-pages/group-add-member-page';
import { SettingAppBar, SettingGroup, SettingSwitchRow } from '../setting-widgets';
import { GroupManagementLogic } from './group-management-logic';

/**
 * Ties a component to a logic object: on a change React reads `state` again and renders if it is a
 * different object. `state` must therefore return the same object until something changes, or
 * React would keep rendering. The arrow functions keep `logic` as the receiver of `subscribe` and
 * `state`.
 */
function useLogicState<S>(logic: { subscribe(l: () => void): () => void; readonly state: S }): S {
  return useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
}

/** The management page over logic objects the caller owns (the component page builds them). */
export function GroupManagementView(props: {
  logic: GroupManagementLogic;
  settings: GroupChatSettingLogic;
  onBack: () => void;
  onAddMuted: () => void;
}) {
  const texts = useChatTexts();
  const colors = useKitColors();
  // Called for the subscription alone. `muteAll` and `mutedOf` are read from the logic object
  // below, and without this line a newly read group would not move the switch.
  useLogicState(props.logic);
  // The muted rows are filtered from this list on each render, so an unmuted member's row goes
  // once the settings logic has read the members again, not at the tap.
  const { members } = useLogicState(props.settings);
  const { logic } = props;
  const accent = cssColor(colors.brand);
  return (
    <div
      data-testid="group-management"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgCanvas),
      }}
    >
      <SettingAppBar title={texts.groupManagement} onBack={props.onBack} />
      <SettingGroup>
        <SettingSwitchRow
          title={texts.muteAll}
          value={logic.muteAll}
          onChanged={(on) => void logic.setMuteAll(on)}
        />
      </SettingGroup>
      <div
        style={{
          padding: `${pxR(8)} ${pxR(16)}`,
          background: cssColor(colors.bgLayer2),
          color: cssColor(colors.textSecondary),
          ...textStyle(FontScheme.regular12),
        }}
      >
        {texts.groupMuteTip}
      </div>
      {!logic.muteAll && (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            background: cssColor(colors.bgSurface),
            marginTop: pxR(12),
          }}
        >
          <button
            type="button"
            onClick={props.onAddMuted}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: pxR(8),
              width: '100%',
              padding: `${pxR(14)} ${pxR(16)}`,
              border: 'none',
              background: 'transparent',
              color: accent,
              cursor: 'pointer',
              ...textStyle(FontScheme.regular16),
            }}
          >
            <Plus size={pxR(20)} color={accent} aria-hidden />
            {texts.addMuteMemberTip}
          </button>
          {logic.mutedOf(members).map((member) => {
            // An empty name becomes '?' in the avatar alone; the text beside it and the button's
            // label use the name as it is.
            const name = memberDisplayName(member);
            return (
              <div
                key={member.userId}
                data-muted-member={member.userId}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: pxR(12),
                  padding: `${pxR(8)} ${pxR(16)}`,
                }}
              >
                <Avatar
                  content={{ url: member.faceUrl, name: name === '' ? '?' : name }}
                  size="m"
                />
                <span
                  style={{
                    flex: 1,
                    color: cssColor(colors.textPrimary),
                    ...textStyle(FontScheme.regular16),
                  }}
                >
                  {name}
                </span>
                <button
                  type="button"
                  aria-label={`解除禁言 ${name}`}
                  onClick={() => void logic.unmute(member.userId)}
                  style={{ border: 'none', background: 'none', cursor: 'pointer' }}
                >
                  <CircleMinus size={pxR(22)} color={cssColor(colors.error)} aria-hidden />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The same `settingsArg` picks this logic and the settings logic, so a reload asked for here lands
 * in the very member list that the page shows.
 */
export const groupManagementLogicProvider = logicFamily(
  'groupManagementLogicProvider',
  (ref, settingsArg: GroupSettingArg) => {
    const stores = ref.watch(imChatStoresProvider);
    // Taken with `read` because just the object is needed, for its `loadMembers`; the view follows
    // the object's state through its own subscription.
    const settings = ref.read(groupChatSettingLogicProvider(settingsArg).logic);
    const logic = new GroupManagementLogic({
      groupID: settingsArg.groupID,
      groups: stores.groups,
      members: stores.members,
      reloadMembers: () => settings.loadMembers(),
      // The logic calls this after `setMuteAll` has succeeded and at no other point, so the
      // success style fits whether the mute went on or off.
      toast: (text) => Toast.success(text),
      texts: chatTextsZh,
      log: (line) => console.debug(line),
    });
    // Not awaited: the logic is handed out at once with a null group. Until the read ends
    // `muteAll` is false, so the page first shows the switch off and the member part open.
    void logic.start();
    return logic;
  },
  { autoDispose: true },
);

/** "群管理" over the group settings, for owners and admins. */
export function GroupManagement({ settingsArg }: { settingsArg: GroupSettingArg }) {
  const router = useRouter();
  const [, logic] = useLogic(groupManagementLogicProvider(settingsArg));
  // Needed twice: the view takes the members from it, and `onAddMuted` reloads them through it
  // once the pushed page's promise resolves. That promise's result is not looked at, so the reload
  // also happens when nobody was muted.
  const [, settings] = useLogic(groupChatSettingLogicProvider(settingsArg));
  return (
    <GroupManagementView
      logic={logic}
      settings={settings}
      onBack={() => router.pop()}
      onAddMuted={() =>
        void router
          .pushPage('root', () => <GroupAddMuteMemberPage settingsArg={settingsArg} />, {
            name: 'group-add-mute-member',
          })
          .then(() => settings.loadMembers())
      }
    />
  );
}
