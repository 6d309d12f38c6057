import { render } from '@testing-library/react';
import type { ReactElement } from 'react';

import type { Override, Ref } from '@/core/provider';
import { ProviderScope } from '@/core/provider';

import {
  LiveRoomMyStat,
  LiveRoomMyStatLogic,
  liveRoomMyStatProvider,
} from '../../live-room-my-stat-logic';
import { PkBattleLogic, pkBattleProvider, type PkBattleState } from '../../pk-battle-logic';
import { createRoomLogicScope } from '../../testing/room-logic-scope';

/** The day's figures held at what a test sets; loads are only counted. */
export class HeldMyStatLogic extends LiveRoomMyStatLogic {
  readonly loads: [string, string][] = [];

  override load(anchorUserId: string, roomId: string): Promise<void> {
    this.loads.push([anchorUserId, roomId]);
    return Promise.resolve();
  }

  hold(charmText: string, diamondText: string, rankText = ''): void {
    this.setState(new LiveRoomMyStat(charmText, diamondText, rankText));
  }
}

/** The PK state held at what a test sets, with no clock of its own. */
export class HeldPkLogic extends PkBattleLogic {
  hold(state: PkBattleState): void {
    this.setState(state);
  }
}

/** A room scope whose figures and PK are held by the test; renders inside it. */
export function createOverlayScope(overrides: readonly Override[] = []) {
  let stat: HeldMyStatLogic | undefined;
  let pk: HeldPkLogic | undefined;
  const scope = createRoomLogicScope({
    overrides: [
      liveRoomMyStatProvider.overrideWith((ref: Ref) => (stat = new HeldMyStatLogic(ref))),
      pkBattleProvider.overrideWith((ref: Ref) => (pk = new HeldPkLogic(ref))),
      ...overrides,
    ],
  });
  const { container } = scope;
  return {
    ...scope,
    get stat(): HeldMyStatLogic {
      return (stat ??= container.read(liveRoomMyStatProvider.logic) as HeldMyStatLogic);
    },
    get pk(): HeldPkLogic {
      return (pk ??= container.read(pkBattleProvider.logic) as HeldPkLogic);
    },
    render(ui: ReactElement) {
      return render(ui, {
        wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
      });
    },
  };
}
