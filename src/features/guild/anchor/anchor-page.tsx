/*
 * Draws the anchor centre and swaps its main screen for one of six tools in place, without a route
 * change. Two pieces of local state decide what is shown: the open tool and, within the violation
 * tool, the violation being read. Going back undoes them one level at a time before the page
 * itself may be left. The main screen takes its numbers and courses from the home logic, loads
 * them when it mounts, and passes tool taps up to the parent, apart from the two tools that have
 * routes of their own.
 */
import { lazy, Suspense, useEffect, useState } from 'react';

import type { GuildViolation } from '@/bean/guild/guild-violation';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { usePopGuard, useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { px, pxH } from '@/core/ui';
import { ANCHOR_CHANNEL_APPLY_LOCATION, ANCHOR_LEVEL_LOCATION } from '@/locations';
import { NuvexPopScope } from '@/widgets/app-bar/nuvex-pop-scope';

import {
  ANCHOR_PERIODS,
  anchorHeaderOf,
  anchorHomeLogicProvider,
  type AnchorHomeState,
  AnchorPeriod,
  anchorStatItems,
} from './anchor-home-logic';
import { AnchorContributionView } from './contribution/anchor-contribution-view';
import { AnchorDirectControlView } from './direct-control/anchor-direct-control-view';
import { AnchorIncomeView } from './income/anchor-income-view';
import { AnchorThanksEditor } from './thanks/anchor-thanks-editor';
import { anchorThanksLogicProvider } from './thanks/anchor-thanks-logic';
import { AnchorViolationDetailView, AnchorViolationView } from './violation/anchor-violation-view';
import { AnchorConventionView } from './widgets/anchor-convention-view';
import type { AnchorTool } from './widgets/anchor-home-cards';
import { AnchorProfileHeader, AnchorStatsCard, AnchorToolsCard } from './widgets/anchor-home-cards';
import { AnchorToolFrame } from './widgets/anchor-tool-frame';

/** The tools shown inside the centre, by label; the other two push their own pages. */
type InPlaceTool = Exclude<AnchorTool, 'channel' | 'level'>;

// The preview card loads with the academy's course cards, after the centre's own cards.
const AnchorAcademyCard = lazy(() => import('../academy/widgets/anchor-academy-card'));

/** The academy preview under the tools; its retry asks for the courses alone. */
function AnchorAcademySlot({ state, onRetry }: { state: AnchorHomeState; onRetry: () => void }) {
  // The card's code arrives separately, and the empty fallback draws nothing until then, so the
  // cards above it do not wait. A preview with no value yet is passed on as an empty list.
  return (
    <div style={{ margin: `0 ${px(14)}` }}>
      <Suspense fallback={null}>
        <AnchorAcademyCard
          courses={state.preview.value ?? []}
          loading={state.preview.isLoading}
          error={state.preview.errorMessage !== null}
          onRetry={onRetry}
        />
      </Suspense>
    </div>
  );
}

/**
 * Mounted only while no tool is open. Coming back from a tool therefore mounts it afresh and runs
 * the load below again.
 */
function AnchorMain({ onTool }: { onTool: (tool: InPlaceTool) => void }) {
  const router = useRouter();
  const [state, logic] = useLogic(anchorHomeLogicProvider);
  const session = useWatch(authSessionProvider);
  // Loadable holds null when it has no value while anchorHeaderOf expects undefined, hence the
  // conversion; the session's name and avatar then fill the header.
  const header = anchorHeaderOf(state.data.value ?? undefined, session);
  // The promise is not awaited because request failures land in the logic's state, where the cards
  // read them. A different logic instance would trigger a new load.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  return (
    <AnchorToolFrame title="主播中心" testId="anchor-centre">
      <div style={{ height: '100%', overflowY: 'auto', padding: `${pxH(16)} 0 ${pxH(24)}` }}>
        <AnchorProfileHeader nickname={header.nickname} avatar={header.avatar} days={header.days} />
        <div style={{ height: pxH(21) }} />
        <AnchorStatsCard
          labels={ANCHOR_PERIODS.map((p) => AnchorPeriod[p].label)}
          selectedIndex={ANCHOR_PERIODS.indexOf(state.period)}
          onSelect={(index) => {
            // An index outside the list gives undefined and is ignored.
            const period = ANCHOR_PERIODS[index];
            if (period) void logic.selectPeriod(period);
          }}
          items={anchorStatItems(state)}
          hasError={state.data.errorMessage !== null}
          onRetry={() => void logic.loadCenter()}
        />
        <div style={{ height: pxH(11) }} />
        <AnchorToolsCard
          onTool={(tool) => {
            // The two tools with their own routes are taken out first, which narrows the rest to
            // InPlaceTool for onTool. Another tool with its own route needs a branch here and a
            // place in that type's Exclude.
            if (tool === 'channel') void router.push(ANCHOR_CHANNEL_APPLY_LOCATION);
            else if (tool === 'level') void router.push(ANCHOR_LEVEL_LOCATION);
            else onTool(tool);
          }}
        />
        <div style={{ height: pxH(11) }} />
        <AnchorAcademySlot state={state} onRetry={() => void logic.loadPreviewCourses()} />
      </div>
    </AnchorToolFrame>
  );
}

/** The anchor centre: statistics, the tools and the academy preview; six tools open in place. */
export default function AnchorView() {
  const container = useContainer();
  const [tool, setTool] = useState<InPlaceTool | undefined>(undefined);
  const [violation, setViolation] = useState<GuildViolation | undefined>(undefined);

  // Some tools need preparation when opened: the violation tool starts on its list, and the thanks
  // editor's logic is told to load here, through the container, so this component does not
  // subscribe to it.
  const openTool = (next: InPlaceTool) => {
    setTool(next);
    if (next === 'violation') setViolation(undefined);
    if (next === 'thanks') void container.read(anchorThanksLogicProvider.logic).load();
  };
  // Goes back one level. With a violation open the first call returns to the violation list and
  // the second to the main screen.
  const closeTool = () => {
    if (violation) setViolation(undefined);
    else setTool(undefined);
  };
  // Returning true lets the router leave the page. With a tool open the pop is refused and spent
  // on closing one level instead, so leaving from a violation's detail takes three steps back.
  usePopGuard(() => {
    if (tool === undefined) return true;
    closeTool();
    return false;
  });

  // A tool without a branch in this chain would fall through to the main screen, so a new in-place
  // tool must be added here too.
  let page;
  if (tool === 'income') page = <AnchorIncomeView />;
  else if (tool === 'contribution') page = <AnchorContributionView />;
  else if (tool === 'admin') page = <AnchorDirectControlView />;
  else if (tool === 'thanks') page = <AnchorThanksEditor />;
  else if (tool === 'convention') page = <AnchorConventionView />;
  else if (tool === 'violation') {
    // List and detail are the same tool; choosing a row only sets the violation, which keeps the
    // tool open underneath.
    page = violation ? (
      <AnchorViolationDetailView violation={violation} />
    ) : (
      <AnchorViolationView onOpen={setViolation} />
    );
  } else page = <AnchorMain onTool={openTool} />;

  // canPop has to state the same condition as the guard above, since a refusal in either place
  // ends in closeTool.
  return (
    <NuvexPopScope canPop={tool === undefined} onPopRefused={closeTool}>
      {page}
    </NuvexPopScope>
  );
}
