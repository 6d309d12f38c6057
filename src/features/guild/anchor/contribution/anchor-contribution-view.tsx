/*
 * Draws the contribution ranking: three fans on a podium, the others in a scrolling board, and the
 * user's own line fixed at the bottom. Mounting calls load and a tab calls selectPeriod; podium,
 * board and own line then redraw from the same state, with the session filling in a missing name
 * or avatar. The platform is placed absolutely behind content that is laid out in normal flow, so
 * the heights and margins of the bar, tabs and podium have to stay in step with the platform's
 * fixed position.
 */
import { Heart, Info } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useEffect } from 'react';

import type { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';
import { useLogic, useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { AgreementContentBody } from '@/shared/agreement/agreement-content-view';
import { agreementContentProvider } from '@/shared/agreement/agreement-logic';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import {
  anchorContributionLogicProvider,
  CONTRIBUTION_PERIODS,
  ContributionPeriod,
  contributionValueText,
  myRankLine,
} from './anchor-contribution-logic';

const PURPLE = AnchorColors.purple;
/**
 * Spread into nickname boxes so that a long name ends in an ellipsis and cannot wrap or push the
 * value aside.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The colour applies to the text only; the heart keeps its own colour on any background.
 */
function ValueLabel({ text, color }: { text: string; color: number }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: px(5), color: cssColor(color) }}
    >
      <Heart
        size={11}
        fill={cssColor(AnchorColors.heart)}
        color={cssColor(AnchorColors.heart)}
        aria-hidden
      />
      <span style={{ fontSize: sp(14), fontWeight: 500 }}>{text}</span>
    </span>
  );
}

// Place 1 in the middle, raised; places 2 and 3 at its sides. Each place's number stands in
// its box on the platform's steps, in the podium's own coordinates.
const PODIUM = [
  {
    place: 1,
    x: 194.5,
    top: 0,
    avatar: 60,
    ring: AnchorColors.gold,
    name: 16,
    number: [177, 148, 199, 207, 40],
  },
  {
    place: 2,
    x: 76,
    top: 33,
    avatar: 53,
    ring: AnchorColors.silver,
    name: 15,
    number: [64, 162, 84, 221, 36],
  },
  {
    place: 3,
    x: 307.5,
    top: 32,
    avatar: 52,
    ring: AnchorColors.bronze,
    name: 15,
    number: [293, 162, 312, 221, 36],
  },
] as const;

/** The top of the platform below the status bar; the board covers its foot. */
const PLATFORM_TOP = 252;

/** The two steps the podium stands on: a low wide one and the raised middle one. */
function ContributionPlatform() {
  // Positions are relative to the platform's own box, not to the page.
  const step = (left: number, top: number, width: number, height: number, color: number) => (
    <div
      style={{
        position: 'absolute',
        left: px(left),
        top: pxH(top),
        width: px(width),
        height: pxH(height),
        background: cssColor(color),
      }}
    />
  );
  // The box runs from 252 to 339 and the board starts at 321, so its lowest 18 are hidden. The
  // raised step begins at the box's top and the wide one 16 lower, at 268. Being absolute, the box
  // takes no room in the column.
  return (
    <div
      aria-hidden
      data-contribution-platform=""
      style={{ position: 'absolute', left: 0, right: 0, top: pxH(PLATFORM_TOP), height: pxH(87) }}
    >
      {step(20, 16, 336, 69, AnchorColors.platformLow)}
      {step(121, 0, 135, 87, AnchorColors.platformHigh)}
    </div>
  );
}

function Podium({ rows }: { rows: readonly RankingGoldVo[] }) {
  // A place is a position in the list, not the row's own rank. With two fans only places 1 and 2
  // remain, and the missing place loses its number as well as its avatar.
  const present = PODIUM.filter(({ place }) => rows[place - 1] !== undefined);
  // The relative position makes this box the origin for the coordinates in PODIUM, and it paints
  // the podium over the platform, which comes earlier in the page. Avatars and numbers are drawn
  // in two passes because the numbers are placed on the steps and not inside the avatar columns.
  // Each number is centred in its left, top, right, bottom box: for place 1 that is 199 - 177 = 22
  // wide and 207 - 148 = 59 high, at font size 40.
  return (
    <div data-contribution-podium="" style={{ position: 'relative', height: pxH(223) }}>
      {present.map(({ place, x, top, avatar, ring, name }) => {
        // The cast holds because present keeps only places that have a row.
        const row = rows[place - 1] as RankingGoldVo;
        // x is the centre of a column 110 wide, hence the 55: place 1 spans 139.5 to 249.5. A name
        // wider than that is cut.
        return (
          <div
            key={place}
            data-podium-place={place}
            style={{
              position: 'absolute',
              left: px(x - 55),
              top: pxH(top),
              width: px(110),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ borderRadius: '50%', border: `${px(3)} solid ${cssColor(ring)}` }}>
              <NuvexAvatar size={avatar} url={row.avatar} alt={row.nickname} />
            </div>
            <div
              style={{
                ...oneLine,
                maxWidth: '100%',
                marginTop: pxH(1),
                color: cssColor(AnchorColors.white),
                fontSize: sp(name),
                fontWeight: 500,
              }}
            >
              {row.nickname}
            </div>
            <div
              style={{
                marginTop: pxH(4),
                height: pxH(21),
                padding: `0 ${px(8)}`,
                borderRadius: pxH(11),
                background: cssColor(AnchorColors.glass),
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <ValueLabel text={contributionValueText(row)} color={AnchorColors.podiumInk} />
            </div>
          </div>
        );
      })}
      {present.map(({ place, number: [left, top, right, bottom, size] }) => (
        <div
          key={`number-${place}`}
          data-podium-number={place}
          style={{
            position: 'absolute',
            left: px(left),
            top: pxH(top),
            width: px(right - left),
            height: pxH(bottom - top),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(AnchorColors.placeInk),
            fontSize: sp(size),
            fontWeight: 500,
          }}
        >
          {place}
        </div>
      ))}
    </div>
  );
}

/**
 * Prints the rank sent with the row, unlike the podium, which counts positions. The name takes the
 * free width and shrinks first, so the value stays at the right edge.
 */
function RankRow({ row }: { row: RankingGoldVo }) {
  return (
    <div
      data-contribution-row=""
      style={{ display: 'flex', alignItems: 'center', height: pxH(45), gap: px(8) }}
    >
      <div
        style={{
          width: px(28),
          textAlign: 'center',
          fontSize: sp(24),
          color: cssColor(AnchorColors.text),
        }}
      >
        {row.rank}
      </div>
      <NuvexAvatar size={45} url={row.avatar} alt={row.nickname} />
      <div style={{ ...oneLine, flex: 1, fontSize: sp(14), fontWeight: 500 }}>{row.nickname}</div>
      <ValueLabel text={contributionValueText(row)} color={AnchorColors.text} />
    </div>
  );
}

/**
 * The rules text is requested by RulesBody, which mounts inside the sheet, so this page does not
 * ask for it before the button is tapped. The sheet gives no answer that is needed, hence the
 * dropped promise.
 */
function openRules() {
  void showNuvexSheet(() => <RulesBody />, { title: '规则说明' });
}

function RulesBody() {
  const [text, logic] = useLogic(agreementContentProvider('rankingRules'));
  // Tested before the value, so a failed load offers a retry and does not stay on the blank box
  // below.
  if (text.status === 'error')
    return <NuvexNetworkErrorPlaceholder onRetry={() => logic.reload()} />;
  // Null means the text has not arrived; the blank box gives the sheet some height meanwhile.
  if (text.value === null) return <div style={{ height: pxH(80) }} />;
  // A text of nothing but whitespace counts as missing and gets a notice, not an empty sheet.
  if (text.value.trim() === '')
    return <NuvexEmptyPlaceholder text="规则内容准备中" imageWidth={93} />;
  return <AgreementContentBody html={text.value} />;
}

/** The fans who gave the anchor the most: the top three on a podium, the rest on the board. */
export function AnchorContributionView() {
  const [state, logic] = useLogic(anchorContributionLogicProvider);
  const session = useWatch(authSessionProvider);
  // The logic starts in a loading state without sending anything, so without this call the
  // skeleton would stay until a tab is tapped.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Turns null into undefined, the form in which myRankLine expects a missing board.
  const contribution = state.data.value ?? undefined;
  const rows = contribution?.rows ?? [];
  // Without a board it still yields the session's name and avatar, so the bottom line is filled
  // from the first render while its rank text and value are left out.
  const mine = myRankLine(contribution, session);

  let board;
  // Needs an empty list as well as loading, so a reload that still has its previous rows keeps
  // showing them.
  if (state.data.isLoading && rows.length === 0) {
    board = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonList rowHeight={45} count={5} rowGap={23} horizontalPadding={16} />
      </NuvexDelayedPlaceholder>
    );
  } else if (state.data.errorMessage === null || rows.length > 0) {
    // Also taken when an error comes with earlier rows: the old board stays, and the error view
    // appears only with nothing to show. The first three rows belong to the podium, so with three
    // fans or fewer this list is empty. The bottom padding of 96 exceeds the 72 of the fixed own
    // line, which lets the last row scroll clear of it.
    board =
      rows.length === 0 ? (
        <NuvexEmptyPlaceholder text="暂无贡献记录" imageWidth={93} />
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: pxH(23),
            padding: `${pxH(26)} ${px(16)} ${pxH(96)}`,
          }}
        >
          {rows.slice(3).map((row) => (
            <RankRow key={row.id !== '' ? row.id : `rank-${row.rank}`} row={row} />
          ))}
        </div>
      );
  } else board = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;

  // The gradient jumps to white between 320 and 321, exactly where the board begins: 48 for the
  // bar, 11 + 32 for the tabs, 15 + 223 for the podium, less 8, is 321. Changing one of these
  // heights means moving the gradient stops and the platform too. The board is positioned so that
  // it paints over the platform's foot. In the own line only a missing rank draws the dash, both
  // for a user without a place and before the board has arrived.
  return (
    <div
      data-testid="anchor-contribution"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${cssColor(AnchorColors.boardBack)}, ${cssColor(AnchorColors.boardTop)} ${pxH(320)}, ${cssColor(AnchorColors.white)} ${pxH(321)})`,
      }}
    >
      <ContributionPlatform />
      <NuvexAppBar
        title="粉丝贡献榜"
        backgroundColor={AnchorColors.transparent}
        foregroundColor={AnchorColors.white}
        elevation={0}
        toolbarHeight={48}
        actions={[
          <button
            key="rules"
            type="button"
            aria-label="规则说明"
            title="规则说明"
            onClick={openRules}
            style={{ border: 'none', background: 'transparent', padding: px(8), display: 'flex' }}
          >
            <Info size={15} color={cssColor(AnchorColors.white)} aria-hidden />
          </button>,
        ]}
      />
      <div
        role="tablist"
        style={{
          alignSelf: 'center',
          marginTop: pxH(11),
          width: px(272),
          height: pxH(32),
          borderRadius: pxH(16),
          background: cssColor(AnchorColors.glass),
          display: 'flex',
        }}
      >
        {CONTRIBUTION_PERIODS.map((period) => {
          // Follows the logic's period, which changes before the request is sent, so the tapped
          // tab lights up at once and not when the answer arrives.
          const selected = period === state.period;
          return (
            <button
              key={period}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => void logic.selectPeriod(period)}
              style={{
                flex: 1,
                border: 'none',
                borderRadius: pxH(16),
                fontFamily: 'inherit',
                fontSize: sp(14),
                background: selected ? cssColor(AnchorColors.white) : 'transparent',
                color: cssColor(selected ? PURPLE : AnchorColors.tabInk),
              }}
            >
              {ContributionPeriod[period].label}
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: pxH(15) }}>
        <Podium rows={rows} />
      </div>
      <div
        data-contribution-board=""
        style={{
          position: 'relative',
          // The board starts 321 below the top, over the foot of the platform.
          marginTop: pxH(-8),
          flex: 1,
          overflowY: 'auto',
          background: cssColor(AnchorColors.white),
          borderRadius: `${px(16)} ${px(16)} 0 0`,
        }}
      >
        {board}
      </div>
      <div
        data-my-rank=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: pxH(72),
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          padding: `0 ${px(16)}`,
          background: cssColor(AnchorColors.myRankFill),
        }}
      >
        <div style={{ width: px(26), textAlign: 'center', fontSize: sp(24) }}>
          {mine.rank ?? (
            <span
              aria-label="未上榜"
              style={{
                display: 'inline-block',
                width: px(10),
                height: pxH(2.5),
                background: cssColor(AnchorColors.text),
              }}
            />
          )}
        </div>
        <NuvexAvatar size={45} url={mine.avatar} alt={mine.nickname} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: sp(14), fontWeight: 500 }}>{mine.nickname}</div>
          {mine.rankText !== undefined && (
            <div style={{ fontSize: sp(12), fontWeight: 500, color: cssColor(AnchorColors.grey) }}>
              {mine.rankText}
            </div>
          )}
        </div>
        {mine.valueText !== undefined && (
          <ValueLabel text={mine.valueText} color={AnchorColors.text} />
        )}
      </div>
    </div>
  );
}
