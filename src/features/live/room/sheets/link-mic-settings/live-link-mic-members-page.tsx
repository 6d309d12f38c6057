/*
 * Lists the guests on the mic and runs the anchor's actions on them. The list reads members and
 * the room's camera setting from the source, leaves out seat 0, and borrows show ids from the
 * viewers already loaded elsewhere. The more button opens an action sheet whose rows come from
 * liveMicMemberActionSpecs, and a tapped row calls back into the list, which asks the source to
 * act. The list does not change its own data after an action; it redraws when the source reports a
 * new snapshot.
 */
import { MoreHorizontal } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { LiveMicMember } from '@/bean/live/live-mic';
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px } from '@/core/ui/scale';
import { LiveSheetColors } from '@/features/live/theme/live-room-sheet-colors';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

import { liveOnlineViewersLogicProvider } from '../../live-online-viewers-logic';
import type { LiveOnlineUser } from '../../live-seat-logic';
import {
  LiveSettingsListEndHint,
  LiveSettingsSheetShell,
  LiveSettingsUserRow,
} from '../settings-frame/live-settings-frame';
import type { LiveLinkMicMemberActions } from './live-mic-settings-delegate';
import {
  LiveMicMemberActionKind,
  liveMicMemberActionSpecs,
  type MemberCameraAction,
} from './member-camera-action';

/** User id to show id over the viewers that have both; a later repeat wins. */
export function viewerShowIdByUserId(viewers: readonly LiveOnlineUser[]): Map<string, string> {
  const ids = new Map<string, string>();
  for (const viewer of viewers) {
    // Entries with either id empty are skipped, so an empty show id cannot overwrite a good one
    // found earlier for the same user.
    if (viewer.userId !== '' && viewer.showId !== '') ids.set(viewer.userId, viewer.showId);
  }
  return ids;
}

/** The guest's own show id, else the viewers' one for that user, else the user id. */
export function linkMicRowId(member: LiveMicMember, showIds: ReadonlyMap<string, string>): string {
  if (member.showId !== '') return member.showId;
  // A missing entry becomes an empty string, so absent and empty both fall through to the user id.
  const known = showIds.get(member.userId) ?? '';
  return known !== '' ? known : member.userId;
}

/**
 * A guest's actions: mute or unmute, remove from the mic, and the camera. The sheet closes
 * first, then runs the row; the callbacks' futures are not awaited.
 */
export async function showLiveMicMemberActions(args: {
  allowCamera: boolean;
  member: LiveMicMember;
  /**
   * Also has to handle the confirmation, since the sheet calls it straight from the tap.
   */
  onRemove: () => Promise<void>;
  onCamera: (action: MemberCameraAction) => Promise<void>;
  /**
   * Gets the wanted state, not the current one: true asks for the guest to be muted.
   */
  onMute: (muted: boolean) => Promise<void>;
  title?: string;
}): Promise<void> {
  const { member } = args;
  // The statuses are numbers and count as on at exactly 1; anything else is taken as off.
  const specs = liveMicMemberActionSpecs({
    allowCamera: args.allowCamera,
    cameraOn: member.cameraStatus === 1,
    cameraSealed: member.cameraSealed === 1,
    micOn: member.microphoneStatus === 1,
    sealed: member.sealed === 1,
  });
  const rows = specs.map((spec) => ({
    label: spec.label,
    // The spec is captured when the sheet opens, so a row does what its label said even if the
    // guest's state has changed since.
    onTap: () => {
      switch (spec.kind) {
        case LiveMicMemberActionKind.mute:
          void args.onMute(spec.muted);
          break;
        case LiveMicMemberActionKind.removeFromMic:
          void args.onRemove();
          break;
        case LiveMicMemberActionKind.camera:
          // The check narrows an optional field; a camera row without an action does nothing.
          if (spec.cameraAction) void args.onCamera(spec.cameraAction);
          break;
        // Takes the place of a camera action while the room forbids cameras, and tells the anchor
        // where to allow them without calling onCamera.
        case LiveMicMemberActionKind.cameraGloballyDisabled:
          toast('已关闭「允许连麦用户开启摄像头」，请在连麦设置里打开');
          break;
      }
    },
  }));
  // One group holds all the rows; a missing title is passed on as null.
  await showNuvexActionSheet([rows], { title: args.title ?? null });
}

/** The "连麦设置" page of the anchor's room settings: the guests now on the mic. */
export function LiveLinkMicSettingsPage({
  source,
  onBack,
  onClose,
}: {
  source: LiveLinkMicMemberActions;
  onBack: () => void;
  onClose: () => void;
}): ReactNode {
  return (
    <LiveSettingsSheetShell
      title="连麦设置"
      onBack={onBack}
      onClose={onClose}
      horizontalPadding={0}
      heightFactor={0.53}
      body={<LinkMicMemberList source={source} />}
    />
  );
}

function LinkMicMemberList({ source }: { source: LiveLinkMicMemberActions }) {
  // Both functions are passed without their object, so a source must bind them, and snapshot must
  // return the same object until something changes.
  const { members, allowCamera } = useSyncExternalStore(source.subscribe, source.snapshot);
  // Whatever the viewers sheet loaded; this page does not load it.
  const viewers = useWatch(liveOnlineViewersLogicProvider).users;
  const showIds = viewerShowIdByUserId(viewers);
  // Tells the async callbacks below whether the list is still mounted, so that a late result shows
  // no toast after the page is gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Members without a user id are dropped too, as the actions and the row keys depend on it.
  const guests = members.filter((m) => m.position !== 0 && m.userId !== '');
  // Comes after the hooks on purpose: returning above them would change their order when the first
  // guest joins.
  if (guests.length === 0)
    return <NuvexEmptyPlaceholder text="还没有人连麦" imageWidth={60} dark />;

  // The guest and allowCamera are those of the render in which the button was tapped; an open
  // sheet does not follow later changes.
  const openActions = (guest: LiveMicMember) =>
    void showLiveMicMemberActions({
      allowCamera,
      member: guest,
      onRemove: async () => {
        // The user id stands in for an empty nickname, so the question still names someone.
        const name = guest.nickname === '' ? guest.userId : guest.nickname;
        const ok = await showNuvexDialog(`将「${name}」移出连麦？\n移出后 TA 仍留在直播间。`, {
          title: '移出连麦',
          okText: '移出',
          cancelText: '取消',
        });
        // Anything but true, such as a cancel, stops here. If the page was closed while the
        // question was open, the removal is not sent either.
        if (ok !== true || !shown.current) return;
        // Checked again after the request, because the page can go away while it runs.
        if ((await source.removeMicMember(guest.userId)) && shown.current) toast('已移出连麦');
      },
      onCamera: async (action) => {
        // Null means the change went through, and the toast text then comes with the action
        // itself.
        const failure = await source.setMicMemberCamera(guest.userId, action.on);
        if (failure === null && shown.current) toast(action.doneToast);
      },
      onMute: async (muted) => {
        const failure = await source.muteMicMember(guest.userId, muted);
        // Worded by the requested state, so it matches the row that was tapped.
        if (failure === null && shown.current) toast(muted ? '已闭麦' : '已开麦');
      },
    });

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {guests.map((guest) => (
        <LiveSettingsUserRow
          key={guest.userId}
          avatarUrl={guest.avatar === '' ? undefined : guest.avatar}
          name={guest.nickname}
          idText={linkMicRowId(guest, showIds)}
          trailing={
            <button
              type="button"
              aria-label="更多"
              onClick={() => openActions(guest)}
              style={{
                width: px(24),
                height: px(24),
                padding: 0,
                border: 'none',
                background: 'transparent',
                color: cssColor(LiveSheetColors.text),
                cursor: 'pointer',
              }}
            >
              <MoreHorizontal size={24} />
            </button>
          }
        />
      ))}
      <LiveSettingsListEndHint />
    </div>
  );
}
