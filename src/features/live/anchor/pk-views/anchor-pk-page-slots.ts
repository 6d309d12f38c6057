/*
 * Wires the anchor's PK flow to the providers it depends on and hands the page two things: a
 * button handler and a function that renders the stage overlay. Values that can change, such as
 * the user id, the room config and the block reasons, are passed as functions, so the flow gets
 * the current value at each call. The flow is attached here and its cleanup is tied to the ref.
 */
import { createElement, type ReactNode } from 'react';

import type { Ref } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import { pkBattleProvider } from '../../room/pk-battle-logic';
import { anchorLiveLogicProvider } from '../anchor-room/anchor-room-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { AnchorPkFlow } from './anchor-pk-flow';
import { AnchorPkStageOverlay } from './anchor-pk-stage-overlay';
import { pkFlowUi } from './pk-flow-ui';

/**
 * The go-live page's PK button over the PK flow and the battle's bar and clock over its stage, whose reactions to the connection run as
 * long as the page's slots do (the holders are rebuilt for a new account).
 */
export function anchorPkPageSlots(ref: Ref): {
  handlePk: () => void;
  pkStageOverlay: () => ReactNode;
} {
  const pk = ref.read(anchorPkLogicProvider.logic);
  const micLogic = ref.read(anchorLinkMicLogicProvider.logic);
  const selfUserId = () => ref.read(authSessionProvider).userId;
  const config = () => ref.read(liveRoomConfigProvider.logic).state;
  // The UI callbacks mention flow before it is assigned. That works because pkFlowUi only stores
  // them in the object it returns, so they must not be called while it builds that object.
  const flow: AnchorPkFlow = new AnchorPkFlow({
    pk,
    ui: pkFlowUi(
      pk,
      selfUserId,
      () => (user) => flow.showPkMemberActions(user),
      () => ref.read(anchorLiveLogicProvider.logic).loadRoomSettings(),
      () => flow.buildPkSettingEntries(),
    ),
    selfUserId,
    pkDurationSeconds: () => config().pkDurationSeconds,
    micInviteTimeout: () => config().micInviteTimeoutSeconds,
    inviteBlockReason: () => micLogic.state.pkInviteBlockReason,
    acceptBlockReason: () => micLogic.state.pkAcceptBlockReason,
    // Reports changes of the flag only: starting from false, the states false, true, true give one
    // call, with true. The starting value itself is not reported.
    listenMicGuests: (listener) => {
      let had = micLogic.state.hasMicGuests;
      return micLogic.subscribe((state) => {
        if (state.hasMicGuests === had) return;
        had = state.hasMicGuests;
        listener(had);
      });
    },
    battle: ref.read(pkBattleProvider.logic),
  });
  ref.onDispose(flow.attach());
  return {
    handlePk: () => void flow.handlePkButton(),
    pkStageOverlay: () => createElement(AnchorPkStageOverlay),
  };
}
