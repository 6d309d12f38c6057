/*
 * Shows one of four bodies for the guild state: an error with retry, the staff tools, the anchor's
 * guild, or a skeleton while loading. Mounting starts the load, and returning from the quit flow
 * starts it again. The quit and invite handlers wait on sheets, requests and navigation, so they
 * check a shared open flag after a wait and stop once the page is gone.
 */
import { Clock } from 'lucide-react';
import { useEffect, useRef } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import {
  GUILD_INVITE_RECORDS_LOCATION,
  GUILD_QUIT_APPLY_LOCATION,
  GUILD_RECRUIT_LOCATION,
} from '../locations';
import { quitApplyLogicProvider } from '../quit-apply/quit-apply-logic';
import { pendingQuitTypeOf } from '../quit-apply/quit-type';
import { showQuitTypeSheet } from '../quit-apply/widgets/quit-type-sheet';
import { recruitLogicProvider } from '../recruit/recruit-logic';
import { GuildTexts } from '../texts';
import { GuildPageFrame } from '../widgets/guild-frame';
import { myGuildLogicProvider, myGuildOf } from './my-guild-logic';
import { GuildAnchorBody, GuildStaffBody } from './widgets/guild-bodies';
import { showInviteAnchorDialog } from './widgets/invite-anchor-dialog';

/** The anchor's guild and the way out of it, or a staff member's guild and tools. */
export default function MyGuildPage() {
  const container = useContainer();
  const router = useRouter();
  const [state, logic] = useLogic(myGuildLogicProvider);
  const guild = myGuildOf(state);
  // Held while the page shows, so a withdrawal started here is not cut off halfway.
  const quitLogic = useWatch(quitApplyLogicProvider.logic);
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the
    // handlers would then give up at their first check.
    open.current = true;
    void logic.load();
    return () => {
      open.current = false;
    };
  }, [logic]);

  const openInviteRecords = () => void router.push(GUILD_INVITE_RECORDS_LOCATION);

  const openQuitSheet = async () => {
    // Read from the logic at click time, so the sheet gets the newest status and not the one from
    // the last render.
    const info = myGuildOf(logic.state).info;
    const chosen = await showQuitTypeSheet(info?.quitPeriodActiveDays);
    if (!chosen || !open.current) return;
    const pending = pendingQuitTypeOf(info?.status);
    // Only one kind of quit is carried forward: a pending one that differs from the choice is
    // withdrawn first, while a pending one of the same kind goes straight to the apply page.
    if (pending && pending !== chosen) {
      const failure = await quitLogic.cancelQuit();
      // A withdrawal that reports a failure ends here, so the apply page does not open while the
      // other request still stands.
      if (!open.current || failure !== undefined) return;
    }
    await router.push(GUILD_QUIT_APPLY_LOCATION, { extra: chosen });
    // The status may have changed on the apply page, so it is fetched anew.
    if (open.current) void logic.load();
  };

  const openInviteDialog = async () => {
    const recruit = container.read(recruitLogicProvider.logic);
    await recruit.loadRatioConfig();
    if (!open.current) return;
    // Taken after the awaited load; reading the state earlier would give the ratios from before
    // it.
    const { defaultRatio, maxRatio } = recruit.state;
    await showInviteAnchorDialog(
      defaultRatio,
      maxRatio,
      (showId, realName, ratio) => recruit.sendInvite(showId, realName, ratio),
      () => void router.push(GUILD_RECRUIT_LOCATION),
    );
  };

  let body;
  // Tested first because a failure leaves the guild empty, which would otherwise fall through to
  // the skeleton.
  if (state.errorMessage !== null) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;
  } else if (guild.role && guild.isStaff) {
    body = (
      <GuildStaffBody
        role={guild.role}
        onIncome={() => toast(GuildTexts.underDevelopment)}
        onInvite={() => void openInviteDialog()}
        onQuitManage={() => toast(GuildTexts.underDevelopment)}
      />
    );
  } else if (guild.role && guild.info) {
    body = <GuildAnchorBody info={guild.info} onQuit={() => void openQuitSheet()} />;
  } else {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonRow height={90} />
        <NuvexSkeletonRow height={70} />
        <NuvexSkeletonRow height={140} />
      </NuvexDelayedPlaceholder>
    );
  }

  // The records button depends on isStaff, which is false until the role is known, so it stays
  // hidden while loading and after a failure.
  return (
    <GuildPageFrame
      title="我的公会"
      testId="my-guild-page"
      actions={
        guild.isStaff
          ? [
              <button
                key="records"
                type="button"
                aria-label="邀请记录"
                data-key="myGuildInviteRecordEntry"
                onClick={openInviteRecords}
                style={{
                  marginRight: 17,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                }}
              >
                <Clock size={18} color={cssColor(C.text)} aria-hidden />
              </button>,
            ]
          : undefined
      }
    >
      {body}
    </GuildPageFrame>
  );
}
