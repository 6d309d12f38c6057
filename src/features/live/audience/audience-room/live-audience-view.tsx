/*
 * Joins one live room for the viewer and decides which layers are on screen. The route args give
 * the room id, which selects the room logic; a page logic is built on top of it and started, and
 * its state tells whether the join is loading or has failed. The live layer needs both states to
 * agree, while the ended layer depends on the room's phase alone and the load layer on the join
 * alone.
 */
import { type CSSProperties, useMemo } from 'react';

import { useContainer, useLogic } from '@/core/provider';
import { useOwnedLogic, useOwnedState } from '@/core/provider/react-views';
import { type RouteArgs, usePopGuard, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { AudienceRoomColors as C } from '@/features/live/theme/audience-room-colors';
import { usePickContext } from '@/widgets/page-route/present-page';

import { audienceLiveLogicProvider } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';
import { audienceRoomIdOf } from './audience-room-join';
import { AudienceRoomPageLogic } from './audience-room-page-logic';
import { AudienceRoomLiveLayer } from './widgets/audience-room-live-layer';
import { AudienceRoomEndedLayer, AudienceRoomLoadLayer } from './widgets/audience-room-load-layer';

const full: CSSProperties = { position: 'absolute', inset: 0 };

/** "/live/room": the viewer's page of one live room, from joining it to leaving it. */
export default function LiveAudienceView({ args }: { args: RouteArgs }) {
  const container = useContainer();
  const router = useRouter();
  const permissionContext = usePickContext();
  // Memoised on args, so the id is worked out again only when the route hands over a new args
  // object.
  const directSeedingId = useMemo(() => audienceRoomIdOf(args), [args]);
  // This page's own room: leaving the page disposes it with everything it still waits for.
  const [state, logic] = useLogic(audienceLiveLogicProvider(directSeedingId));
  const page = useOwnedLogic(
    () =>
      new AudienceRoomPageLogic(container, {
        directSeedingId,
        room: logic,
        router,
        permissionContext,
      }),
    (made) => made.start(),
  );
  const joined = useOwnedState(page);
  usePopGuard(() => page.allowPop());

  const room = state.room;
  const phase = state.phase;
  const ended = phase === AudienceLivePhase.ended;
  // The room object alone is not enough: with errorMessage set, the live layer goes away even if
  // state.room is still there, and the load layer shows the message instead. The null test also
  // narrows room for the live layer's props.
  const inRoom = !joined.isLoading && joined.errorMessage === null && room !== null && !ended;

  return (
    <div
      data-testid="live-audience-page"
      data-phase={phase}
      data-room-id={room?.id ?? ''}
      style={{ ...full, overflow: 'hidden', background: cssColor(C.page) }}
    >
      {ended && <AudienceRoomEndedLayer state={state} page={page} />}
      {inRoom && <AudienceRoomLiveLayer state={state} room={room} logic={logic} page={page} />}
      <AudienceRoomLoadLayer joined={joined} page={page} />
    </div>
  );
}
