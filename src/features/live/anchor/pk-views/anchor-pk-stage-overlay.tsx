import { useWatch } from '@/core/provider';

import { PkCountdownPill, PkScoreBar } from '../../room/overlay/widgets/pk-battle-views';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';

/** The battle's score bar (this room on the left) and clock over the anchor's PK stage. */
export function AnchorPkStageOverlay() {
  const pk = useWatch(anchorPkLogicProvider);
  const record = pk.pkRecord;
  const users = record?.directPkUserList ?? [];
  // 2 is a round under way, 3 its punishment; before and after them there is nothing to show.
  if (users.length !== 2 || (record?.pkStatus !== 2 && record?.pkStatus !== 3)) return null;
  const own = users.find((user) => user.directId === pk.liveID) ?? users[0];
  const other = users.find((user) => user !== own);
  return (
    <div
      data-part="anchor-pk-overlay"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}
    >
      <PkScoreBar leftScore={own?.giftValue ?? 0} rightScore={other?.giftValue ?? 0} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PkCountdownPill />
      </div>
    </div>
  );
}
