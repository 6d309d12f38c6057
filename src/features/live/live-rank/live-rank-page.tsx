import { CircleHelp } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import type { AnchorIncomeRankVo } from '@/bean/rank/anchor-rank';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { liveRankBackdrop, LiveRankColors as C } from '@/features/live/theme/live-rank-colors';
import { liveRoomLocation } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import {
  RANK_PERIODS,
  rankLogicProvider,
  RankPeriod,
  RECHARGE_PERIODS,
  wealthRankLogicProvider,
} from './rank-logic';
import {
  RankAnchorRow,
  RankCountdownText,
  RankLastRoundButton,
  RankListHint,
  RankListPanel,
  RankPeriodTabs,
  RankTexts,
} from './widgets/rank-list-parts';
import { RankPodium, RankSelfBar, RankUserBoard, RankUserEntry } from './widgets/rank-user-board';

export const LiveRankTexts = {
  tabs: ['主播榜', '财富榜', '神豪榜'],
  rulesTitle: '榜单规则',
  rules:
    '按本轮魅力值（收到的礼物金币合计）降序排名；小时榜 / 日榜 / 周榜各自结榜后重置；正在直播的主播可点击进入直播间。',
  rulesLabel: '榜单规则',
} as const;

const TAB_GAPS = [39, 47];

function PrimaryTabs({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', paddingTop: pxH(9) }}>
      {LiveRankTexts.tabs.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            data-key={`rank-tab-${label}`}
            onClick={() => onSelect(i)}
            style={{
              marginLeft: i === 0 ? 0 : px(TAB_GAPS[i - 1] ?? 0),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              background: 'none',
              border: 'none',
              padding: 0,
            }}
          >
            <span
              style={{
                fontSize: sp(on ? 18 : 16),
                color: cssColor(on ? C.text : C.tabIdle),
                fontWeight: 500,
                lineHeight: 1.3,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
            <span
              style={{
                marginTop: pxH(7),
                width: px(34),
                height: pxH(2),
                background: cssColor(on ? C.text : C.transparent),
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

function openRules(): void {
  void showNuvexSheet(
    <div style={{ padding: px(20), color: cssColor(C.text) }}>
      <div style={{ fontSize: sp(18), fontWeight: 600 }}>{LiveRankTexts.rulesTitle}</div>
      <div style={{ marginTop: pxH(12), fontSize: sp(13), lineHeight: 1.8 }}>
        {LiveRankTexts.rules}
      </div>
    </div>,
    {
      backgroundColor: C.sheet,
      topRadius: 16,
      showHandle: false,
      label: LiveRankTexts.rulesLabel,
    },
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function centredAt(top: number): CSSProperties {
  return {
    position: 'absolute',
    top: pxH(top),
    left: 0,
    right: 0,
    // Above the user boards, whose box spans the whole tab.
    zIndex: 1,
    display: 'flex',
    justifyContent: 'center',
  };
}

/** The ranking page: anchor, wealth and tycoon boards under one tab bar. */
export default function LiveRankView() {
  const [selectedTab, setSelectedTab] = useState(0);
  return (
    <NuvexDarkSystemUi>
      <div
        data-live-rank=""
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: cssColor(C.page),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ ...fill, background: cssGradient(liveRankBackdrop) }} />
        <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <NuvexAppBar
            backgroundColor={C.transparent}
            foregroundColor={C.text}
            elevation={0}
            toolbarHeight={44}
            title={<PrimaryTabs selected={selectedTab} onSelect={setSelectedTab} />}
            actions={[
              <button
                key="rules"
                type="button"
                aria-label={LiveRankTexts.rulesLabel}
                data-key="rank-rules"
                onClick={openRules}
                style={{
                  marginRight: px(13),
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  color: cssColor(C.text),
                  display: 'flex',
                }}
              >
                <CircleHelp aria-hidden style={{ width: px(15), height: pxH(24) }} />
              </button>,
            ]}
          />
        </div>
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {selectedTab === 0 ? (
            <RankAnchorTab />
          ) : selectedTab === 1 ? (
            <RankWealthTab />
          ) : (
            <RankTycoonTab />
          )}
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}

/** A board's state as the list's first item or footer. */
function boardHint(state: { loading: boolean; error: string }, onRetry: () => void): ReactNode {
  if (state.loading) return <RankListHint text={RankTexts.loading} />;
  if (state.error === '') return <RankListHint text={RankTexts.empty} />;
  return <RankListHint text={state.error} onRetry={onRetry} />;
}

function boardFooter(state: { loadingMore: boolean; error: string; rows: readonly unknown[] }) {
  if (state.loadingMore) return <RankListHint key="footer" text={RankTexts.loading} />;
  if (state.error !== '' && state.rows.length > 0) {
    return <RankListHint key="footer" text={state.error} />;
  }
  return undefined;
}

const topThree = (rows: readonly AnchorIncomeRankVo[]) => rows.slice(0, 3);

export function RankAnchorTab() {
  const [state, logic] = useLogic(rankLogicProvider);
  const router = useRouter();
  // The running round's top three stay on the podium while the previous round is listed.
  const [podiumRows, setPodiumRows] = useState(() => (state.lastRound ? [] : topThree(state.rows)));
  const [seenRows, setSeenRows] = useState(state.rows);
  if (seenRows !== state.rows) {
    setSeenRows(state.rows);
    if (!state.lastRound && state.rows.length > 0) setPodiumRows(topThree(state.rows));
  }
  // The board is dropped when the tab is left; coming back to it loads it again.
  useEffect(() => {
    const now = logic.state;
    if (!now.loading && now.rows.length === 0 && now.error === '' && now.lastUpdatedMs === 0) {
      void logic.load();
    }
  }, [logic]);

  const enter = (row: AnchorIncomeRankVo) => {
    if (row.canEnterRoom) {
      void router.push(liveRoomLocation(row.directId ?? ''), { extra: row.directId ?? '' });
    }
  };
  const listed = state.lastRound ? state.rows : state.rows.slice(3);
  let rows: ReactNode[];
  if (state.rows.length === 0)
    rows = [<div key="hint">{boardHint(state, () => void logic.load())}</div>];
  else if (listed.length === 0) rows = [<RankListHint key="hint" text={RankTexts.empty} />];
  else {
    rows = listed.map((row) => (
      <RankAnchorRow
        key={`${row.rank}:${row.userId}`}
        item={row}
        showMedal={state.lastRound && row.rank <= 3}
        onTap={() => enter(row)}
      />
    ));
  }
  const me = state.me;
  return (
    <div style={fill}>
      <div style={centredAt(10)}>
        <RankPeriodTabs
          values={RANK_PERIODS}
          selected={state.period}
          labelOf={(p) => p.label}
          onSelect={(p) => void logic.selectPeriod(p)}
          width={246}
        />
      </div>
      <div style={{ position: 'absolute', top: pxH(62), left: 0, right: 0, height: pxH(175) }}>
        <RankPodium rows={state.lastRound ? podiumRows : topThree(state.rows)} />
      </div>
      <div
        style={{ position: 'absolute', left: px(8), right: px(8), top: pxH(257), bottom: pxH(-17) }}
      >
        <RankListPanel
          header={
            <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                {state.lastRound ? (
                  <span style={{ fontSize: sp(10), color: cssColor(C.text), lineHeight: 1.5 }}>
                    {RankTexts.lastRoundHeader}
                  </span>
                ) : (
                  <RankCountdownText endTime={state.endTime} period={state.period} />
                )}
              </div>
              <RankLastRoundButton onTap={() => void logic.toggleLastRound()} />
            </div>
          }
          rows={rows}
          spacing={23}
          onLoadMore={() => void logic.loadMore()}
          onRefresh={() => logic.refresh()}
          footer={boardFooter(state)}
        />
      </div>
      {state.lastRound ? null : (
        <RankSelfBar
          onBoard={(me?.rank ?? 0) >= 1}
          rank={me?.rank ?? 0}
          nickname={me?.nickname ?? ''}
          avatar={me?.avatar ?? ''}
        />
      )}
    </div>
  );
}

export function RankWealthTab() {
  const [state, logic] = useLogic(wealthRankLogicProvider);
  useEffect(() => {
    const now = logic.state;
    if (now.rows.length === 0 && !now.loading && now.error === '') void logic.load();
  }, [logic]);
  const emptyHint = state.rows.length > 0 ? undefined : boardHint(state, () => void logic.load());
  const footer = boardFooter(state);
  const me = state.me;
  return (
    <div style={fill}>
      <div style={centredAt(10)}>
        <RankPeriodTabs
          values={RECHARGE_PERIODS}
          selected={state.period}
          labelOf={(p) => p.label}
          onSelect={(p) => void logic.selectPeriod(p)}
          width={176}
        />
      </div>
      <RankUserBoard
        entries={state.rows.map((row) => RankUserEntry.fromRecharge(row))}
        {...(emptyHint === undefined ? {} : { emptyHint })}
        {...(footer === undefined ? {} : { footer })}
        onLoadMore={() => void logic.loadMore()}
        onRefresh={() => logic.refresh()}
      />
      <RankSelfBar
        onBoard={(me?.rank ?? 0) >= 1}
        rank={me?.rank ?? 0}
        nickname={me?.nickname ?? ''}
        avatar={me?.avatar ?? ''}
      />
    </div>
  );
}

const TYCOON_LEVELS = [12, 9, 7, 5, 3, 1, 0, 0, 0];
const TYCOON_GAPS = [86350, 76904, 74150, 6233, 3625, 2875, 1567, 1005];
const TYCOON_NAMES = ['锦鲤', '听雨', '青柠', '南风', '橘子汽水', '云朵', '小满', '木木', '星野'];

/** The tycoon board's fixed sample: nine placeholder users. */
export const TYCOON_SAMPLE: readonly RankUserEntry[] = TYCOON_LEVELS.map((level, i) => ({
  rank: i + 1,
  nickname: TYCOON_NAMES[i] ?? '',
  avatar: '',
  level,
  levelBackground: '',
  nobleName: i < 8 ? '子爵' : '',
  nobleIcon: '',
  rankDesc: i === 0 ? '当前排名第一' : `距前一名${TYCOON_GAPS[i - 1] ?? 0}`,
}));

export function RankTycoonTab() {
  const [periodIndex, setPeriodIndex] = useState(0);
  return (
    <div style={fill}>
      <div style={centredAt(10)}>
        <RankPeriodTabs
          values={RANK_PERIODS}
          selected={RANK_PERIODS[periodIndex] ?? RankPeriod.hour}
          labelOf={(p) => p.label}
          onSelect={(p) => setPeriodIndex(RANK_PERIODS.indexOf(p))}
          width={246}
        />
      </div>
      <RankUserBoard entries={TYCOON_SAMPLE} />
      <RankSelfBar onBoard={false} rank={0} nickname="" avatar="" />
    </div>
  );
}
