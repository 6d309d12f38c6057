import { defineRecord, f, registerRecord } from '@/bean/base';

/** A member on a mic seat beside the anchor. Switches are 1 for on, 0 for off. */
export class LiveMicMember extends defineRecord('LiveMicMember', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  // Read from the service (a number arrives as its digits) but never sent back.
  showId: f.string({ toJson: false }),
  position: f.int(),
  microphoneStatus: f.int(),
  cameraStatus: f.int(),
  sealed: f.int(),
  cameraSealed: f.int(),
}) {}

registerRecord(LiveMicMember);

/** A pending mic request (a viewer asked) or invitation (the anchor asked). */
export class LiveMicPending extends defineRecord('LiveMicPending', {
  requestId: f.string(),
  kind: f.string(),
  waitingSeconds: f.int(),
  queuePosition: f.int({ optional: true }),
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
}) {
  /** Only the exact text "REQUEST" marks a request; anything else is an invitation. */
  get isRequest(): boolean {
    return this.kind === 'REQUEST';
  }
}

registerRecord(LiveMicPending);

/** The current viewer's standing in one room's mic. */
export class LiveMicState extends defineRecord(
  'LiveMicState',
  {
    directId: f.string(),
    onMic: f.bool(),
    position: f.int({ optional: true }),
    microphoneStatus: f.int({ optional: true }),
    cameraStatus: f.int({ optional: true }),
    pendingRequest: f.record(() => LiveMicPending, { optional: true }),
    pendingInvitation: f.record(() => LiveMicPending, { optional: true }),
    canApply: f.bool(),
    applyBlockReason: f.string(),
    maxParticipants: f.int(),
    allowCamera: f.int({ default: 1 }),
    sealed: f.int(),
    cameraSealed: f.int(),
  },
  { copyWith: ['allowCamera', 'applyBlockReason', 'canApply'] },
) {}

registerRecord(LiveMicState);

/** The anchor's view of the room's mic: members, pending entries and the anchor's switches. */
export class LiveMicAnchorState extends defineRecord(
  'LiveMicAnchorState',
  {
    sessionId: f.string(),
    enabled: f.bool(),
    maxParticipants: f.int(),
    members: f.list(() => LiveMicMember),
    pending: f.list(() => LiveMicPending),
    requestNotice: f.int({ default: 1 }),
    allowCamera: f.int({ default: 1 }),
    autoMic: f.int(),
    blockRequests: f.int(),
  },
  {
    copyWith: [
      'allowCamera',
      'autoMic',
      'blockRequests',
      'maxParticipants',
      'members',
      'requestNotice',
    ],
  },
) {}

registerRecord(LiveMicAnchorState);
