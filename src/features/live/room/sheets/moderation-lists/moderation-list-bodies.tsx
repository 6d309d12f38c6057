/*
 * Adapts three room logics, for mutes, kicks and admins, to one shared list page. Each body
 * watches its logic's state, turns it into rows, load phases and listed ids, and hands the page
 * callbacks to load, add and release. The page calls those back into the logic, and the changed
 * state redraws the body. The muted and kicked lists can also be opened as sheets of their own.
 */
import type { ReactNode } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { LiveModerationPillColors } from '@/features/live/theme/live-room-sheet-colors';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import { liveBanLogicProvider } from '../../live-ban-logic';
import { liveDirectControlLogicProvider } from '../../live-direct-control-logic';
import { liveKickLogicProvider } from '../../live-kick-logic';
import {
  LiveSettingsSheetShell,
  presentLiveRoomSheet,
} from '../settings-frame/live-settings-frame';
import { ModerationListPage, type ModerationRow } from './moderation-list-page';

/** The muted list holds one page of 50 and no total. */
const MUTED_PAGE_SIZE = 50;

/**
 * Only the empty string is replaced; a blank made of spaces passes through unchanged.
 */
const orDash = (text: string) => (text === '' ? '--' : text);

/** Each list's texts; its colours come from the theme under the same name. */
const LIST_TEXTS = {
  banned: {
    sectionTitle: '已禁言',
    emptyText: '暂无被禁言用户',
    releaseToast: '已解除禁言',
    hitLabel: '禁言',
    hitToast: '已禁言',
  },
  kicked: {
    sectionTitle: '已踢出用户',
    emptyText: '本场暂无被踢出的用户',
    releaseToast: '已解除踢出',
    hitLabel: '踢出',
    hitToast: '已踢出直播间',
  },
  admin: {
    sectionTitle: '现有房管',
    emptyText: '本场还没有房管',
    releaseToast: '已取消房管',
    hitLabel: '任命',
    hitToast: '已设为房管',
  },
} as const;

/**
 * One key picks from both tables, so a new list needs an entry in the texts and another in the
 * theme's pill colours.
 */
function looksOf(kind: keyof typeof LIST_TEXTS) {
  const colors = LiveModerationPillColors[kind];
  return {
    ...LIST_TEXTS[kind],
    rowColor: colors.outline,
    hitGradient: colors.hit,
    hitTextColor: colors.hitText,
  };
}

/** The load phases every holder keeps alike. */
function phasesOf(state: { loading: boolean; loaded: boolean; errorMessage: string }) {
  // Failure is read from the message alone, so an error with an empty message would not show as
  // failed.
  return { loading: state.loading, loaded: state.loaded, failed: state.errorMessage !== '' };
}

/**
 * The fields that muted users and admins have in common. Kick records name their user id
 * differently and build their rows separately.
 */
interface ListedUser {
  readonly userId: string;
  readonly avatar: string;
  readonly nickname: string;
  readonly showId: string;
}

/**
 * The user id serves as the row key and stands in for an empty nickname. The release callback is
 * only stored here and runs when the page calls it.
 */
function userRow(user: ListedUser, release: () => Promise<string | undefined>): ModerationRow {
  return {
    key: user.userId,
    avatar: user.avatar,
    name: user.nickname === '' ? user.userId : user.nickname,
    subLine: orDash(user.showId),
    release,
  };
}

/**
 * With no total to compare against, a short page is taken as the end of the list: 49 rows show the
 * end hint and 50 do not.
 */
export function LiveBannedListBody({
  roomId,
  onlyNormalViewers,
}: {
  roomId: string;
  onlyNormalViewers: boolean;
}): ReactNode {
  const container = useContainer();
  const state = useWatch(liveBanLogicProvider);
  // Looked up on each call, so a callback uses the logic that is current when it runs.
  const logic = () => container.read(liveBanLogicProvider.logic);
  return (
    <ModerationListPage
      roomId={roomId}
      {...looksOf('banned')}
      onlyNormalViewers={onlyNormalViewers}
      rows={state.users.map((user) => userRow(user, () => logic().unban(roomId, user.userId)))}
      {...phasesOf(state)}
      showEndHint={state.users.length < MUTED_PAGE_SIZE}
      listedIds={state.bannedUserIds}
      load={() => logic().load(roomId)}
      add={(viewer) => logic().ban(roomId, viewer.userId)}
    />
  );
}

/**
 * Unlike the muted list, this one has a total, so the end hint appears once the rows reach it, for
 * example 1 of 1 or 0 of 0.
 */
export function LiveKickBody({
  roomId,
  onlyNormalViewers,
}: {
  roomId: string;
  onlyNormalViewers: boolean;
}): ReactNode {
  const container = useContainer();
  const state = useWatch(liveKickLogicProvider);
  const logic = () => container.read(liveKickLogicProvider.logic);
  return (
    <ModerationListPage
      roomId={roomId}
      {...looksOf('kicked')}
      onlyNormalViewers={onlyNormalViewers}
      rows={state.kicked.map((record) => ({
        key: record.id,
        avatar: record.avatar,
        name: record.nickname === '' ? record.user_id : record.nickname,
        subLine: kickMetaText(record.user_id, record.kickTime),
        // Release goes by the kick record's id, which is also the row key, not by the user id.
        release: () => logic().release(record.id),
      }))}
      {...phasesOf(state)}
      showEndHint={state.kicked.length >= state.kickedTotal}
      listedIds={state.kickedUserIds}
      load={() => logic().load(roomId)}
      add={async (viewer, mounted) => {
        const name = viewer.nickname === '' ? viewer.userId : viewer.nickname;
        const confirmed = await showNuvexDialog(`确定把「${name}」踢出直播间吗？踢出仅本场有效。`, {
          title: '踢出直播间',
          cancelText: '取消',
          okText: '踢出',
        });
        // The page may have gone while the dialog was open, so mounted is asked after the wait.
        // Any answer other than true ends here with false, and no kick is sent.
        if (confirmed !== true || !mounted()) return false;
        return logic().kick(viewer.userId);
      }}
    />
  );
}

/** The kicked row's sub line: the user id, then the kick time when there is one. */
export function kickMetaText(userId: string, kickTime: string): string {
  // Dashes keep the line readable without an id: an empty id with 10:00 gives "-- · 踢出于 10:00".
  const id = orDash(userId);
  return kickTime === '' ? id : `${id} · 踢出于 ${kickTime}`;
}

/**
 * Takes no viewer filter and passes false, so appointing is not limited to ordinary viewers.
 */
export function LiveDirectControlBody({ roomId }: { roomId: string }): ReactNode {
  const container = useContainer();
  const state = useWatch(liveDirectControlLogicProvider);
  const logic = () => container.read(liveDirectControlLogicProvider.logic);
  return (
    <ModerationListPage
      roomId={roomId}
      {...looksOf('admin')}
      onlyNormalViewers={false}
      rows={state.users.map((user) =>
        userRow(user, () => logic().cancelAdmin(roomId, user.userId)),
      )}
      {...phasesOf(state)}
      showEndHint={state.users.length >= state.total}
      listedIds={state.adminUserIds}
      load={() => logic().load(roomId)}
      add={(viewer) => logic().setAdmin(roomId, viewer.userId)}
    />
  );
}

/**
 * Returns an opener and shows nothing itself: title and body are fixed once, and the room id comes
 * with each call. The presenter's close is wired to the shell's close button, and the title serves
 * as both the shell's heading and the presenter's label.
 */
function standalone(title: string, body: (roomId: string) => ReactNode) {
  return (roomId: string): Promise<void> =>
    presentLiveRoomSheet(
      (close) => (
        <LiveSettingsSheetShell
          title={title}
          onClose={close}
          horizontalPadding={15}
          heightFactor={0.53}
          body={body(roomId)}
        />
      ),
      title,
    );
}

/** The muted list as a room admin's own sheet: only ordinary viewers may be added. */
export const showLiveBannedListSheet = standalone('禁言管理', (roomId) => (
  <LiveBannedListBody roomId={roomId} onlyNormalViewers />
));

/** The kicked list as a room admin's own sheet. */
export const showLiveKickSheet = standalone('踢人管理', (roomId) => (
  <LiveKickBody roomId={roomId} onlyNormalViewers />
));
