/*
 * Shows the level rules for one mode: explanatory texts, a table of ways to earn experience and a
 * table of levels. The mode prop selects the gradient, the texts and the request, while the layout
 * stays the same for both. An effect starts the load, and the state it publishes drives both
 * tables. The level table has its own loading, error and empty views, whereas the table of ways is
 * simply left out when it has no rows.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { LevelColors } from '@/core/theme/level-colors';
import { px, pxH, sp } from '@/core/ui';
import { LevelRulesMode } from '@/shared/level';
import { formatLevelValue } from '@/shared/level';
import type { LevelGradient } from '@/widgets';
import {
  LevelPageBackground,
  LevelTable,
  LevelTableCell,
  LevelTopScrim,
  NuvexAppBar,
  NuvexLevelBadge,
  NuvexSkeletonRow,
} from '@/widgets';

import { LevelRulesTexts as T } from '../texts';
import { levelRulesLogicProvider, levelTablesOf } from './level-rules-logic';

/**
 * Each gradient below repeats its bottom colour for the last two stops, so the blend finishes at
 * 22.6% of the length and the rest is one flat colour.
 */
const STOPS = [0, 0.226, 1];
/**
 * The Record type demands an entry for each mode, so a new mode fails to compile until it has a
 * gradient.
 */
const GRADIENTS: Record<LevelRulesMode, LevelGradient> = {
  user: {
    colors: [LevelColors.userTop, LevelColors.userBottom, LevelColors.userBottom],
    stops: STOPS,
  },
  anchor: {
    colors: [LevelColors.anchorTop, LevelColors.anchorBottom, LevelColors.anchorBottom],
    stops: STOPS,
  },
};

/**
 * Vertical space between sections; the height goes through pxH, while the side margins of the
 * texts use px.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: pxH(h) }} />;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: `0 ${px(16)}`,
        color: cssColor(LevelColors.title),
        fontSize: sp(16),
        fontWeight: 500,
        lineHeight: 1.375,
      }}
    >
      {children}
    </div>
  );
}

function Paragraph({ children }: { children: ReactNode }) {
  return (
    <p
      style={{
        margin: `0 ${px(16)}`,
        color: cssColor(LevelColors.paragraph),
        fontSize: sp(12),
        fontWeight: 500,
        lineHeight: 1.5,
      }}
    >
      {children}
    </p>
  );
}

/**
 * Placeholder for a table, centred at a fixed width of 340. The caller gives the height, so the
 * content below moves less when the rows arrive.
 */
function Skeleton({ height }: { height: number }) {
  return (
    <div style={{ width: px(340), margin: '0 auto' }}>
      <NuvexSkeletonRow height={height} margin={{ left: 0, right: 0, top: 0, bottom: 0 }} dark />
    </div>
  );
}

/** How wealth or charm levels are earned, and the experience each level starts at. */
export default function LevelRulesPage({ mode }: { mode: LevelRulesMode }) {
  const [state, logic] = useLogic(levelRulesLogicProvider);
  // Runs on mount and again when the mode or the logic instance changes. load() catches request
  // failures itself and reports them through the state, so its promise can be dropped with void.
  useEffect(() => {
    void logic.load(mode);
  }, [logic, mode]);
  const user = mode === LevelRulesMode.user;
  // Kept as one object because the page background takes it spread as props and the top scrim
  // takes it whole; both must draw the same gradient for the scrim to blend in.
  const background = { gradient: GRADIENTS[mode] };
  const centred = {
    fontSize: sp(13),
    color: cssColor(LevelColors.paragraph),
    textAlign: 'center',
  } as const;

  const tables = levelTablesOf(state);
  let levelTable: ReactNode;
  // The order of these cases matters. Loading comes first, so a retry replaces the error with the
  // skeleton. The error comes before the row count, so a failed load is not reported as having no
  // levels, and it also hides rows kept from an earlier load.
  if (state.isLoading) levelTable = <Skeleton height={129} />;
  else if (state.errorMessage !== null) {
    levelTable = (
      <div style={centred}>
        <div>{state.errorMessage}</div>
        <button
          type="button"
          onClick={() => void logic.load(mode)}
          style={{
            border: 'none',
            background: 'transparent',
            color: cssColor(LevelColors.gold),
            fontFamily: 'inherit',
            fontSize: sp(14),
            marginTop: pxH(6),
          }}
        >
          {T.retry}
        </button>
      </div>
    );
  } else if (tables.rows.length === 0) levelTable = <div style={centred}>{T.noLevels}</div>;
  else {
    // Each row becomes three cells in the order of the headers: badge, level number with its
    // suffix, and the formatted value. The badge kind follows the mode, so both modes share this
    // table.
    levelTable = (
      <LevelTable
        headers={T.headers}
        rows={tables.rows.map((row) => [
          new LevelTableCell(
            <NuvexLevelBadge
              kind={user ? 'user' : 'anchor'}
              level={row.level}
              background={row.background}
              shape="badge"
            />,
          ),
          LevelTableCell.text(`${row.level}级`),
          LevelTableCell.text(formatLevelValue(row.value)),
        ])}
      />
    );
  }

  // The root is filled with the gradient's first colour beneath the drawn background. Below the
  // app bar, minHeight 0 lets the flex child shrink to the space left, so the inner div scrolls
  // instead of stretching the page. The skeleton for the ways to earn is 129 high for users and 86
  // for anchors. After a failure that table can still show kept rows, because it checks only
  // loading and its row count.
  return (
    <div
      data-page="level-rules"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: cssColor(GRADIENTS[mode].colors[0] ?? LevelColors.userTop),
      }}
    >
      <LevelPageBackground {...background} />
      <div
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <NuvexAppBar
          title={<span style={{ fontSize: sp(18) }}>{T.title}</span>}
          backgroundColor={0}
          foregroundColor={LevelColors.title}
          elevation={0}
          toolbarHeight={50}
          showBack
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <LevelTopScrim width={375} height={812} background={background} />
          <div style={{ height: '100%', overflowY: 'auto', paddingBottom: pxH(40) }}>
            <Gap h={28} />
            <SectionTitle>{T.whatTitle}</SectionTitle>
            <Gap h={6} />
            <Paragraph>{T.whatText}</Paragraph>
            <Gap h={6} />
            <SectionTitle>{T.howTitle}</SectionTitle>
            <Gap h={6} />
            <Paragraph>{user ? T.howUser : T.howAnchor}</Paragraph>
            <Gap h={11} />
            {state.isLoading ? (
              <Skeleton height={user ? 129 : 86} />
            ) : tables.ruleRows.length > 0 ? (
              <LevelTable
                rows={tables.ruleRows.map((row) => row.map((t) => LevelTableCell.text(t)))}
              />
            ) : null}
            <Gap h={23} />
            <SectionTitle>{T.rewardTitle}</SectionTitle>
            <Gap h={6} />
            <Paragraph>{user ? T.rewardUser : T.rewardAnchor}</Paragraph>
            <Gap h={15} />
            <div
              style={{ textAlign: 'center', fontSize: sp(16), color: cssColor(LevelColors.title) }}
            >
              {T.tableHeading}
            </div>
            <Gap h={10} />
            {levelTable}
          </div>
        </div>
      </div>
    </div>
  );
}
