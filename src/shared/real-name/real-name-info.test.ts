/*
 * Checks the parsing of two service replies and the age worked out from an ID-card number, without
 * starting a service. Detail replies run from JSON text through parseJson into
 * RealNameInfo.fromDetailJson, and face sessions through FaceVerifySession.fromApiData. A detail
 * reply with a status of the wrong type throws, while an unusable face session or card number
 * gives undefined. The tests share no mutable state, so their order does not matter.
 */
import type { JsonObject } from '@/core/json';
import { parseJson } from '@/core/json';

import { FaceVerifySession } from './face-verify-session';
import { ageFromIdCard, birthDateFromIdCard } from './id-card-age';
import { RealNameInfo } from './real-name-info';

/**
 * The cast checks nothing at run time, so the text must hold a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('RealNameInfo.fromDetailJson', () => {
  // 2.9 is cut to 2 and so reads as verified. Code 3 has no branch of its own: it falls to the
  // last case, where the trimmed reason decides, so three blanks give unverified and real text
  // gives failed. A null status counts as missing and becomes 0, which still ends as failed
  // because a reason is there.
  it.each([
    ['{"realNameStatus": 1}', 'reviewing', undefined],
    ['{"realNameStatus": 2.9}', 'verified', undefined],
    ['{"realNameStatus": 3, "auditReason": "   "}', 'unverified', undefined],
    ['{"realNameStatus": 3, "auditReason": " 照片模糊 "}', 'failed', '照片模糊'],
    ['{"realNameStatus": null, "auditReason": "x"}', 'failed', 'x'],
    ['{}', 'unverified', undefined],
  ])('reads %s as %s', (text, status, auditReason) => {
    const info = RealNameInfo.fromDetailJson(json(text));
    expect(info.status).toBe(status);
    expect(info.auditReason).toBe(auditReason);
  });

  it('keeps the masks, the method and a readable time, and drops an unreadable time', () => {
    const info = RealNameInfo.fromDetailJson(
      json(
        '{"realNameStatus": 2, "realNameMask": "张**", "cardNumMask": "110****1234",' +
          ' "certTime": "2025-03-01 08:00:00", "certMethod": 1}',
      ),
    );
    expect(info).toMatchObject({ realNameMask: '张**', cardNumMask: '110****1234', certMethod: 1 });
    // Months count from 0, so 2 is March; the text names no zone and is read as local time.
    expect(info.certTime).toEqual(new Date(2025, 2, 1, 8));
    expect(RealNameInfo.fromDetailJson(json('{"certTime": "yesterday"}')).certTime).toBeUndefined();
  });

  it('fails a status that is not a number', () => {
    // The text "2" is not converted, because integerOf accepts JSON numbers only.
    expect(() => RealNameInfo.fromDetailJson(json('{"realNameStatus": "2"}'))).toThrow(
      '实名认证详情格式错误',
    );
  });
});

describe('FaceVerifySession.fromApiData', () => {
  const full = { appId: 'a', orderNo: 'o', faceId: 'f', nonce: 'n', userId: 'u', sign: 's' };

  it('takes numbers as text and the second key when the first is missing or empty', () => {
    // The empty orderNo counts as missing, so agreementNo supplies "o-1"; the numbers 7 and 10002
    // come out as text.
    const session = FaceVerifySession.fromApiData(
      json(
        '{"openApiAppId": 7, "orderNo": "", "agreementNo": "o-1", "faceId": "f", "openApiNonce": "n",' +
          ' "openApiUserId": 10002, "openApiSign": "s", "optimalDomain": "d"}',
      ),
    );
    expect(session?.toLaunchParam()).toMatchObject({
      appId: '7',
      orderNo: 'o-1',
      userId: '10002',
      optimalDomain: 'd',
      language: 'zh-CN',
    });
  });

  it.each(['appId', 'orderNo', 'faceId', 'nonce', 'userId', 'sign'])(
    'gives no session without %s',
    (key) => {
      // A boolean is neither text nor a number, so it leaves that key without a usable value.
      expect(FaceVerifySession.fromApiData({ ...full, [key]: true })).toBeUndefined();
    },
  );

  it('gives no session for data that is no map', () => {
    expect(FaceVerifySession.fromApiData([full])).toBeUndefined();
    expect(FaceVerifySession.fromApiData(full)?.optimalDomain).toBeUndefined();
  });
});

describe('the age of an ID-card number', () => {
  // Month 5 is June, so today is 15 June 2025 whatever day the tests run.
  const today = new Date(2025, 5, 15);

  // Characters 7 to 14 hold the birth date: 20070615 turns 18 exactly today, while 20070616 is
  // still 17 until tomorrow.
  it.each([
    ['born on this day', '11010120070615123X', 18],
    ['born tomorrow', '110101200706161234', 17],
    ['born later this year', '110101200712011234', 17],
    ['with blanks around', ' 110101200001011234 ', 25],
    ['of 17 characters', '11010120070615123', undefined],
    ['with letters in the date', '1101012007A6151234', undefined],
    ['dated February 30', '110101200702301234', undefined],
    ['born in the future', '110101203001011234', undefined],
  ])('of someone %s is %s', (_, card, age) => {
    expect(ageFromIdCard(card, today)).toBe(age);
  });

  it('reads the birth date of a leap day', () => {
    // 2004 has a February 29 and 2005 has not; a plain Date would roll the latter over to March 1.
    expect(birthDateFromIdCard('110101200402291234')).toEqual(new Date(2004, 1, 29));
    expect(birthDateFromIdCard('110101200502291234')).toBeUndefined();
  });
});
