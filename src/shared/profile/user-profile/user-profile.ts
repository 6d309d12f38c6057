import { parseDateTime } from '@/bean/base';
import { NobleCurrent } from '@/bean/noble/noble';
import type { JsonMap } from '@/core/json';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';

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

const DEFAULTS: UserProfileFields = {
  userId: '',
  nickname: DEFAULT_NICKNAME,
  accountType: 0,
  avatar: undefined,
  backImg: undefined,
  isLocation: 0,
  whetherShield: 0,
  showId: '',
  mobile: '',
  signature: undefined,
  sex: 0,
  age: 0,
  birthday: undefined,
  homeProvince: undefined,
  homeCity: undefined,
  starSign: undefined,
  attNum: 0,
  fansNum: 0,
  goldNum: '',
  bePraisedNum: 0,
  consumeLevel: 0,
  charmLevel: 0,
  talentLevel: 0,
  realNameStatus: 0,
  realName: '',
  idCard: '',
  consumeBackground: undefined,
  charmBackground: undefined,
  talentImage: undefined,
  noble: undefined,
  enterArenaImage: '',
  enterArenaEffects: '',
  avatarFrame: '',
  chatBubbleImage: '',
  chatBubbleEffects: '',
  chatBubbleLocalType: 0,
  vehicleImage: '',
  vehicleEffects: '',
  avatarFrameImage: '',
  profileCard: '',
  profileCardImage: '',
  profileCardEffects: '',
  avatarFrameEffects: '',
  isAtt: 0,
  directId: '',
  liveStatus: '0',
  onlineStatus: 0,
  isFriend: 0,
  interestTagNames: undefined,
};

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

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Collapses doubled slashes in the path of an absolute URL (servers join "host/" + "/path");
 * a relative path, or text that is no URL, stays as it is apart from the trim.
 */
function _normalizeImageUrl(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  if (!SCHEME.test(text)) return text;
  // A scheme holds no colon: it ends at the first. Told without a match object.
  const schemeEnd = text.indexOf(':') + 1;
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
 */
class Reader {
  // Whether plain objects inherit enumerable keys (a polluted prototype): only then is each
  // value's key looked up among the map's own.
  private readonly inherits: boolean;

  constructor(private readonly json: JsonMap) {
    let inherits = false;
    for (const _key in {}) inherits = true;
    this.inherits = inherits;
  }

  private raw(given: unknown, key: string): unknown {
    return this.inherits && !Object.hasOwn(this.json, key) ? undefined : given;
  }

  /** A JSON string or null; any other type fails the conversion. */
  text(given: unknown, key: string): string | undefined {
    const value = this.raw(given, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new UserProfileFormatError(key, 'a text');
    return value;
  }

  textOr(given: unknown, key: string, fallback: string): string {
    return this.text(given, key) ?? fallback;
  }

  /** An empty text counts as none. */
  nonEmpty(given: unknown, key: string): string | undefined {
    const value = this.text(given, key);
    return value === '' ? undefined : value;
  }

  anyText(given: unknown, key: string): string {
    const value = this.raw(given, key);
    return value === undefined || value === null ? '' : jsonText(value);
  }

  /** A JSON number or null, truncated; any other type fails the conversion. */
  int(given: unknown, key: string): number {
    const value = this.raw(given, key);
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' && !isJsonNumber(value)) {
      throw new UserProfileFormatError(key, 'a number');
    }
    const number = Math.trunc(toJsNumber(value));
    return Number.isFinite(number) ? number + 0 : 0;
  }

  nickname(given: unknown): string {
    const value = this.text(given, 'nickname');
    return value === undefined || value === '' ? DEFAULT_NICKNAME : value;
  }

  image(given: unknown, key: string): string | undefined {
    const value = this.text(given, key);
    if (value === undefined) return undefined;
    const normalized = _normalizeImageUrl(value);
    return normalized === '' ? undefined : normalized;
  }

  date(given: unknown, key: string): Date | undefined {
    const value = this.text(given, key)?.trim();
    if (value === undefined || value === '') return undefined;
    return parseDateTime(value);
  }

  noble(given: unknown, key: string): NobleCurrent | undefined {
    const value = this.raw(given, key);
    return isJsonObject(value) ? NobleCurrent.fromJson(value) : undefined;
  }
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
    const d = DEFAULTS;
    this.userId = fields.userId ?? d.userId;
    this.nickname = fields.nickname ?? d.nickname;
    this.accountType = fields.accountType ?? d.accountType;
    this.avatar = fields.avatar ?? d.avatar;
    this.backImg = fields.backImg ?? d.backImg;
    this.isLocation = fields.isLocation ?? d.isLocation;
    this.whetherShield = fields.whetherShield ?? d.whetherShield;
    this.showId = fields.showId ?? d.showId;
    this.mobile = fields.mobile ?? d.mobile;
    this.signature = fields.signature ?? d.signature;
    this.sex = fields.sex ?? d.sex;
    this.age = fields.age ?? d.age;
    this.birthday = fields.birthday ?? d.birthday;
    this.homeProvince = fields.homeProvince ?? d.homeProvince;
    this.homeCity = fields.homeCity ?? d.homeCity;
    this.starSign = fields.starSign ?? d.starSign;
    this.attNum = fields.attNum ?? d.attNum;
    this.fansNum = fields.fansNum ?? d.fansNum;
    this.goldNum = fields.goldNum ?? d.goldNum;
    this.bePraisedNum = fields.bePraisedNum ?? d.bePraisedNum;
    this.consumeLevel = fields.consumeLevel ?? d.consumeLevel;
    this.charmLevel = fields.charmLevel ?? d.charmLevel;
    this.talentLevel = fields.talentLevel ?? d.talentLevel;
    this.realNameStatus = fields.realNameStatus ?? d.realNameStatus;
    this.realName = fields.realName ?? d.realName;
    this.idCard = fields.idCard ?? d.idCard;
    this.consumeBackground = fields.consumeBackground ?? d.consumeBackground;
    this.charmBackground = fields.charmBackground ?? d.charmBackground;
    this.talentImage = fields.talentImage ?? d.talentImage;
    this.noble = fields.noble ?? d.noble;
    this.enterArenaImage = fields.enterArenaImage ?? d.enterArenaImage;
    this.enterArenaEffects = fields.enterArenaEffects ?? d.enterArenaEffects;
    this.avatarFrame = fields.avatarFrame ?? d.avatarFrame;
    this.chatBubbleImage = fields.chatBubbleImage ?? d.chatBubbleImage;
    this.chatBubbleEffects = fields.chatBubbleEffects ?? d.chatBubbleEffects;
    this.chatBubbleLocalType = fields.chatBubbleLocalType ?? d.chatBubbleLocalType;
    this.vehicleImage = fields.vehicleImage ?? d.vehicleImage;
    this.vehicleEffects = fields.vehicleEffects ?? d.vehicleEffects;
    this.avatarFrameImage = fields.avatarFrameImage ?? d.avatarFrameImage;
    this.profileCard = fields.profileCard ?? d.profileCard;
    this.profileCardImage = fields.profileCardImage ?? d.profileCardImage;
    this.profileCardEffects = fields.profileCardEffects ?? d.profileCardEffects;
    this.avatarFrameEffects = fields.avatarFrameEffects ?? d.avatarFrameEffects;
    this.isAtt = fields.isAtt ?? d.isAtt;
    this.directId = fields.directId ?? d.directId;
    this.liveStatus = fields.liveStatus ?? d.liveStatus;
    this.onlineStatus = fields.onlineStatus ?? d.onlineStatus;
    this.isFriend = fields.isFriend ?? d.isFriend;
    this.interestTagNames = fields.interestTagNames ?? d.interestTagNames;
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
