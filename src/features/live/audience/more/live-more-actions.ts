/*
 * Opens the live room's more sheet and carries out what was picked there. The choice comes back as
 * an action id, passes a check that the page still exists, and then goes through one switch that
 * hands it to a sheet, a callback, a toast or the room's clear-screen logic. Branches that open
 * something await it, so the returned promise covers the follow-up as well.
 */
import type { ProviderContainer } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { toast } from '@/core/ui';
import { ReportSource, ReportType, showReportSheet } from '@/shared/report';

import { liveRoomClearScreenProvider } from '../../room/live-room-switches-logic';
import { showLiveMoreAccountSwitchSheet } from './live-more-account-switch-sheet';
import { showLiveMoreDanmakuSheet } from './live-more-danmaku-sheet';
import { handleLivePrivacyTap } from './live-more-privacy';
import { LivePrivacyFeature } from './live-more-privacy-logic';
import { LiveMoreActionId, showLiveMoreSheet } from './live-more-sheet';

const NOT_YET = '待开发～';

export interface LiveMoreActionContext {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
  readonly isMounted: () => boolean;
  /** The room share sheet; without one the action says it is not there yet. */
  readonly shareRoom?: () => void;
}

/** Opens the more sheet and, once it has closed, does what the viewer chose there. */
export async function openLiveMoreSheet(context: LiveMoreActionContext): Promise<void> {
  const action = await showLiveMoreSheet();
  // Checked after the await, since the page can go away while the sheet is open. Without a choice
  // nothing runs either.
  if (action === undefined || !context.isMounted()) return;
  await runLiveMoreAction(action, context);
}

/**
 * Does not look at isMounted itself, so a direct caller has to check first. The privacy branches
 * receive the whole context because they wait on the service and ask isMounted again afterwards.
 */
export async function runLiveMoreAction(
  action: LiveMoreActionId,
  context: LiveMoreActionContext,
): Promise<void> {
  switch (action) {
    case LiveMoreActionId.accountSwitch:
      await showLiveMoreAccountSwitchSheet(context.router);
      return;
    case LiveMoreActionId.shareRoom:
      if (context.shareRoom) context.shareRoom();
      else toast(NOT_YET);
      return;
    case LiveMoreActionId.danmakuSettings:
      await showLiveMoreDanmakuSheet();
      return;
    case LiveMoreActionId.anonymousEnter:
      await handleLivePrivacyTap(context, LivePrivacyFeature.anonymousEnter);
      return;
    case LiveMoreActionId.mysteryMan:
      await handleLivePrivacyTap(context, LivePrivacyFeature.mysteryMan);
      return;
    case LiveMoreActionId.report:
      // A room report names no user.
      await showReportSheet(ReportType.chatRoom, ReportSource.liveRoom);
      return;
    case LiveMoreActionId.clearScreen:
      // Reads the logic object rather than the state, as clear is a method of the logic.
      context.container.read(liveRoomClearScreenProvider.logic).clear();
      return;
  }
}
