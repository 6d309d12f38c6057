import { parseDateTime } from '@/bean/base';
import { NobleCurrent } from '@/bean/noble/noble';
import type { JsonMap } from '@/core/json';
import { isJsonObject, jsonNumberValue, jsonText } from '@/core/json';

/** A personal-centre value of the wrong JSON type; the whole profile is then unusable. */
export class UserProfileFormatError extends TypeError {
  override readonly name = 'UserProfileFormatError';

  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`UserProfile: "${key}" must be ${expected}`);
  }
}

export interface UserProfileFields {
  readonly userId: string;
  readonly nickname: string;
  readonly accountType: number;
  readonly avatar: string | undefined;
  readonly backImg: string | undefined;
  readonly isLocation: number;
  readonly whetherShield: number;
  readonly showId: string;
  readonly mobile: string;
  readonly signature: string | undefined;
  readonly sex: number;
  readonly age: number;
  readonly birthday: Date | undefined;
  readonly homeProvince: string | undefined;
  readonly homeCity: string | undefined;
  readonly starSign: string | undefined;
  readonly attNum: number;
  readonly fansNum: number;
  readonly goldNum: string;
  readonly bePraisedNum: number;
  readonly consumeLevel: number;
  readonly charmLevel: number;
  readonly talentLevel: number;
  readonly realNameStatus: number;
  readonly realName: string;
  readonly idCard: string;
  readonly consumeBackground: string | undefined;
  readonly charmBackground: string | undefined;
  readonly talentImage: string | undefined;
  readonly noble: NobleCurrent | undefined;
  readonly enterArenaImage: string;
  readonly enterArenaEffects: string;
  readonly avatarFrame: string;
  readonly chatBubbleImage: string;
  readonly chatBubbleEffects: string;
  readonly chatBubbleLocalType: number;
  readonly vehicleImage: string;
  readonly vehicleEffects: string;
  readonly avatarFrameImage: string;
  readonly profileCard: string;
  readonly profileCardImage: string;
  readonly profileCardEffects: string;
  readonly avatarFrameEffects: string;
  readonly isAtt: number;
  readonly directId: string;
  readonly liveStatus: string;
  readonly onlineStatus: number;
  readonly isFriend: number;
  readonly interestTagNames: string | undefined;
}

/** The only fields `copyWith` replaces. */
export interface UserProfileChanges {
  readonly avatar?: string | null;
  readonly birthday?: Date | null;
  readonly homeCity?: string | null;
  readonly homeProvince?: string | null;
  readonly isAtt?: number | null;
  readonly mobile?: string | null;
  readonly nickname?: string | null;
  readonly sex?: number | null;
  readonly signature?: string | null;
  readonly whetherShield?: number | null;
}

const DEFAULT_NICKNAME = '用户';
const GUEST_NICKNAME = '未登录';

const COPY_FIELDS: ReadonlySet<string> = new Set<keyof UserProfileChanges>([
  'avatar',
  'birthday',
  'homeCity',
  'homeProvince',
  'isAtt',
  'mobile',
  'nickname',
  'sex',
  'signature',
  'whetherShield',
]);

// Where the URL scheme the text starts with ends, past its colon (`[A-Za-z][A-Za-z0-9+.-]*:`),
// or 0 without one: told by its characters, which costs less than a regex on every avatar.
function schemeEndOf(text: string): number {
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    // Folded to lower case: only the letters land in a to z.
    const letter = (code | 32) >= 97 && (code | 32) <= 122;
    if (letter) continue;
    if (at === 0) return 0;
    if (code === 58) return at + 1;
    if (!((code >= 48 && code <= 57) || code === 43 || code === 46 || code === 45)) return 0;
  }
  return 0;
}

/**
 * Collapses doubled slashes in the path of an absolute URL (servers join "host/" + "/path");
 * a relative path, or text that is no URL, stays as it is apart from the trim.
 */
function _normalizeImageUrl(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  const schemeEnd = schemeEndOf(text);
  if (schemeEnd === 0) return text;
  // Without a "//" past the authority's there is nothing to collapse: the commonest case, told
  // far more cheaply than by the URL check.
  const pathAt = text.startsWith('//', schemeEnd) ? schemeEnd + 2 : schemeEnd;
  if (!text.includes('//', pathAt) || !URL.canParse(text)) return text;
  let rest = text.slice(schemeEnd);
  let authority = '';
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const at = end < 0 ? rest.length : end + 2;
    authority = rest.slice(0, at);
    rest = rest.slice(at);
  }
  const tailAt = rest.search(/[?#]/);
  const path = tailAt < 0 ? rest : rest.slice(0, tailAt);
  const tail = tailAt < 0 ? '' : rest.slice(tailAt);
  return text.slice(0, schemeEnd) + authority + path.replaceAll('//', '/') + tail;
}

/**
 * The personal-centre map read by the rules of the profile's field table. The callers hand in
 * each value read by name (`json.avatar`), which costs far less than a lookup by a computed key
 * and leaves the key for the error only; a value the map only inherits counts as none.
 *
 * A value the map leaves out, the commonest case, is answered by its method, small enough for the
 * optimiser to inline, before its rule (below) is called: for a reply of ~50 fields the calls
 * cost more than the reading.
 */
class Reader {
  // Whether plain objects inherit enumerable keys (a polluted prototype): only then is each
  // value's key looked up among the map's own.
  readonly inherits: boolean;

  constructor(readonly json: JsonMap) {
    let inherits = false;
    for (const _key in {}) inherits = true;
    this.inherits = inherits;
  }

  /** A JSON string or null; any other type fails the conversion. */
  text(given: unknown, key: string): string | undefined {
    return given === undefined ? undefined : textRule(this, given, key);
  }

  textOr(given: unknown, key: string, fallback: string): string {
    return given === undefined ? fallback : textOrRule(this, given, key, fallback);
  }

  /** An empty text counts as none. */
  nonEmpty(given: unknown, key: string): string | undefined {
    return given === undefined ? undefined : nonEmptyRule(this, given, key);
  }

  anyText(given: unknown, key: string): string {
    return given === undefined ? '' : anyTextRule(this, given, key);
  }

  /** A JSON number or null, truncated; any other type fails the conversion. */
  int(given: unknown, key: string): number {
    return given === undefined ? 0 : intRule(this, given, key);
  }

  nickname(given: unknown): string {
    return given === undefined ? DEFAULT_NICKNAME : nicknameRule(this, given);
  }

  image(given: unknown, key: string): string | undefined {
    return given === undefined ? undefined : imageRule(this, given, key);
  }

  date(given: unknown, key: string): Date | undefined {
    return given === undefined ? undefined : dateRule(this, given, key);
  }

  noble(given: unknown, key: string): NobleCurrent | undefined {
    return given === undefined ? undefined : nobleRule(this, given, key);
  }
}

// Null, or a value the map only inherits.
function isNone(r: Reader, given: unknown, key: string): boolean {
  return given === null || (r.inherits && !Object.hasOwn(r.json, key));
}

function textRule(r: Reader, given: unknown, key: string): string | undefined {
  if (isNone(r, given, key)) return undefined;
  if (typeof given !== 'string') throw new UserProfileFormatError(key, 'a text');
  return given;
}

function textOrRule(r: Reader, given: unknown, key: string, fallback: string): string {
  return textRule(r, given, key) ?? fallback;
}

function nonEmptyRule(r: Reader, given: unknown, key: string): string | undefined {
  const value = textRule(r, given, key);
  return value === '' ? undefined : value;
}

function anyTextRule(r: Reader, given: unknown, key: string): string {
  if (typeof given === 'string' && !r.inherits) return given;
  return isNone(r, given, key) ? '' : jsonText(given);
}

function intRule(r: Reader, given: unknown, key: string): number {
  if (isNone(r, given, key)) return 0;
  // One look tells a JSON number and gives its value.
  const read = typeof given === 'number' ? given : jsonNumberValue(given);
  if (read === undefined) throw new UserProfileFormatError(key, 'a number');
  const number = Math.trunc(read);
  return Number.isFinite(number) ? number + 0 : 0;
}

function nicknameRule(r: Reader, given: unknown): string {
  const value = textRule(r, given, 'nickname');
  return value === undefined || value === '' ? DEFAULT_NICKNAME : value;
}

function imageRule(r: Reader, given: unknown, key: string): string | undefined {
  const value = textRule(r, given, key);
  if (value === undefined) return undefined;
  const normalized = _normalizeImageUrl(value);
  return normalized === '' ? undefined : normalized;
}

function dateRule(r: Reader, given: unknown, key: string): Date | undefined {
  const value = textRule(r, given, key)?.trim();
  if (value === undefined || value === '') return undefined;
  return parseDateTime(value);
}

function nobleRule(r: Reader, given: unknown, key: string): NobleCurrent | undefined {
  return isJsonObject(given) && !isNone(r, given, key) ? NobleCurrent.fromJson(given) : undefined;
}

/**
 * One user as the personal-centre API describes them: the current user or anyone else.
 * A class, not a state record: an answer merged through `copyWith` carries absent fields as
 * nothing, which must keep the field, and only the fields a profile edit may touch change.
 */
export class UserProfile implements UserProfileFields {
  readonly userId: string;
  readonly nickname: string;
  readonly accountType: number;
  readonly avatar: string | undefined;
  readonly backImg: string | undefined;
  readonly isLocation: number;
  readonly whetherShield: number;
  readonly showId: string;
  readonly mobile: string;
  readonly signature: string | undefined;
  readonly sex: number;
  readonly age: number;
  readonly birthday: Date | undefined;
  readonly homeProvince: string | undefined;
  readonly homeCity: string | undefined;
  readonly starSign: string | undefined;
  readonly attNum: number;
  readonly fansNum: number;
  readonly goldNum: string;
  readonly bePraisedNum: number;
  readonly consumeLevel: number;
  readonly charmLevel: number;
  readonly talentLevel: number;
  readonly realNameStatus: number;
  readonly realName: string;
  readonly idCard: string;
  readonly consumeBackground: string | undefined;
  readonly charmBackground: string | undefined;
  readonly talentImage: string | undefined;
  readonly noble: NobleCurrent | undefined;
  readonly enterArenaImage: string;
  readonly enterArenaEffects: string;
  readonly avatarFrame: string;
  readonly chatBubbleImage: string;
  readonly chatBubbleEffects: string;
  readonly chatBubbleLocalType: number;
  readonly vehicleImage: string;
  readonly vehicleEffects: string;
  readonly avatarFrameImage: string;
  readonly profileCard: string;
  readonly profileCardImage: string;
  readonly profileCardEffects: string;
  readonly avatarFrameEffects: string;
  readonly isAtt: number;
  readonly directId: string;
  readonly liveStatus: string;
  readonly onlineStatus: number;
  readonly isFriend: number;
  readonly interestTagNames: string | undefined;

  /** Every field not given takes its default ("用户" as nickname, "0" as live status). */
  constructor(fields: Partial<UserProfileFields> = {}) {
    // Stored by name, in one order: every profile shares one fast shape, where stores under
    // computed names would make each a slow dictionary.
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? DEFAULT_NICKNAME;
    this.accountType = fields.accountType ?? 0;
    this.avatar = fields.avatar ?? undefined;
    this.backImg = fields.backImg ?? undefined;
    this.isLocation = fields.isLocation ?? 0;
    this.whetherShield = fields.whetherShield ?? 0;
    this.showId = fields.showId ?? '';
    this.mobile = fields.mobile ?? '';
    this.signature = fields.signature ?? undefined;
    this.sex = fields.sex ?? 0;
    this.age = fields.age ?? 0;
    this.birthday = fields.birthday ?? undefined;
    this.homeProvince = fields.homeProvince ?? undefined;
    this.homeCity = fields.homeCity ?? undefined;
    this.starSign = fields.starSign ?? undefined;
    this.attNum = fields.attNum ?? 0;
    this.fansNum = fields.fansNum ?? 0;
    this.goldNum = fields.goldNum ?? '';
    this.bePraisedNum = fields.bePraisedNum ?? 0;
    this.consumeLevel = fields.consumeLevel ?? 0;
    this.charmLevel = fields.charmLevel ?? 0;
    this.talentLevel = fields.talentLevel ?? 0;
    this.realNameStatus = fields.realNameStatus ?? 0;
    this.realName = fields.realName ?? '';
    this.idCard = fields.idCard ?? '';
    this.consumeBackground = fields.consumeBackground ?? undefined;
    this.charmBackground = fields.charmBackground ?? undefined;
    this.talentImage = fields.talentImage ?? undefined;
    this.noble = fields.noble ?? undefined;
    this.enterArenaImage = fields.enterArenaImage ?? '';
    this.enterArenaEffects = fields.enterArenaEffects ?? '';
    this.avatarFrame = fields.avatarFrame ?? '';
    this.chatBubbleImage = fields.chatBubbleImage ?? '';
    this.chatBubbleEffects = fields.chatBubbleEffects ?? '';
    this.chatBubbleLocalType = fields.chatBubbleLocalType ?? 0;
    this.vehicleImage = fields.vehicleImage ?? '';
    this.vehicleEffects = fields.vehicleEffects ?? '';
    this.avatarFrameImage = fields.avatarFrameImage ?? '';
    this.profileCard = fields.profileCard ?? '';
    this.profileCardImage = fields.profileCardImage ?? '';
    this.profileCardEffects = fields.profileCardEffects ?? '';
    this.avatarFrameEffects = fields.avatarFrameEffects ?? '';
    this.isAtt = fields.isAtt ?? 0;
    this.directId = fields.directId ?? '';
    this.liveStatus = fields.liveStatus ?? '0';
    this.onlineStatus = fields.onlineStatus ?? 0;
    this.isFriend = fields.isFriend ?? 0;
    this.interestTagNames = fields.interestTagNames ?? undefined;
    Object.freeze(this);
  }

  /** No user: what the app shows before a login and after a logout. */
  static readonly guest: UserProfile = new UserProfile({ nickname: GUEST_NICKNAME });

  /**
   * From the personal-centre reply. Throws `UserProfileFormatError` when a text or number
   * field holds another JSON type.
   */
  static fromPersonalCenterVo(json: JsonMap): UserProfile {
    const r = new Reader(json);
    return new UserProfile({
      userId: r.anyText(json.userId, 'userId'),
      nickname: r.nickname(json.nickname),
      accountType: r.int(json.accountType, 'accountType'),
      avatar: r.image(json.avatar, 'avatar'),
      backImg: r.image(json.backImg, 'backImg'),
      isLocation: r.int(json.isLocation, 'isLocation'),
      whetherShield: r.int(json.whetherShield, 'whetherShield'),
      showId: r.textOr(json.showId, 'showId', ''),
      mobile: r.textOr(json.mobile, 'mobile', ''),
      signature: r.text(json.signature, 'signature'),
      sex: r.int(json.sex, 'sex'),
      age: r.int(json.age, 'age'),
      birthday: r.date(json.birthday, 'birthday'),
      homeProvince: r.nonEmpty(json.homeProvince, 'homeProvince'),
      homeCity: r.nonEmpty(json.homeCity, 'homeCity'),
      starSign: r.text(json.starSign, 'starSign'),
      attNum: r.int(json.attNum, 'attNum'),
      fansNum: r.int(json.fansNum, 'fansNum'),
      goldNum: r.anyText(json.goldNum, 'goldNum'),
      bePraisedNum: r.int(json.bePraisedNum, 'bePraisedNum'),
      consumeLevel: r.int(json.consumeLevel, 'consumeLevel'),
      charmLevel: r.int(json.charmLevel, 'charmLevel'),
      talentLevel: r.int(json.talentLevel, 'talentLevel'),
      realNameStatus: r.int(json.realNameStatus, 'realNameStatus'),
      realName: r.textOr(json.realName, 'realName', ''),
      idCard: r.textOr(json.idCard, 'idCard', ''),
      consumeBackground: r.text(json.consumeBackground, 'consumeBackground'),
      charmBackground: r.text(json.charmBackground, 'charmBackground'),
      talentImage: r.text(json.talentImage, 'talentImage'),
      noble: r.noble(json.noble, 'noble'),
      enterArenaImage: r.anyText(json.enterArenaImage, 'enterArenaImage'),
      enterArenaEffects: r.anyText(json.enterArenaEffects, 'enterArenaEffects'),
      avatarFrame: r.anyText(json.avatarFrame, 'avatarFrame'),
      chatBubbleImage: r.anyText(json.chatBubbleImage, 'chatBubbleImage'),
      chatBubbleEffects: r.anyText(json.chatBubbleEffects, 'chatBubbleEffects'),
      chatBubbleLocalType: r.int(json.chatBubbleLocalType, 'chatBubbleLocalType'),
      vehicleImage: r.anyText(json.vehicleImage, 'vehicleImage'),
      vehicleEffects: r.anyText(json.vehicleEffects, 'vehicleEffects'),
      avatarFrameImage: r.anyText(json.avatarFrameImage, 'avatarFrameImage'),
      profileCard: r.anyText(json.profileCard, 'profileCard'),
      profileCardImage: r.anyText(json.profileCardImage, 'profileCardImage'),
      profileCardEffects: r.anyText(json.profileCardEffects, 'profileCardEffects'),
      avatarFrameEffects: r.anyText(json.avatarFrameEffects, 'avatarFrameEffects'),
      isAtt: r.int(json.isAtt, 'isAtt'),
      directId: r.textOr(json.directId, 'directId', ''),
      liveStatus: r.textOr(json.liveStatus, 'liveStatus', '0'),
      onlineStatus: r.int(json.onlineStatus, 'onlineStatus'),
      isFriend: r.int(json.isFriend, 'isFriend'),
      interestTagNames: r.text(json.interestTagNames, 'interestTagNames'),
    });
  }

  /** From the user object of a login or registration reply; only its own keys are read. */
  static fromUserVo(json: JsonMap): UserProfile {
    const r = new Reader(json);
    return new UserProfile({
      userId: r.anyText(json.id, 'id'),
      nickname: r.nickname(json.nickname),
      avatar: r.image(json.avatar, 'avatar'),
      realNameStatus: r.int(json.isCertification, 'isCertification') === 1 ? 2 : 0,
      birthday: r.date(json.birthday, 'birthday'),
      mobile: r.textOr(json.mobile, 'mobile', ''),
      sex: r.int(json.sex, 'sex'),
      charmLevel: r.int(json.charmLevel, 'charmLevel'),
    });
  }

  /** Live in a room, or marked live by the server. */
  get isLiving(): boolean {
    return this.directId !== '' || this.liveStatus === '1';
  }

  /** A value given as nothing keeps the field, so this never clears one. */
  copyWith(changes: UserProfileChanges): UserProfile {
    const next: Record<string, unknown> = { ...(this as UserProfileFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null && COPY_FIELDS.has(key)) next[key] = value;
    }
    return new UserProfile(next as Partial<UserProfileFields>);
  }
}
