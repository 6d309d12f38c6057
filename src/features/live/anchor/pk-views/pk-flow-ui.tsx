/*
 * Implements the dialogs and sheets that the PK flow asks for, each as a method that opens one and
 * mostly resolves with the user's answer. The flow makes the decisions; this code turns its
 * requests into widgets and their results into plain values. Dialogs the flow may need to close
 * itself hand it a route through a callback. The connect sheet subscribes to the PK logic and
 * follows its changes, while the mode sheet is built from the state at the moment it opens.
 */
import { useSyncExternalStore } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { toast } from '@/core/ui';
import { LiveSheetColors } from '@/features/live/theme/live-room-sheet-colors';
import { pagedRowsOf } from '@/shared/paging';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import {
  LiveInviteResult,
  LiveInviteType,
  showLiveInviteDialog,
} from '../../room/sheets/invite-dialog/live-invite-dialog';
import { anchorLiveLogicProvider } from '../anchor-room/anchor-room-logic';
import type { AnchorPkLogic } from '../pk/anchor-pk-logic';
import type { PkEndCause } from '../pk/pk-helpers';
import type { AnchorPkFlow, PkFlowUi } from './anchor-pk-flow';
import { PkConnectSheet } from './pk-connect-sheet';
import { pkInvitationsOpen, pkInviteRefusalText, pkMembersOf } from './pk-flow-text';
import type { PkSettingEntry } from './pk-setting-entries';
import { PkSettingList, pkSettingsOf } from './pk-setting-list';
import {
  PkAgainSheet,
  PkCampSelectContent,
  PkChoiceList,
  PkConnectedActionsSheet,
  PkEndCauseContent,
  PkMatchCountdownContent,
  PkModeSelectSheet,
  PkSeatRow,
} from './pk-sheets';

/**
 * Shared by the sheets that draw their own panel: the transparent background lets their rounded
 * corners show, and they handle the bottom safe area themselves.
 */
const SHEET = {
  backgroundColor: LiveSheetColors.transparent,
  showHandle: false,
  safeArea: false,
} as const;

/**
 * Re-renders the caller when the PK logic changes. useSyncExternalStore compares snapshots by
 * identity, so pk.state must keep returning the same object until something has changed.
 */
function useLogicState(pk: AnchorPkLogic) {
  return useSyncExternalStore(
    (onChange) => pk.subscribe(onChange),
    () => pk.state,
  );
}

/** The real dialogs and sheets of the PK flow. `flow` gets the member actions of a seat. */
export function pkFlowUi(
  pk: AnchorPkLogic,
  selfUserId: () => string,
  memberActions: () => AnchorPkFlow['showPkMemberActions'],
  loadRoomSettings: () => Promise<unknown>,
  settingEntries: () => readonly PkSettingEntry[] = () => [],
): PkFlowUi {
  return {
    toast,
    // Resolves with true when the cancel button is pressed. The barrier does not dismiss it, so
    // otherwise it stays until the flow removes it through the route.
    waitingDialog: (name, onRoute) =>
      showNuvexDialog<boolean>(`已向「${name}」发送邀请，等待对方同意…`, {
        title: '等待连线',
        barrierDismissible: false,
        actions: [{ label: '取消邀请', value: true }],
        onRouteReady: onRoute,
      }),
    matchingDialog: (seconds, onRoute) =>
      showNuvexDialog<boolean>(<PkMatchCountdownContent seconds={seconds} />, {
        title: '等待PK',
        barrierDismissible: false,
        actions: [{ label: '取消匹配', value: true }],
        onRouteReady: onRoute,
      }),
    async inviteDialog(args) {
      const answer = await showLiveInviteDialog({
        ...args,
        type: args.type === 'pk' ? LiveInviteType.pk : LiveInviteType.mic,
      });
      // Undefined means the dialog ended without an answer and is passed on as such, so the flow
      // can tell it from a refusal. Any answer other than accept counts as a reject.
      if (answer === undefined) return undefined;
      return answer === LiveInviteResult.accept ? 'accept' : 'reject';
    },
    // Choosing a member opens that member's actions without closing this sheet; only an answer
    // closes it.
    connectedActions: (model) =>
      showNuvexSheet<'quitLine' | 'startPk' | 'emptySeat'>(
        (sheet) => (
          <PkConnectedActionsSheet
            model={model}
            onAnswer={(answer) => sheet.close(answer)}
            onMember={(user) => void memberActions()(user)}
          />
        ),
        SHEET,
      ),
    againSheet: (model) =>
      showNuvexSheet<'endPk' | 'againPk'>(
        (sheet) => <PkAgainSheet model={model} onAnswer={(answer) => sheet.close(answer)} />,
        SHEET,
      ),
    // Resolves with the chosen cause only if the end button is pressed. Cancelling gives
    // undefined, as does an empty list, for which no dialog opens.
    async endCauseDialog(causes) {
      const first = causes[0];
      if (first === undefined) return undefined;
      // Starts as the first cause, matching the option shown as selected, so confirming without
      // touching the list still returns a valid cause.
      let chosen: PkEndCause = first;
      const marker = 'end';
      const answer = await showNuvexDialog<string>(
        <PkEndCauseContent
          causes={causes}
          initial={first}
          onSelected={(cause) => (chosen = cause)}
        />,
        {
          title: '确定提前结束PK对战？',
          actions: [
            { label: '取消', value: undefined },
            { label: '结束', value: marker, primary: true },
          ],
        },
      );
      return answer === marker ? chosen : undefined;
    },
    campDialog(deadline) {
      // The content is created before the route exists, so it reaches the route through this
      // holder. When the countdown expires the dialog is removed, or nothing happens if the route
      // is not ready yet.
      const route: { remove?: () => void } = {};
      return showNuvexDialog<number>(
        <PkCampSelectContent deadline={deadline} onExpired={() => route.remove?.()} />,
        {
          title: '选择阵营',
          barrierDismissible: false,
          actions: [
            { label: '红方', value: 1 },
            { label: '蓝方', value: 2, primary: true },
          ],
          onRouteReady: (ready) => (route.remove = () => ready.remove()),
        },
      );
    },
    async connectSheet({ inviteMore, onRoute, onInvite, onRandomPk }) {
      // Not awaited, so the sheet opens at once and the settings page picks up the loaded values
      // when they arrive.
      void loadRoomSettings();
      await showNuvexSheet<void>((sheet) => {
        // Gives the flow a way to close the sheet from outside, for instance after a random match,
        // which does not close it here.
        onRoute({ remove: () => sheet.close() });
        return (
          <LiveConnectSheet
            pk={pk}
            inviteMore={inviteMore}
            onInvite={(anchor) => {
              // The sheet closes first, so whatever the invitation opens next does not compete
              // with it.
              sheet.close();
              onInvite(anchor);
            }}
            onRandomPk={onRandomPk}
            settingEntries={settingEntries}
          />
        );
      }, SHEET);
    },
    choiceSheet: (title, choices) =>
      showNuvexSheet<string>(
        (sheet) => <PkChoiceList choices={choices} onChoose={(value) => sheet.close(value)} />,
        { title, topRadius: 16 },
      ),
    async confirm({ title, content, okText, cancelText }) {
      // Only an explicit true confirms; every other way of closing counts as no.
      return (await showNuvexDialog(content, { title, okText, cancelText })) === true;
    },
    modeSheet({ onInvite, blockedHint }) {
      // Read once, so the seats, the anchors and the invited ids stay as they were when the sheet
      // opened. The seat hint uses the same record and agrees with them.
      const state = pk.state;
      const self = selfUserId();
      const open = pkInvitationsOpen(state.pkRecord, self);
      const seatRow = (
        <PkSeatRow
          members={pkMembersOf(state.pkRecord, self)}
          selfUserId={self}
          onMember={(user) => void memberActions()(user)}
          onEmptySeat={() =>
            toast(open ? '请在下方列表选择要邀请的主播' : pkInviteRefusalText(state.pkRecord))
          }
        />
      );
      return showNuvexSheet<'solo' | 'team'>(
        (sheet) => (
          <PkModeSelectSheet
            seatRow={seatRow}
            anchors={pagedRowsOf(state.platformAnchors).items}
            invitedDirectIds={state.invitedDirectIds}
            blockedHint={blockedHint}
            onInvite={(anchor) => {
              // Closed without a mode, so inviting someone is not mistaken for starting a round.
              sheet.close();
              onInvite(anchor);
            }}
            onBlocked={toast}
            onStart={(mode) => sheet.close(mode)}
          />
        ),
        SHEET,
      );
    },
  };
}

function LiveConnectSheet({
  pk,
  inviteMore,
  onInvite,
  onRandomPk,
  settingEntries,
}: {
  pk: AnchorPkLogic;
  inviteMore: boolean;
  onInvite: Parameters<typeof PkConnectSheet>[0]['onInvite'];
  onRandomPk: () => void;
  settingEntries: () => readonly PkSettingEntry[];
}) {
  // Watches two sources: the PK state for the lists, and the live room state for the settings
  // page, which redraws after a save or a reload changes the room settings.
  const state = useLogicState(pk);
  const container = useContainer();
  const live = useWatch(anchorLiveLogicProvider);
  // Looked up at each call rather than kept from render, so the handlers use the logic current at
  // that time.
  const anchor = () => container.read(anchorLiveLogicProvider.logic);
  return (
    <PkConnectSheet
      settingsPage={() => (
        <PkSettingList
          pkSettings={pkSettingsOf(live.roomSettings)}
          onSave={(changed) => anchor().saveRoomSettings(changed)}
          onReload={() => void anchor().loadRoomSettings()}
          entries={settingEntries()}
        />
      )}
      state={state}
      inviteMore={inviteMore}
      onInvite={onInvite}
      onRandomPk={onRandomPk}
      onKeywordChanged={(keyword) => void pk.loadPkAnchors({ keyword })}
      onTabChanged={(tab) => void pk.loadPkAnchors({ tab })}
      onRefreshAnchors={() => void pk.loadPkAnchors()}
      onLoadMoreAnchors={() => void pk.loadPkAnchors({ loadMore: true })}
      onOpenRecords={() => void pk.loadPkRecords()}
      onRefreshRecords={() => pk.loadPkRecords()}
      onLoadMoreRecords={() => void pk.loadPkRecords({ loadMore: true })}
    />
  );
}
