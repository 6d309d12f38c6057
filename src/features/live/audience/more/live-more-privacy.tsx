/*
 * Handles a tap on one of the entry privacy features of the live room. The viewer's noble decides
 * the way: a sufficient rank leads to a toggle on the service and a toast, any other to a dialog
 * that can open the noble centre. The page may disappear during each wait, so isMounted is asked
 * again before a toast, a dialog after a refresh, or a navigation. The toast lives in the root
 * overlay and removes itself when its time is up.
 */
import { useEffect } from 'react';

import type { ProviderContainer } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, sp } from '@/core/ui';
import { rootOverlay } from '@/core/ui/overlay';
import { LiveMoreColors } from '@/features/live/theme/live-more-colors';
import { NOBLE_LOCATION } from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexDialogStyle } from '@/widgets/dialog/nuvex-dialog-style';

import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import { ViewDelay } from '../../room/view-logic/view-delay';
import {
  LIVE_PRIVACY_FEATURES,
  liveMorePrivacyProvider,
  LivePrivacyFeature,
} from './live-more-privacy-logic';

export const LIVE_MORE_TOAST_MS = 2000;

/**
 * Chosen by the state after the toggle, so the text tells what now holds and not what was tapped.
 */
const TOAST_TEXTS: Record<LivePrivacyFeature, { on: string; off: string }> = {
  [LivePrivacyFeature.anonymousEnter]: {
    on: '匿名进场已开启：进场不展示昵称/头像',
    off: '匿名进场已关闭：进场展示昵称/头像',
  },
  [LivePrivacyFeature.mysteryMan]: {
    on: '神秘人已开启：进场隐藏身份',
    off: '神秘人已关闭：进场显示身份',
  },
};

/**
 * These texts spell out the ranks that minRank holds as positions, 3 for 伯爵 and 4 for 侯爵. Change
 * both together, or the dialog will name the wrong rank.
 */
const NOBLE_BODIES: Record<LivePrivacyFeature, string> = {
  [LivePrivacyFeature.anonymousEnter]: '伯爵及以上爵位解锁匿名进场',
  [LivePrivacyFeature.mysteryMan]: '侯爵及以上爵位解锁神秘人功能',
};

/**
 * The context of the more actions has these members too and can be passed on as it is.
 */
export interface LivePrivacyTapContext {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
  readonly isMounted: () => boolean;
}

/**
 * A qualified viewer switches the feature on the service and sees what now holds; anyone else
 * is offered the noble centre. The toast claims the protection only once the service took it.
 */
export async function handleLivePrivacyTap(
  context: LivePrivacyTapContext,
  feature: LivePrivacyFeature,
): Promise<void> {
  const logic = context.container.read(liveMorePrivacyProvider.logic);
  // The noble may be newer than the profile held (bought since it was read): ask once more.
  if (!logic.meetsRequirement(feature)) {
    await context.container.read(userProfileLogicProvider.logic).refreshProfile();
    if (!context.isMounted()) return;
  }
  // meetsRequirement reads the profile anew on each call, so this second check sees the noble that
  // the refresh may have brought.
  if (!logic.meetsRequirement(feature)) {
    await showLiveMoreNobleDialog(context, feature);
    return;
  }
  const on = await logic.toggle(feature);
  // Undefined means that the save failed, the stored switches could not be read, or another toggle
  // was still running. No toast appears then, as nothing is known to have changed.
  if (on === undefined || !context.isMounted()) return;
  showLiveMoreToast(on ? TOAST_TEXTS[feature].on : TOAST_TEXTS[feature].off);
}

const compactStyle = NuvexDialogStyle.standard.copyWith({
  titleSize: 16,
  titleWeight: 500,
  buttonHeight: 38.5,
});

export async function showLiveMoreNobleDialog(
  context: LivePrivacyTapContext,
  feature: LivePrivacyFeature,
): Promise<void> {
  // Resolves to the value of the button pressed: true for the noble centre, false for cancel.
  const choice = await showNuvexDialog(
    <span
      style={{
        color: cssColor(LiveMoreColors.dialogBody),
        fontSize: sp(14),
        fontWeight: 500,
        letterSpacing: '0.02em',
      }}
    >
      {NOBLE_BODIES[feature]}
    </span>,
    {
      title: LIVE_PRIVACY_FEATURES[feature].name,
      style: compactStyle,
      barrierColor: LiveMoreColors.lightBarrier,
      actions: [
        { label: '取消', value: false },
        { label: '查看爵位', value: true, primary: true },
      ],
    },
  );
  // The strict comparison makes every result other than the primary button count as a refusal. The
  // push is not awaited, so the tap is finished once navigation has started.
  if (choice === true && context.isMounted()) void context.router.push(NOBLE_LOCATION);
}

/** The privacy toast: its own layer for 2 s, apart from the app's one-at-a-time toast. */
export function showLiveMoreToast(text: string): void {
  const overlay = rootOverlay();
  // Without a root overlay there is nowhere to show the toast, and it is dropped silently.
  if (!overlay) return;
  // The callback refers to entry, which is assigned only when insert returns. This works because
  // the toast dismisses itself later, from an effect. Calling onDismiss during insert would fail.
  const entry = overlay.insert(<LiveMoreToast text={text} onDismiss={() => entry.remove()} />);
}

/**
 * Each toast owns its delay, so several can be on screen and run out independently. The end of the
 * delay sets over, and that leads to the removal of the overlay entry.
 */
function LiveMoreToast({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const [over, delay] = useOwnLogic(() => new ViewDelay());
  // Depends on the delay object alone, so rendering again does not restart the 2 s. Whatever start
  // returns is handed to React as the effect's cleanup.
  useEffect(() => delay.start(LIVE_MORE_TOAST_MS), [delay]);
  // Dismissal runs in an effect, because removing the overlay entry while this component renders
  // would change another component's state in mid-render.
  useEffect(() => {
    if (over) onDismiss();
  }, [over, onDismiss]);
  // The layer covers the whole screen to centre the text, and pointerEvents none lets taps through
  // to the room beneath.
  return (
    <div
      role="status"
      data-live-more-toast=""
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          maxWidth: px(228),
          boxSizing: 'border-box',
          padding: `${pxR(9)} ${px(19)}`,
          borderRadius: pxR(19.5),
          background: cssColor(LiveMoreColors.toast),
        }}
      >
        <span
          style={{
            display: 'block',
            maxWidth: px(190),
            color: cssColor(LiveMoreColors.white),
            fontSize: sp(15),
            lineHeight: 1.47,
            letterSpacing: '-0.03em',
            textAlign: 'left',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}
