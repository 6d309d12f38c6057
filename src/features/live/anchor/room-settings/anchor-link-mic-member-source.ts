import type { LiveMicMember } from '@/bean/live/live-mic';

import type {
  LiveLinkMicMemberActions,
  LiveLinkMicMemberSource,
} from '../../room/sheets/link-mic-settings/live-mic-settings-delegate';
import type { AnchorLinkMicLogic } from '../link-mic/anchor-link-mic-logic';

const NO_MEMBERS: readonly LiveMicMember[] = [];

/**
 * The guests on the anchor's mic as the room settings' link-mic page follows them, with the
 * anchor's actions on one guest. The snapshot changes only when the guests or the camera rule
 * do, so other changes of the mic state draw nothing.
 */
export function anchorLinkMicMemberSource(mic: AnchorLinkMicLogic): LiveLinkMicMemberActions {
  let last: LiveLinkMicMemberSource = { members: NO_MEMBERS, allowCamera: true };
  return {
    subscribe: (listener) => mic.subscribe(() => listener()),
    snapshot: () => {
      const state = mic.state.micAnchorState;
      const members = state?.members ?? NO_MEMBERS;
      // Without a mic state nothing forbids cameras.
      const allowCamera = state === null || state.allowCamera !== 0;
      if (members !== last.members || allowCamera !== last.allowCamera) {
        last = { members, allowCamera };
      }
      return last;
    },
    removeMicMember: (userId) => mic.removeMicMember(userId),
    setMicMemberCamera: (userId, on) => mic.setMicMemberCamera(userId, on),
    muteMicMember: (userId, muted) => mic.muteMicMember(userId, muted),
  };
}
