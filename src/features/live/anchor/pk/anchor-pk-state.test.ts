import { DirectPkRecord } from '@/bean/live/direct-pk-record';

import { LivePkInvitation } from '../../room/live-room-signals';
import { anchorPkStateOf, nextAnchorPkState } from './anchor-pk-state';

const invitation = new LivePkInvitation('p', 'r', 'n', '');

describe('AnchorPkState', () => {
  it('empties the one-shot fields in a copy that does not name them', () => {
    const state = anchorPkStateOf({
      message: '提示',
      pkEnded: true,
      pkAgainInvitation: invitation,
      pkId: 'p',
    });
    expect(nextAnchorPkState(state, { isPkMatching: true })).toMatchObject({
      pkId: 'p',
      isPkMatching: true,
      message: '',
      pkEnded: false,
      pkAgainInvitation: null,
    });
  });

  it('lets a clear flag win over a value and refuses a field it does not have', () => {
    const state = nextAnchorPkState(anchorPkStateOf(), {
      pkInvitation: invitation,
      clearPkInvitation: true,
    });
    expect(state.pkInvitation).toBeNull();
    expect(() => nextAnchorPkState(state, { pkPahse: 'x' } as never)).toThrow(TypeError);
  });

  it('names the current PK by its id, else by the record', () => {
    const record = new DirectPkRecord({ pkId: 'r1' });
    expect(anchorPkStateOf({ pkRecord: record }).currentPkId).toBe('r1');
    expect(anchorPkStateOf({ pkRecord: record, pkId: 'p2' }).currentPkId).toBe('p2');
  });
});
