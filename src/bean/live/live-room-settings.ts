/*
 * Declares one room's switches with differing fallbacks: requests and the PK switches start at 1,
 * allowCamera and autoMic at 0, while viewersHidden and receiveGiftSwitch stay undefined until a
 * value is given.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';

/** The anchor's switches of one room; each is 1 for on, 0 for off. */
export class LiveRoomSettings extends defineRecord(
  'LiveRoomSettings',
  {
    directId: f.string(),
    allowCamera: f.int(),
    autoMic: f.int(),
    allowRequests: f.int({ default: 1 }),
    pkAccept: f.int({ default: 1 }),
    pkAcceptRandom: f.int({ default: 1 }),
    pkAcceptMulti: f.int({ default: 1 }),
    pkAcceptStranger: f.int({ default: 1 }),
    viewersHidden: f.int({ optional: true }),
    receiveGiftSwitch: f.int({ optional: true }),
  },
  { copyWith: ['allowCamera', 'allowRequests', 'autoMic', 'pkAccept'] },
) {}

registerRecord(LiveRoomSettings);
