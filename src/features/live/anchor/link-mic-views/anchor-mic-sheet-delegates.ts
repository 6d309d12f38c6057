/*
 * Connects the link-mic sheet, its settings page and the actions on a guest's seat to the logics
 * that run the broadcast. The delegates keep no state of their own: their functions look up the
 * mic or room logic, refresh it where fresh data is needed and turn the outcome into what the
 * sheet expects, such as null for success and a text for failure. The sheets' code is imported
 * when one is opened.
 */
import type { LiveMicAnchorState } from '@/bean/live/live-mic';
import type { LiveRoomSettings } from '@/bean/live/live-room-settings';
import type { Ref } from '@/core/provider';
import { toast } from '@/core/ui';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import { liveSeatLogicProvider } from '../../room/live-seat-logic';
import type {
  LiveMicSettingsDelegate,
  MicSettingsSnapshot,
} from '../../room/sheets/link-mic-settings/live-mic-settings-delegate';
import type { LiveMicSheetDelegate } from '../../room/sheets/link-mic-tabs/live-mic-tabs-logic';
import { anchorLiveLogicProvider } from '../anchor-room/anchor-room-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';

/**
 * What the settings page shows, or null when there is nothing sound to show: the room settings
 * are needed, and the mic state either just refreshed or held from before.
 */
export function micSettingsSnapshotOf(
  roomSettings: LiveRoomSettings | null,
  micState: LiveMicAnchorState | null,
  refreshed: boolean,
): MicSettingsSnapshot | null {
  // Either a refresh that worked or a held mic state is enough. After a refresh without a state
  // the fallbacks 1 and 0 apply; with neither, null keeps those fallbacks from passing as the
  // room's real settings.
  if (roomSettings === null || (!refreshed && micState === null)) return null;
  return {
    roomSettings,
    requestNotice: micState?.requestNotice ?? 1,
    blockRequests: micState?.blockRequests ?? 0,
  };
}

/**
 * The anchor's link-mic sheet and its settings page over the broadcast's holders; every slot
 * reads them when called, so the sheet acts on the current broadcast.
 */
export function anchorMicDelegates(ref: Ref): {
  sheet: LiveMicSheetDelegate;
  settings: LiveMicSettingsDelegate;
} {
  const mic = () => ref.read(anchorLinkMicLogicProvider.logic);
  const live = () => ref.read(anchorLiveLogicProvider.logic);
  // `roster` is taken from the seat logic once, when this object is built; the functions around it
  // look up their logic on each call.
  return {
    sheet: {
      async loadPending() {
        // Null reports a failed refresh, while an empty list means that it worked and nobody is
        // waiting.
        if (!(await mic().refreshMicAnchorState())) return null;
        return mic().state.micAnchorState?.pending ?? [];
      },
      audit: (requestId, accept) =>
        accept ? mic().acceptMicRequestById(requestId) : mic().rejectMicRequestById(requestId),
      invite: (userId) => mic().inviteMic(userId),
      cancelInvitation: (requestId) => mic().cancelMicInvitation(requestId),
      cancelInvitationForUser: (userId) => mic().cancelMicInvitationForUser(userId),
      isMyInvite: (userId) => mic().isMyMicInvite(userId),
      roster: ref.read(liveSeatLogicProvider.logic).micRoster,
    },
    settings: {
      async loadSettings() {
        // Both loads are awaited before the state is read. The outcome of this one is not checked
        // here: if there are still no room settings, the snapshot is null.
        await live().loadRoomSettings();
        const refreshed = await mic().refreshMicAnchorState({ keepMembers: true });
        return micSettingsSnapshotOf(
          live().state.roomSettings,
          mic().state.micAnchorState,
          refreshed,
        );
      },
      saveRoomSettings: (values) => live().saveRoomSettings(values),
      // Turns the boolean round: true becomes null for success, and false becomes the text to
      // show.
      setSwitches: async (values) =>
        (await mic().setMicAnchorSwitches(values)) ? null : '操作失败，请重试',
      hasMicGuests: () => mic().state.hasMicGuests,
      endAll: () => mic().endAllMic(),
    },
  };
}

/** The page's "连麦" button: the link-mic sheet of the room on air; a guest's seat: its actions. */
export function anchorMicSheetSlots(ref: Ref): {
  showMicSheet: (roomId: string) => Promise<void>;
  manageSeat: (userId: string) => void;
} {
  return {
    async showMicSheet(roomId) {
      // Built anew for each opening of the sheet.
      const { sheet, settings } = anchorMicDelegates(ref);
      const { showLiveMicTabsSheet } =
        await import('../../room/sheets/link-mic-tabs/live-mic-tabs-sheet');
      await showLiveMicTabsSheet({ delegate: sheet, roomId, settingsDelegate: settings });
    },
    // `void` drops the promise, so the caller neither waits for the sheet nor learns how it ended.
    manageSeat: (userId) => void showSeatManageSheet(ref, userId),
  };
}

/** "麦位管理" on a guest's seat: mute, take off the mic, and the guest's camera. */
async function showSeatManageSheet(ref: Ref, userId: string): Promise<void> {
  const mic = ref.read(anchorLinkMicLogicProvider.logic);
  const [{ showLiveMicMemberActions }, { liveMicMemberFallbackFromSeat }] = await Promise.all([
    import('../../room/sheets/link-mic-settings/live-link-mic-members-page'),
    import('../../room/sheets/link-mic-settings/member-camera-action'),
  ]);
  // Read after the imports. The member and the camera permission passed on below are those of this
  // moment and do not follow later changes.
  const held = mic.state.micAnchorState;
  // A guest missing from the held list, or no held state at all, gives a member built from the
  // user id alone, with the mic on and the camera off.
  const member =
    held?.members.find((m) => m.userId === userId) ??
    liveMicMemberFallbackFromSeat({
      userId,
      nickname: '',
      avatar: '',
      cameraOn: false,
      micOn: true,
    });
  // Null means that the action worked, so `done` is shown; any failure text takes its place.
  const say = (failed: string | null, done: string) => toast(failed ?? done);
  // With no mic state the camera actions are allowed; otherwise only a value of 0 forbids them.
  await showLiveMicMemberActions({
    allowCamera: held === null || held.allowCamera !== 0,
    member,
    title: '麦位管理',
    onMute: async (muted) =>
      say(await mic.muteMicMember(userId, muted), muted ? '已闭麦' : '已开麦'),
    onCamera: async (action) =>
      say(await mic.setMicMemberCamera(userId, action.on), action.doneToast),
    onRemove: async () => {
      // The fallback member is built with an empty nickname, so the question can name the user id
      // instead.
      const name = member.nickname !== '' ? member.nickname : userId;
      const confirmed = await showNuvexDialog(`将「${name}」移出连麦？\n移出后 TA 仍留在直播间。`, {
        title: '移出连麦',
        okText: '移出',
        cancelText: '取消',
      });
      // Only an explicit true goes on to the removal. A removal that returns false shows no toast
      // from here.
      if (confirmed === true && (await mic.removeMicMember(userId))) toast('已移出连麦');
    },
  });
}
