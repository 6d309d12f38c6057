import type { CSSProperties } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { type NavigationShell, ShellVisibility, useRouter } from '@/core/router';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { kSystemUiOverlayBaseline, kSystemUiOverlayDark, SystemUiRegion } from '@/core/theme';
import { firstScreenProvider } from '@/core/ui';
import { preloadMessagesTab } from '@/features/messages';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';
import { NuvexTabBar } from '@/widgets/tabs/nuvex-tab-bar';

import { badgeTotalProvider } from '../badges';
import { LOGIN_LOCATION } from '../routes/locations';
import { isGuestAllowed } from '../routes/route-guard';
import { LIVE_TAB_INDEX, TAB_ROOT_PATHS } from '../routes/tab-roots';

const frame: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
};
const body: CSSProperties = { position: 'relative', flex: '1 1 0', minHeight: 0 };
/** The longest a start's first screen holds back the shell's own late code. */
const LATE_CODE_MAX_WAIT_MS = 6000;

export interface AppShellPageProps {
  readonly shell: NavigationShell;
}

/**
 * The five-tab shell: the current branch above the tab bar, the unread badge on the messages
 * tab, and the login page instead of the tabs a guest may not use.
 */
export function AppShellPage({ shell }: AppShellPageProps) {
  const container = useContainer();
  const router = useRouter();
  const badgeTotal = useWatch(badgeTotalProvider);
  // A start or reload on a tab other than home reaches it by its address, not by a tap; the tab
  // pages read the index to know they are on screen. Before paint, so none draws as hidden.
  const currentIndex = shell.currentIndex;
  useLayoutEffect(() => {
    container.read(activeTabIndexProvider.logic).set(currentIndex);
  }, [container, currentIndex]);
  // The live-group clean-up runs while the shell exists; its code comes after the start's first
  // screen.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let shown = true;
    container.read(firstScreenProvider).afterDrawn(() => {
      if (!shown) return;
      void import('@/core/im/im-live-group-cleaner').then(({ imLiveGroupCleanerProvider }) => {
        // A container ended before the code came (a test's, or the app's at shutdown) runs none.
        if (shown && !container.disposed)
          stop = container.listen(imLiveGroupCleanerProvider, () => {});
      });
    }, LATE_CODE_MAX_WAIT_MS);
    return () => {
      shown = false;
      stop?.();
    };
  }, [container]);
  // The messages tab's code and first page are asked for as soon as the shell is up for a
  // signed-in user, not at an idle moment: the badge calls to the code, and a tap on the tab a
  // moment after login would otherwise wait for both before drawing a row. A start at home or
  // the live tab asks once its first screen is drawn: the tab's code and styles, some thirty
  // files, otherwise share the slow network and the main thread with that screen's.
  useEffect(() => {
    let shown = true;
    let preloading = false;
    let stopPrefetch = () => {};
    const stopLogin = container.listen(
      isLoggedInProvider,
      (_, loggedIn) => {
        if (!loggedIn || !shown || preloading) return;
        preloading = true;
        container.read(firstScreenProvider).afterDrawn(() => {
          if (!shown) return;
          // A failed load is tried again when the tab is opened.
          preloadMessagesTab(container).then(
            (stop) => (shown ? (stopPrefetch = stop) : stop()),
            () => {},
          );
        }, LATE_CODE_MAX_WAIT_MS);
      },
      { fireImmediately: true },
    );
    return () => {
      shown = false;
      stopLogin();
      stopPrefetch();
    };
  }, [container]);
  const guestLoginOpen = useRef(false);

  const onTap = (index: number) => {
    const root = TAB_ROOT_PATHS[index];
    if (root === undefined) return;
    if (container.read(isGuestProvider) && !isGuestAllowed(root)) {
      // A second tap before the first login page shows must not push another.
      if (guestLoginOpen.current) return;
      guestLoginOpen.current = true;
      void router.push(LOGIN_LOCATION).finally(() => {
        guestLoginOpen.current = false;
      });
      return;
    }
    container.read(activeTabIndexProvider.logic).set(index);
    shell.goBranch(index, { initialLocation: index === shell.currentIndex });
  };

  const style =
    shell.currentIndex === LIVE_TAB_INDEX ? kSystemUiOverlayDark : kSystemUiOverlayBaseline;
  return (
    <SystemUiRegion style={style}>
      <ShellVisibility visible={shell.isCurrent}>
        <div style={frame} data-app-shell="">
          <div style={body}>{shell.body}</div>
          <NuvexTabBar currentIndex={shell.currentIndex} onTap={onTap} badgeCount={badgeTotal} />
        </div>
      </ShellVisibility>
    </SystemUiRegion>
  );
}
