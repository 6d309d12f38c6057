/*
 * Checks in one round trip how the privacy switches are read from mixed types and in which order
 * they are written.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { PrivacySetting } from './privacy-setting';

const privacy = (text: string) => PrivacySetting.fromJson(parseJson(text) as JsonObject);

describe('PrivacySetting', () => {
  it('reads the switches leniently and writes all nine in order', () => {
    // The text match is case-sensitive: "true" switches on, "TRUE" does not. Null and the two keys
    // left out, `isFullBanner` and `isBroadcast`, give false.
    const setting = privacy(
      '{"isListHiding": 1, "isPrivateMessage": "1", "isBarrage": "true", "isLocation": 0,' +
        ' "isGiftEffects": true, "isEntrySpecialEffects": "TRUE", "isRankHiding": null}',
    );
    const text = stringifyJson(setting);
    expect(text).toBe(
      '{"isListHiding":true,"isPrivateMessage":true,"isBarrage":true,"isLocation":false,' +
        '"isGiftEffects":true,"isEntrySpecialEffects":false,"isFullBanner":false,' +
        '"isRankHiding":false,"isBroadcast":false}',
    );
    expect(privacy(text)).toStrictEqual(setting);
  });
});
