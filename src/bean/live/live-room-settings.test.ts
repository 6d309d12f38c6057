/*
 * Checks the three ways an anchor's room settings come about: read from JSON, built with the
 * constructor and copied with copyWith. A switch that was left out must not be confused with one
 * sent as off, since several switches default to 1 and two stay undefined.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { LiveRoomSettings } from './live-room-settings';

const json = (text: string) => parseJson(text) as JsonObject;

describe('LiveRoomSettings', () => {
  it('accepts requests and every PK kind when the keys are absent; hidden viewers stay unset', () => {
    const settings = LiveRoomSettings.fromJson(json('{"directId": 9}'));
    // toStrictEqual tells an undefined key from a missing one, so the two unset switches must
    // still exist as fields of the record.
    expect({ ...settings }).toStrictEqual({
      directId: '9',
      allowCamera: 0,
      autoMic: 0,
      allowRequests: 1,
      pkAccept: 1,
      pkAcceptRandom: 1,
      pkAcceptMulti: 1,
      pkAcceptStranger: 1,
      viewersHidden: undefined,
      receiveGiftSwitch: undefined,
    });
    expect(stringifyJson(settings)).toBe(
      '{"directId":"9","allowCamera":0,"autoMic":0,"allowRequests":1,"pkAccept":1,' +
        '"pkAcceptRandom":1,"pkAcceptMulti":1,"pkAcceptStranger":1,"viewersHidden":null,' +
        '"receiveGiftSwitch":null}',
    );
  });

  it('keeps switches that are sent off, and round-trips', () => {
    // Zero arrives here as a number, as the text "0" and as 0.0, and these forms must override the
    // default of 1 alike.
    const settings = LiveRoomSettings.fromJson(
      json(
        '{"directId": "d", "allowCamera": "1", "allowRequests": 0, "pkAccept": 0,' +
          ' "pkAcceptRandom": "0", "pkAcceptMulti": 0.0, "pkAcceptStranger": 0,' +
          ' "viewersHidden": 0, "receiveGiftSwitch": 1}',
      ),
    );
    expect(settings).toMatchObject({
      allowCamera: 1,
      allowRequests: 0,
      pkAccept: 0,
      pkAcceptRandom: 0,
      pkAcceptMulti: 0,
      viewersHidden: 0,
      receiveGiftSwitch: 1,
    });
    expect(LiveRoomSettings.fromJson(json(stringifyJson(settings)))).toStrictEqual(settings);
  });

  it('copies with new mic and PK switches, keeping the rest', () => {
    const settings = new LiveRoomSettings({ directId: 'd', viewersHidden: 1 });
    const copy = settings.copyWith({ allowCamera: 1, allowRequests: 0, autoMic: 1, pkAccept: 0 });
    expect(copy).toBeInstanceOf(LiveRoomSettings);
    expect(copy).toMatchObject({
      directId: 'd',
      allowCamera: 1,
      allowRequests: 0,
      autoMic: 1,
      pkAccept: 0,
      pkAcceptRandom: 1,
      viewersHidden: 1,
    });
    // copyWith must leave its source alone: the original still has its default 1 after the copy
    // was given 0.
    expect(settings.allowRequests).toBe(1);
  });
});
