/*
 * Draws the invite centre from one logic object that holds the centre record, the recent rebates
 * and two paged lists; the page itself keeps only the open tab and the typed inviter code. Four
 * loads start on mount, and pull-to-refresh repeats them. Scrolling and retrying act on the list
 * of the open tab. Exchanging and binding await the logic, where null means success and a string
 * is a refusal, and show their success toast only while the page is still mounted.
 */
import { type UIEvent, useEffect, useRef, useState } from 'react';

import { useContainer, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { INVITE_RULES_LOCATION, INVITE_WITHDRAW_LOCATION } from '@/locations';
import { balanceLogicProvider } from '@/shared/consume';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

import { showInviteShareSheet } from '../invite-share/invite-share-sheet';
import { inviteLogicProvider } from './invite-logic';
import {
  InviteMarquee,
  InviteParentCard,
  InvitePoster,
  InviteStatsCard,
} from './widgets/invite-center-widgets';
import { InviteRecordsCard } from './widgets/invite-records-card';

/**
 * The remaining scroll distance at which the next page is asked for, given a scroll area 812 high;
 * onScroll scales it to the actual height.
 */
const LOAD_MORE_DISTANCE = 200;

/** The invite centre: the rebate ticker, the poster, the inviter, the commission and both lists. */
export default function InviteCenterPage() {
  const [state, logic] = useLogic(inviteLogicProvider);
  const container = useContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [code, setCode] = useState('');
  const scroll = useRef<HTMLDivElement>(null);

  // The loads are started side by side and not awaited, so a slow one does not hold back the
  // others. Both lists are loaded at once, so the second tab needs no load of its own when opened.
  useEffect(() => {
    void logic.loadCenterInfo();
    void logic.loadRecentRebates();
    void logic.loadFirstPage();
    void logic.loadIncomeFirstPage();
  }, [logic]);

  // Tab 1 is the income list; any other value means the invited users. The page has no guard of
  // its own against repeated calls, and near the end each scroll event makes one.
  const loadMoreActiveTab = () => void (tab === 1 ? logic.loadIncomeMore() : logic.loadMore());
  const retryActiveTab = () =>
    void (tab === 1 ? logic.loadIncomeFirstPage() : logic.loadFirstPage());

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const left = el.scrollHeight - el.clientHeight - el.scrollTop;
    // With a height of 812 the limit is 200: a content height of 2000 scrolled to 1000 leaves 188,
    // so the next page is asked for. With a height of 406 the limit is 100.
    if (left <= LOAD_MORE_DISTANCE * (el.clientHeight / 812)) loadMoreActiveTab();
  };

  // Returns the joined promise, so the refresh indicator can wait for all four loads. The list of
  // the hidden tab is reloaded too.
  const refreshAll = () =>
    Promise.all([
      logic.loadCenterInfo(),
      logic.loadRecentRebates(),
      logic.loadFirstPage(),
      logic.loadIncomeFirstPage(),
    ]);

  const info = state.centerInfo;
  // The sheet needs a loaded record with a link that is not blank. The two missing cases get
  // different messages, and both ask the user to try again later.
  const onInvite = () => {
    if (!info) toast('页面信息还没准备好，请稍后重试');
    else if (info.shareUrl.trim() !== '') void showInviteShareSheet(container, info);
    else toast('邀请链接还没准备好，请稍后重试');
  };

  const copyCode = async (value: string) => {
    try {
      await navigator.clipboard.writeText(value);
      // The clipboard write may finish after the page has been left, so the toast depends on the
      // mounted flag.
      if (mounted.current) toast('邀请码已复制');
    } catch {
      // The browser refused the clipboard; nothing was copied, so nothing is said.
    }
  };

  const exchangeGold = async () => {
    // This flag dates from the last render, so a very quick second tap can still get past it; the
    // logic then refuses the second call itself.
    if (state.exchanging) return;
    // The whole commission is exchanged at once, with no amount to choose. A record that has not
    // loaded counts as 0 and ends at the toast below.
    const amount = info?.inviteBalance ?? 0;
    if (amount <= 0) {
      toast('暂无可兑换佣金');
      return;
    }
    // Any string is a refusal and ends here, before the wallet is refreshed or success is
    // announced.
    if ((await logic.exchangeGold(amount)) !== null) return;
    // The coins arrived at the service; the wallet's cached balance must show them.
    void container.read(balanceLogicProvider.logic).refreshFromServer();
    // The wallet refresh above runs even if the page is gone, since other pages share that
    // balance; only the toast depends on the mounted flag.
    if (mounted.current) toast('兑换成功');
  };

  // Sends the code without surrounding spaces, so " 880001 " goes out as "880001". The field is
  // cleared only after a success, which leaves a refused code there to be corrected.
  const submitBind = async () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      toast('请输入邀请码');
      return;
    }
    if ((await logic.bindInviter(trimmed)) === null && mounted.current) {
      toast('绑定成功');
      setCode('');
    }
  };

  // Empty while the record is missing, which also turns onCopy into null below, so an empty code
  // is never copied.
  const inviteCode = info?.inviteCode ?? '';
  // The app bar floats over the scroller, so the heading block reserves its own height at the top.
  // The ticker's box keeps its height while there are no rebates, so the poster does not jump when
  // they arrive. A minimum height of 101% keeps the content slightly taller than the scroller, so
  // it can scroll even when the lists are short.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(IC.pagePeach),
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        <NuvexAppBar
          backgroundColor={IC.transparent}
          foregroundColor={IC.white}
          actions={[
            <button
              key="rules"
              type="button"
              aria-label="规则说明"
              onClick={() => void router.push(INVITE_RULES_LOCATION)}
              style={{
                width: 44,
                height: 44,
                marginRight: px(2),
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <span
                style={{
                  width: px(24),
                  height: px(24),
                  borderRadius: '50%',
                  background: cssColor(IC.white),
                  color: cssColor(IC.rose),
                  fontSize: sp(14),
                  fontWeight: 700,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                ?
              </span>
            </button>,
          ]}
        />
      </div>
      <NuvexRefreshIndicator onRefresh={refreshAll} surface="light" scrollRef={scroll}>
        <div
          ref={scroll}
          onScroll={onScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'scroll', position: 'relative' }}
        >
          <div
            aria-hidden
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: pxH(420),
              background: `linear-gradient(180deg, ${cssColor(IC.headTop)} 0%, ${cssColor(IC.headMid)} 60%, ${cssColor(IC.pagePeach)} 100%)`,
            }}
          />
          <div style={{ position: 'relative', minHeight: '101%' }}>
            <div
              style={{
                height: pxH(110),
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'center',
                paddingBottom: pxH(8),
                boxSizing: 'border-box',
                color: cssColor(IC.white),
                fontSize: sp(26),
                fontWeight: 800,
                letterSpacing: px(2),
              }}
            >
              邀请好友 赚返佣
            </div>
            <div style={{ height: pxH(31) }}>
              {state.recentRebates.length > 0 && <InviteMarquee rebates={state.recentRebates} />}
            </div>
            <InvitePoster
              inviteCode={inviteCode}
              onCopy={inviteCode === '' ? null : () => void copyCode(inviteCode)}
              onInvite={onInvite}
            />
            <InviteParentCard
              info={info}
              errorText={state.centerError}
              binding={state.binding}
              code={code}
              onCodeChange={setCode}
              onBind={() => void submitBind()}
              onRetry={() => void logic.loadCenterInfo()}
            />
            <InviteStatsCard
              info={info}
              exchanging={state.exchanging}
              onExchange={() => void exchangeGold()}
              onWithdraw={() => void router.push(INVITE_WITHDRAW_LOCATION)}
            />
            <InviteRecordsCard
              tab={tab}
              onTabChange={setTab}
              state={state}
              onRetry={retryActiveTab}
              onLoadMore={loadMoreActiveTab}
            />
            <div style={{ height: pxH(40) }} />
          </div>
        </div>
      </NuvexRefreshIndicator>
    </div>
  );
}
