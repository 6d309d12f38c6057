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
import { ModerationListPage } from './moderation-list-page';

/** The muted list holds one page of 50 and no total. */
const MUTED_PAGE_SIZE = 50;

const orDash = (text: string) => (text === '' ? '--' : text);

export function LiveBannedListBody({
  roomId,
  onlyNormalViewers,
}: {
  roomId: string;
  onlyNormalViewers: boolean;
}): ReactNode {
  const container = useContainer();
  const state = useWatch(liveBanLogicProvider);
  const logic = () => container.read(liveBanLogicProvider.logic);
  const colors = LiveModerationPillColors.banned;
  return (
    <ModerationListPage
      roomId={roomId}
      sectionTitle="已禁言"
      emptyText="暂无被禁言用户"
      releaseToast="已解除禁言"
      rowColor={colors.outline}
      hitLabel="禁言"
      hitGradient={colors.hit}
      hitTextColor={colors.hitText}
      hitToast="已禁言"
      onlyNormalViewers={onlyNormalViewers}
      rows={state.users.map((user) => ({
        key: user.userId,
        avatar: user.avatar,
        name: user.nickname === '' ? user.userId : user.nickname,
        subLine: orDash(user.showId),
        release: () => logic().unban(roomId, user.userId),
      }))}
      loading={state.loading}
      loaded={state.loaded}
      failed={state.errorMessage !== ''}
      showEndHint={state.users.length < MUTED_PAGE_SIZE}
      listedIds={state.bannedUserIds}
      load={() => logic().load(roomId)}
      add={(viewer) => logic().ban(roomId, viewer.userId)}
    />
  );
}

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
  const colors = LiveModerationPillColors.kicked;
  return (
    <ModerationListPage
      roomId={roomId}
      sectionTitle="已踢出用户"
      emptyText="本场暂无被踢出的用户"
      releaseToast="已解除踢出"
      rowColor={colors.outline}
      hitLabel="踢出"
      hitGradient={colors.hit}
      hitTextColor={colors.hitText}
      hitToast="已踢出直播间"
      onlyNormalViewers={onlyNormalViewers}
      rows={state.kicked.map((record) => ({
        key: record.id,
        avatar: record.avatar,
        name: record.nickname === '' ? record.user_id : record.nickname,
        subLine: kickMetaText(record.user_id, record.kickTime),
        release: () => logic().release(record.id),
      }))}
      loading={state.loading}
      loaded={state.loaded}
      failed={state.errorMessage !== ''}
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
        if (confirmed !== true || !mounted()) return false;
        return logic().kick(viewer.userId);
      }}
    />
  );
}

/** The kicked row's sub line: the user id, then the kick time when there is one. */
export function kickMetaText(userId: string, kickTime: string): string {
  const id = orDash(userId);
  return kickTime === '' ? id : `${id} · 踢出于 ${kickTime}`;
}

export function LiveDirectControlBody({ roomId }: { roomId: string }): ReactNode {
  const container = useContainer();
  const state = useWatch(liveDirectControlLogicProvider);
  const logic = () => container.read(liveDirectControlLogicProvider.logic);
  const colors = LiveModerationPillColors.admin;
  return (
    <ModerationListPage
      roomId={roomId}
      sectionTitle="现有房管"
      emptyText="本场还没有房管"
      releaseToast="已取消房管"
      rowColor={colors.outline}
      hitLabel="任命"
      hitGradient={colors.hit}
      hitTextColor={colors.hitText}
      hitToast="已设为房管"
      onlyNormalViewers={false}
      rows={state.users.map((user) => ({
        key: user.userId,
        avatar: user.avatar,
        name: user.nickname === '' ? user.userId : user.nickname,
        subLine: orDash(user.showId),
        release: () => logic().cancelAdmin(roomId, user.userId),
      }))}
      loading={state.loading}
      loaded={state.loaded}
      failed={state.errorMessage !== ''}
      showEndHint={state.users.length >= state.total}
      listedIds={state.adminUserIds}
      load={() => logic().load(roomId)}
      add={(viewer) => logic().setAdmin(roomId, viewer.userId)}
    />
  );
}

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
