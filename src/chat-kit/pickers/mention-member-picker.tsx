/*
 * Lets the user pick group members to mention and hands back mention records for those chosen or
 * for everyone. openMentionMemberPicker pushes the page and waits for its result; the page loads
 * the members through a GroupMemberPickerLogic, shows a spinner until then and afterwards a
 * UserPicker. Both ways of choosing end in onMembersSelected, which here pops the page with the
 * records as its result, while the back button pops it without one.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { StateLogic } from '@/core/provider';
import { useWatch } from '@/core/provider';
import { type AppRouter, useRouter } from '@/core/router';
import { sessionUserIdProvider } from '@/core/session/providers';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import type { MentionInfo } from '../message-input/mention-text-model';
import { GroupMemberPickerLogic } from './group-picker-logic';
import { atAllMention, mentionsOf } from './mention-member-picker-logic';
import { PickerBar } from './picker-bar';
import { UserPicker } from './user-picker';

/**
 * React compares snapshots by identity, so the logic has to return the same state object until
 * something changes. It does, as a change puts a new copy in place through setState.
 */
function useStateOf<S>(logic: StateLogic<S>): S {
  return useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
}

/**
 * Has its own bar, so the user can go back while the members are still loading.
 */
function Loading({ title, onBack }: { title: string; onBack: () => void }) {
  const colors = useKitColors();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgSurface),
      }}
    >
      <PickerBar title={title} onBack={onBack} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          role="progressbar"
          style={{
            width: pxR(28),
            height: pxR(28),
            borderRadius: '50%',
            border: `${pxR(3)} solid ${cssColor(colors.brand)}`,
            borderRightColor: 'transparent',
            animation: 'spin 0.8s linear infinite',
          }}
        />
      </div>
    </div>
  );
}

function useMemberPickerLogic(groupId: string) {
  const stores = useWatch(imChatStoresProvider);
  const selfUserId = useWatch(sessionUserIdProvider);
  // The logic is created on mount and kept for the component's life. Another groupId on a later
  // render does not replace it, so another group needs a fresh mount.
  const [logic] = useState(
    () =>
      new GroupMemberPickerLogic({
        groupId,
        selfUserId,
        members: stores.members,
        log: console.debug,
      }),
  );
  // Started after mount, because a state initialiser should have no side effects. A failed result
  // reaches the log and the state, so nothing waits for the promise here.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  return logic;
}

/** The mention picker: a member, several, or everyone. */
export function MentionMemberPicker({
  groupID,
  onMembersSelected,
}: {
  groupID: string;
  onMembersSelected: (mentions: MentionInfo[]) => void;
}) {
  const router = useRouter();
  const texts = useChatTexts();
  const colors = useKitColors();
  const logic = useMemberPickerLogic(groupID);
  const state = useStateOf(logic);
  // Both tests matter. A reload with rows on screen keeps the list visible, and a failed load,
  // with loading false and no rows, still goes on to the picker, where the everyone row can be
  // used.
  if (state.loading && state.rows.length === 0) {
    return <Loading title={texts.selectMentionMember} onBack={() => router.pop()} />;
  }
  const everyone = texts.messageInputAllMembers;
  return (
    <UserPicker
      title={texts.selectMentionMember}
      dataSource={state.rows}
      onBack={() => router.pop()}
      onConfirm={(chosen) => {
        onMembersSelected(mentionsOf(chosen));
        return Promise.resolve();
      }}
      header={
        <div
          role="button"
          tabIndex={0}
          data-testid="mention-at-all"
          onClick={() => onMembersSelected([atAllMention(texts)])}
          onKeyDown={(e) => {
            // Reports at once without passing through the picker's confirm, so rows ticked at that
            // moment are not part of the answer.
            if (e.key === 'Enter') onMembersSelected([atAllMention(texts)]);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: pxR(12),
            padding: `${pxR(8)} ${pxR(16)}`,
            cursor: 'pointer',
            fontSize: sp(16),
            color: cssColor(colors.textPrimary),
          }}
        >
          <Avatar content={{ name: everyone }} size="m" />
          <span style={{ flex: 1 }}>{everyone}</span>
          <ChevronRight size={pxR(18)} color={cssColor(colors.textTertiary)} />
        </div>
      }
    />
  );
}

/** Opens the mention picker over the chat; answers the chosen members, or null when left. */
export async function openMentionMemberPicker(
  router: AppRouter,
  groupId: string,
): Promise<MentionInfo[] | null> {
  const chosen = await router.pushPage<MentionInfo[]>(
    'root',
    () => <MentionMemberPicker groupID={groupId} onMembersSelected={(m) => router.pop(m)} />,
    { name: 'mention-member-picker' },
  );
  // Just a missing result becomes null; an empty list from a confirm without new rows would stay
  // an empty list.
  return chosen ?? null;
}
