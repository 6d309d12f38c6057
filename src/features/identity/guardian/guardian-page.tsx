/*
 * Draws the guard page as two tabs over one logic provider, whose state holds a separate list
 * under each tab's key. GuardianPage decides when a list is first fetched: an effect refreshes the
 * first tab, and choosing the second tab fetches that one on demand. TabBody turns a list into a
 * spinner, an error with a retry, an empty notice or rows, and asks for further pages as the user
 * scrolls. A row of the first tab opens the guard sheet, and a change reported by
 * guardChangedLogicProvider runs the page's effect again.
 */
import { LoaderCircle, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import type { GuardUserItem } from '@/bean/guard/guard';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { guardChangedLogicProvider, showGuardSheet } from '@/shared/guard';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import {
  NETWORK_ERROR_DETAIL,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import {
  GUARD_TABS,
  guardExpireDisplay,
  guardianLogicProvider,
  type GuardListState,
  GuardTab,
} from './guardian-logic';

/**
 * Keyed by tab.key, the same key that picks the tab's list out of the logic's state, so a key must
 * be renamed in both places together.
 */
const TAB_LABELS = { myGuard: '我的守护', guardMe: '守护我的' } as const;

/**
 * The circle comes from the outer box: the rounded corners clip the square image through overflow
 * hidden, and the ground colour shows wherever the image leaves it bare.
 */
function Avatar({ url }: { url: string }) {
  // Handed over as a function, so the image widget decides when to draw it. It fills its parent,
  // which keeps the icon centred in whatever box the widget gives it.
  const person = () => (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <UserRound size={28} color={cssColor(C.textSecondary)} aria-hidden="true" />
    </div>
  );
  // Without flexShrink 0 a narrow row could squeeze the width and turn the circle into an oval.
  return (
    <div
      style={{
        width: px(54),
        height: px(54),
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssColor(C.avatarGround),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NuvexNetworkImage url={url} width={54} height={54} fit="cover" placeholderBuilder={person} />
    </div>
  );
}

/**
 * One person of either list. Only rows of the first tab react to a click, and they alone carry the
 * renew badge; the badge has no handler of its own, so a click on it bubbles up to the row and
 * opens the same sheet.
 */
function Row({ tab, item }: { tab: GuardTab; item: GuardUserItem }) {
  const mine = tab === GuardTab.myGuard;
  const date = guardExpireDisplay(item.expireTime);
  // The empty date is tested first so that the suffix never stands alone. '2027-03-02 23:59:59'
  // gives '2027.03.02', shown with the suffix in the first tab and bare in the second; a missing
  // time gives '' and shows '-' in both.
  const expiry = date === '' ? '-' : mine ? `${date} 到期` : date;
  // The promise is dropped because the row has nothing to do once the sheet closes: a changed
  // guard reaches the list through the provider that GuardianPage watches.
  const open = () =>
    void showGuardSheet({
      toUserId: item.userId,
      anchorNickname: item.nickname,
      anchorAvatar: item.avatar,
    });
  return (
    <div
      role={mine ? 'button' : undefined}
      tabIndex={mine ? 0 : undefined}
      onClick={mine ? open : undefined}
      style={{
        height: px(54),
        display: 'flex',
        alignItems: 'center',
        cursor: mine ? 'pointer' : 'default',
      }}
    >
      <Avatar url={item.avatar} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(12) }}>
        <div
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(15),
            fontWeight: 500,
            color: cssColor(C.text),
          }}
        >
          {item.nickname || '用户'}
        </div>
        <div
          style={{
            marginTop: pxH(4),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(12),
            color: cssColor(C.textSecondary),
          }}
        >
          {expiry}
        </div>
      </div>
      {mine && (
        <span
          style={{
            width: px(49),
            height: px(24),
            lineHeight: px(24),
            textAlign: 'center',
            borderRadius: '999px',
            background: cssColor(C.renewFill),
            color: cssColor(C.renewText),
            fontSize: sp(12),
          }}
        >
          续费
        </span>
      )}
    </div>
  );
}

/**
 * Both tabs keep a mounted TabBody while the user is signed in, and the inactive one draws
 * nothing. The rows live in the logic's state rather than here, so switching tabs loses no data.
 */
function TabBody({ tab, list, active }: { tab: GuardTab; list: GuardListState; active: boolean }) {
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on every render, whether the tab is active or not.
  const [, logic] = useLogic(guardianLogicProvider);
  const scroller = useRef<HTMLDivElement>(null);
  // This also removes the scrolling element from the page, so a tab that is chosen again starts at
  // its top.
  if (!active) return null;
  // The spinner takes the body only while there are no rows; a refresh over rows already held
  // leaves them visible.
  if (list.pages.isLoading && list.items.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderCircle aria-label="加载中" size={28} color={cssColor(C.textSecondary)} />
      </div>
    );
  }
  // As with the spinner, an error replaces the body only when there are no rows to keep. It is
  // tested after loading, so a retry that sets isLoading shows the spinner instead of the old
  // message.
  if (list.pages.errorMessage !== null && list.items.length === 0) {
    return (
      <NuvexNetworkErrorPlaceholder
        title={list.pages.errorMessage}
        detail={NETWORK_ERROR_DETAIL}
        onRetry={() => void logic.refresh(tab)}
      />
    );
  }
  const onScroll = () => {
    const el = scroller.current;
    // Asks for the next page once less than 200 CSS pixels remain below the view. With a
    // scrollHeight of 1000, a clientHeight of 600 and a scrollTop of 250, 150 remain and loadMore
    // is called. This runs on each scroll event, so several calls can come from one pass through
    // that zone.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < 200 && list.hasMore)
      void logic.loadMore(tab);
  };
  // onRefresh returns the promise instead of dropping it, so the indicator can tell when the
  // refresh ends. Rows are keyed by userId, which must be unique within a list. The divider is
  // drawn above each row but the first, so none trails the last; the footer shows the spinner,
  // then nothing while more pages exist, then the end notice.
  return (
    <NuvexRefreshIndicator onRefresh={() => logic.refresh(tab)}>
      <div
        ref={scroller}
        onScroll={onScroll}
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: `${pxH(19)} ${px(15)} ${pxH(24)}`,
          boxSizing: 'border-box',
        }}
      >
        {list.items.length === 0 ? (
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NuvexEmptyPlaceholder text={tab.emptyText} imageWidth={93} />
          </div>
        ) : (
          <>
            {list.items.map((item, index) => (
              <div key={item.userId}>
                {index > 0 && (
                  <div style={{ height: pxH(36), display: 'flex', alignItems: 'center' }}>
                    <div style={{ flex: 1, height: '1px', background: cssColor(C.line) }} />
                  </div>
                )}
                <Row tab={tab} item={item} />
              </div>
            ))}
            {list.loadingMore ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: `${pxH(14)} 0` }}>
                <LoaderCircle
                  aria-label="加载中"
                  size={18}
                  strokeWidth={2}
                  color={cssColor(C.textSecondary)}
                />
              </div>
            ) : list.hasMore ? null : (
              <div
                style={{
                  marginTop: pxH(16),
                  textAlign: 'center',
                  fontSize: sp(11),
                  color: cssColor(C.faint),
                }}
              >
                已加载全部~
              </div>
            )}
          </>
        )}
      </div>
    </NuvexRefreshIndicator>
  );
}

/** Whom the user guards and who guards the user. */
export default function GuardianPage() {
  // Lets the effect read the sign-in state as it stands when the effect runs, not as it was at
  // render.
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const [state, logic] = useLogic(guardianLogicProvider);
  // Its content is never read here; it serves only as a dependency that makes the effect run
  // again.
  const changes = useWatch(guardChangedLogicProvider);
  // A position in GUARD_TABS, not a tab key. The test for 1 in select relies on guardMe being the
  // second entry.
  const [index, setIndex] = useState(0);
  // Refreshes myGuard alone; the other list keeps what it has until its own tab asks. Signing out
  // runs the effect too, and the check then keeps it from sending a request.
  useEffect(() => {
    // Opened, signed in, or a guard bought anywhere: the first tab anew.
    if (container.read(isLoggedInProvider)) void logic.refresh(GuardTab.myGuard);
  }, [container, logic, loggedIn, changes]);
  // The first tab needs no fetch here because the effect loads it. guardMe is fetched when chosen
  // and again on each later choice until its loaded flag is set; from then on pulling down renews
  // it.
  const select = (next: number) => {
    setIndex(next);
    if (next === 1 && loggedIn && !state.guardMe.loaded) void logic.refresh(GuardTab.guardMe);
  };
  // The body's minHeight of 0 lets it shrink below the height of its rows, so the list scrolls
  // inside it instead of stretching the page.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${cssColor(C.guardianTop)}, ${cssColor(C.white)} 40%)`,
      }}
    >
      <NuvexAppBar
        title="守护"
        titleAlignment="center"
        backgroundColor={C.transparent}
        elevation={0}
        toolbarHeight={48}
      />
      <div
        role="tablist"
        style={{
          height: pxH(36),
          display: 'flex',
          justifyContent: 'center',
          gap: px(32),
          // Above the lists below, so the tabs' hit areas reach over their top edge.
          position: 'relative',
          zIndex: 1,
        }}
      >
        {GUARD_TABS.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => select(i)}
            style={{
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: sp(16),
              fontWeight: i === index ? 600 : 400,
              color: cssColor(i === index ? C.text : C.textSecondary),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {TAB_LABELS[tab.key]}
            <span
              style={{
                marginTop: pxH(4),
                height: '3px',
                width: '100%',
                borderRadius: pxR(2),
                background: i === index ? cssColor(C.accent) : 'transparent',
              }}
            />
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loggedIn ? (
          GUARD_TABS.map((tab, i) => (
            <TabBody key={tab.key} tab={tab} list={state[tab.key]} active={i === index} />
          ))
        ) : (
          <LoginRequiredView hint="登录后查看你守护的主播与守护你的用户" />
        )}
      </div>
    </div>
  );
}
