/*
 * Checks how guild answers become records, from the user's overall guild state down to staff
 * roles, join page texts and notices. The main record takes loosely typed values and nested
 * records, and derives the active quit period from its status. The conversion rules differ between
 * records: some flags and ratios are read leniently, others strictly, and the tables below pin
 * down both kinds. Samples run as JSON text through fromJson, and the last group goes through the
 * jsonConvert registry.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  GuildBrief,
  GuildIncomeTotal,
  GuildInfo,
  GuildJoinConfig,
  GuildNotice,
  GuildOwner,
  GuildRatioApply,
  GuildStaffRole,
} from './guild-info';

const json = (text: string) => parseJson(text) as JsonObject;
const info = (text: string) => GuildInfo.fromJson(json(text));

describe('GuildInfo', () => {
  // Absent records and optional values are written as null, but the two ratios as 0, so the output
  // does not tell a missing ratio from a zero one.
  it('reads an empty answer as no guild and writes all thirteen keys', () => {
    const guild = info('{}');
    expect(guild.status).toBe('none');
    expect(stringifyJson(guild)).toBe(
      '{"status":"none","guildDisabled":false,"guild":null,"owner":null,"ratio":0,' +
        '"guildRatio":0,"ratioApply":null,"banner":null,"quitPeriodRemainDays":null,' +
        '"quitPeriodDays":null,"quitPeriodConfigDays":null,"quitApplyTime":null,"incomeTotal":null}',
    );
  });

  // Similar-looking values are read by different rules here. The guild's own ratio "12.9" is cut
  // to 12 and its 30.0 counts as 30, while the application's `oldRatio` of 30.0 is refused and
  // becomes 0.
  it('normalises a full, loosely typed answer, nested records included', () => {
    const guild = info(
      '{"status": "joined", "guildDisabled": "0", "ratio": "12.9", "guildRatio": 30.0,' +
        ' "banner": "b.png", "quitPeriodDays": "3", "quitApplyTime": 20240501, "extra": 1,' +
        ' "guild": {"id": 88, "name": "星河", "logo": "", "guildCode": "0x10", "guildLevel": 3},' +
        ' "owner": {"staffId": 5, "name": "会长"},' +
        ' "ratioApply": {"applyId": 9, "oldRatio": 30.0, "newRatio": " 40 ", "expireTime": "2024-06-01"},' +
        ' "incomeTotal": {"charm": 12.5, "money": "7"}}',
    );
    expect(guild).toMatchObject({
      status: 'joined',
      guildDisabled: false,
      ratio: 12,
      guildRatio: 30,
      banner: 'b.png',
      quitPeriodDays: 3,
      quitApplyTime: '20240501',
    });
    // The empty logo ends as undefined, like the slogan that was never sent. The code "0x10" is
    // read as hexadecimal, 16, while the level stays text.
    expect({ ...guild.guild }).toStrictEqual({
      id: '88',
      name: '星河',
      logo: undefined,
      slogan: undefined,
      guildCode: 16,
      guildLevel: '3',
    });
    expect(guild.owner).toBeInstanceOf(GuildOwner);
    expect(guild.owner?.staffId).toBe('5');
    expect({ ...guild.ratioApply }).toStrictEqual({
      applyId: '9',
      oldRatio: 0,
      newRatio: 40,
      expireTime: '2024-06-01',
    });
    // The answer has no `diamond` key; its 12.5 comes from `charm`.
    expect([guild.incomeTotal?.diamond, guild.incomeTotal?.money]).toEqual([12.5, 7]);
  });

  it('reads its own JSON back to an equal record', () => {
    const guild = info(
      '{"status": "quit_period", "guild": {"id": "1"}, "owner": {"name": "n"},' +
        ' "incomeTotal": {"diamond": 3}, "quitPeriodConfigDays": 7}',
    );
    expect(info(stringifyJson(guild))).toStrictEqual(guild);
  });

  // Numbers are true unless zero. Texts are trimmed and compared without case, but "yes" is not
  // among the accepted words.
  it.each([
    ['"  TRUE "', true],
    ['2', true],
    ['0.0', false],
    ['"yes"', false],
    ['"1"', true],
    ['true', true],
  ])('reads guildDisabled %s as %s', (value, expected) => {
    expect(info(`{"guildDisabled": ${value}}`).guildDisabled).toBe(expected);
  });

  // Empty or unreadable values leave the field as if it had not been sent. "-7.5" loses its
  // fraction towards zero, giving -7 and not -8.
  it.each([
    ['an empty status text', '{"status": ""}', 'status', 'none'],
    ['an empty banner text', '{"banner": ""}', 'banner', undefined],
    ['a ratio text with a fraction', '{"ratio": "-7.5"}', 'ratio', -7],
    ['a ratio word', '{"ratio": "abc"}', 'ratio', 0],
    ['a text in place of the guild', '{"guild": "星河"}', 'guild', undefined],
    ['a list in place of the owner', '{"owner": [1]}', 'owner', undefined],
  ] as const)('keeps the default for %s', (_case, text, field, expected) => {
    expect(info(text)[field]).toStrictEqual(expected);
  });

  // While quitting (`quit_period` or `quit_pending`) the user's own days come first and the
  // configured days are the fallback. In the other states own days are ignored: `none` gives 7
  // despite the 3, and `joined` without configured days gives undefined, not 3.
  it.each([
    ['quit_period', undefined, 7, 7],
    ['quit_period', 3, 7, 3],
    ['quit_pending', 3, undefined, 3],
    ['none', 3, 7, 7],
    ['joined', 3, undefined, undefined],
  ])(
    'gives quitPeriodActiveDays for status %s, days %s, configured %s as %s',
    (status, days, config, expected) => {
      const guild = new GuildInfo({
        status,
        quitPeriodDays: days,
        quitPeriodConfigDays: config,
      });
      expect(guild.quitPeriodActiveDays).toBe(expected);
    },
  );

  // Both the empty status and the numeric guild id get normalized, so writing the results into the
  // given map would change its text. The text is taken beforehand because the map itself could not
  // serve as its own reference.
  it('leaves the caller map unchanged', () => {
    const answer = json('{"status": "", "guild": {"id": 1}}');
    const before = stringifyJson(answer);
    GuildInfo.fromJson(answer);
    expect(stringifyJson(answer)).toBe(before);
  });
});

describe('GuildIncomeTotal', () => {
  // `diamond` wins when it is readable, and `charm` steps in when it is absent or, like "x", no
  // number. "1e999" is too large for a finite number, and with no `charm` beside it the total is
  // 0.
  it.each([
    ['{"charm": 12.5}', 12.5],
    ['{"diamond": "x", "charm": "3"}', 3],
    ['{"diamond": "1.25", "charm": 9}', 1.25],
    ['{"diamond": "1e999"}', 0],
    ['{}', 0],
  ])('reads the diamonds of %s as %s', (text, diamond) => {
    expect(GuildIncomeTotal.fromJson(json(text)).diamond).toBe(diamond);
  });
});

describe('GuildRatioApply', () => {
  // The written form decides, not the value: 30.0 equals 30 but has a decimal point and is
  // refused. Texts may be whole numbers, in hexadecimal too, where "0x1e" is 30.
  it.each([
    ['30.0', 0],
    ['"30"', 30],
    ['30', 30],
    ['"0x1e"', 30],
    ['"30.5"', 0],
  ])('reads the strict ratio %s as %s', (value, expected) => {
    expect(GuildRatioApply.fromJson(json(`{"oldRatio": ${value}}`)).oldRatio).toBe(expected);
  });
});

describe('GuildStaffRole', () => {
  // Stricter than `guildDisabled`: the text "true" and the number 1.0 are both false here, while a
  // whole number other than zero counts, even "-3". Swapping the two readers would change who
  // counts as president.
  it.each([
    ['"1"', true],
    ['"true"', false],
    ['true', true],
    ['0', false],
    ['"-3"', true],
    ['1.0', false],
  ])('reads isPresident %s as %s', (value, expected) => {
    expect(GuildStaffRole.fromJson(json(`{"isPresident": ${value}}`)).isPresident).toBe(expected);
  });

  // Membership follows from a non-empty staff id; the number 12 becomes text first.
  it.each([
    ['{}', false],
    ['{"staffId": ""}', false],
    ['{"staffId": 12}', true],
  ])('isStaff of %s is %s', (text, expected) => {
    expect(GuildStaffRole.fromJson(json(text)).isStaff).toBe(expected);
  });
});

describe('GuildJoinConfig', () => {
  it.each(['{}', '{"title": "", "description": null}'])('fills the page texts for %s', (text) => {
    const config = GuildJoinConfig.fromJson(json(text));
    expect(config.title).toBe('公会入驻合作');
    expect(config.description).toBe(
      '公会入驻由平台运营线下录入开通，APP 端不开放自助申请。请扫码联系运营人员洽谈入驻事宜。',
    );
    expect(config.qrCode).toBe('');
  });

  it('keeps the texts the server sends', () => {
    const config = GuildJoinConfig.fromJson(
      json('{"title": "T", "description": "D", "qrCode": "q"}'),
    );
    expect(stringifyJson(config)).toBe('{"title":"T","description":"D","qrCode":"q"}');
  });
});

describe('GuildNotice', () => {
  // The comma-joined images are not split into a list, and the empty title stays an empty text
  // instead of turning into null.
  it('converts plainly and keeps images as one text', () => {
    const notice = GuildNotice.fromJson(json('{"id": 3, "images": "a.png,b.png", "title": ""}'));
    expect(stringifyJson(notice)).toBe(
      '{"id":"3","guildId":"","title":"","content":"","images":"a.png,b.png","publishTime":""}',
    );
  });
});

describe('guild records in the registry', () => {
  // The empty logo becomes undefined on this path too, so a brief nested in another record gets
  // the same clean-up as one read directly.
  it('normalise when converted as nested values', () => {
    const brief = jsonConvert.convert(json('{"id": 7, "logo": ""}'), GuildBrief);
    expect(brief).toBeInstanceOf(GuildBrief);
    expect([brief?.id, brief?.logo]).toEqual(['7', undefined]);
  });
});
