import type { StoreRow, UserRow } from '../store';
import { defineTable } from './define';

export interface GuildStaffEntry {
  userId: string;
  staffId: string;
  roleCode: string;
  name: string;
  /** The anchor share, in percent, this staff member proposes and may offer at most. */
  defaultRatio: number;
  maxRatio: number;
}

/** 0 under review (cooling off), 1 rejected, 2 approved (cancelled), 3 revoked. */
export type CancelStatus = 0 | 1 | 2 | 3;

/** What an honour counts: gifts received or sent, kinds of gift received, nobles bought. */
export type HonourMetric = 'giftsReceived' | 'giftsSent' | 'giftKinds' | 'noblesHeld';

/** An achievement or a medal to earn (the "honour-achievements" fixture, medals with a metric). */
export interface HonourRow extends StoreRow {
  name: string;
  conditionText: string;
  metric: HonourMetric;
  target: number;
}

export interface AcademyCategoryRow extends StoreRow {
  name: string;
  sort: number;
  /** 1 shown, anything else withdrawn. */
  status: number;
}

export interface AcademyChapterRow extends StoreRow {
  courseId: string;
  name: string;
  articleId: string;
  /** 1 an article, 2 a video. */
  type: number;
  content?: string;
  /** A file of the shipped lesson videos. */
  videoFile?: string;
  videoDuration?: number;
  sort: number;
}

export interface AcademyCourseRow extends StoreRow {
  categoryId: string;
  title: string;
  cover?: string;
  intro: string;
  /** Learners before this service counted any. */
  studentCount: number;
  sort: number;
}

/** A chapter a user reported as learnt; one row per user and chapter. */
export interface AcademyFinishRow extends StoreRow {
  userId: string;
  chapterId: string;
  courseId: string;
  /** Epoch milliseconds. */
  finishedAt: number;
}

/** An account's cancellation application, by user id. */
export interface AccountCancellationRow extends StoreRow {
  status: CancelStatus;
  /** Epoch milliseconds. */
  appliedAt: number;
  /** Epoch milliseconds; the account is cancelled once it passes while under review. */
  coolUntil: number;
  cancelName: string;
  reason: string;
  auditOpinion: string;
}

export interface ThanksRow extends StoreRow {
  content: string;
}

/** A recorded violation of an anchor (seeded, or written when the service closed a broadcast). */
export interface ViolationRow extends StoreRow {
  anchorUserId: string;
  violationType: string;
  violationTime: string;
  punishName: string;
  evidenceImages: string;
  remark: string;
  /** Epoch milliseconds until which the anchor's broadcasts are limited; 0 for none. */
  limitedUntil: number;
}

/** A published version of the app for one platform ("app-versions"). */
export interface AppVersionRow extends StoreRow {
  /** The platform the package is for; the app asks with its own. */
  type: number;
  name: string;
  /** Dotted numbers, optionally with "+build". */
  version: string;
  /** Where the package is downloaded; "" when the store hands it out. */
  url: string;
  content: string;
  /** 1 when the version must be installed. */
  musted: number;
}

/** One diagnostic log a client reported after storing it in the object storage. */
export interface AppLogReportRow extends StoreRow {
  /** "" for a report sent with a guest token. */
  userId: string;
  logUrl: string;
  objectKey: string;
  appVersion: string;
  platform: number;
  fileSize: number;
  osVersion: string;
  /** Null when the client sent none (it leaves an unknown model out). */
  deviceModel: string | null;
  remark: string;
  /** Epoch milliseconds. */
  createdAt: number;
}

/** One administrative area of the "areas" fixture: a city, or a municipality as a whole. */
export interface AreaRow extends StoreRow {
  fullname: string;
}

/** `receiverId`'s last auto reply to `senderId` ("auto_replies", id = receiver ":" sender). */
export interface AutoReplyRow extends StoreRow {
  /** The service day ("yyyy-MM-dd") of the last reply. */
  day: string;
}

/** A user's real-name state; the service keeps only masked forms of the name and number. */
/** A keyed digest of a whole name: per user once verified, per order or application before. */
export interface RealNameDigestRow extends StoreRow {
  digest: string;
}

export interface CertificationRow extends StoreRow {
  /** 0 none, 1 a manual application under review, 2 verified, 3 refused. */
  realNameStatus: number;
  auditReason: string;
  /** ISO text; empty while not verified. */
  certTime: string;
  realNameMask: string;
  cardNumMask: string;
  /** 1 face verification, 2 manual review. */
  certMethod: number | null;
}

/** 0 awaiting review, 1 approved, 2 rejected, 3 cancelled by the anchor. */
export interface ChannelApplicationRow extends StoreRow {
  userId: string;
  categoryId: string;
  proofUrl: string;
  proofKind: string;
  status: number;
  /** Epoch milliseconds. */
  createdAt: number;
  handledAt: number;
}

/** A like of a post or of a comment; the id is "<target>:<user>", so a user likes once. */
export interface PraiseRow extends StoreRow {
  targetId: string;
  userId: string;
}

/** A row of the "credentials" fixture: the scrypt hash of a user's password. */
export interface CredentialRow extends StoreRow {
  /** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
  passwordHash: string;
}

/** An installation the service handed a credential to; only the credential's digest is kept. */
export type InstallationRow = StoreRow;

/**
 * One account that signed in on one installation; `removed` hides it from that installation's
 * list. `installation` is the digest of the credential the installation was given; a row without
 * one (kept from before) proves nothing and is never listed.
 */
export interface DeviceLoginRow extends StoreRow {
  deviceId: string;
  userId: string;
  lastLoginTime: number;
  removed?: boolean;
  installation?: string;
}

/** One face-verification session issued to a user. */
export interface FaceOrderRow extends StoreRow {
  userId: string;
  faceId: string;
  nonce: string;
  realNameMask: string;
  cardNumMask: string;
  /** Set once a result was accepted; an order counts once. */
  used: boolean;
}

/** One report a user made of another user or of a live room. */
export interface ReportRow extends StoreRow {
  /** Who reported. */
  reporterId: string;
  /** 1 a user, 2 a live room. */
  type: number;
  reason: string;
  /** The reported user, or "" for a room reported without one. */
  targetUserId: string;
  content: string;
  /** The screenshot's address, or "". */
  urls: string;
  /** 1 live room, 2 user home, 4 chat; 0 when none was given. */
  source: number;
  /** "yyyy-MM-dd HH:mm:ss", service time. */
  createTime: string;
}

/** One feedback a user sent, with the service's reply once there is one. */
export interface FeedbackRow extends StoreRow {
  userId: string;
  type: string;
  content: string;
  contactWay: string;
  /** The screenshot's address, or "". */
  image: string;
  /** "yyyy-MM-dd HH:mm:ss", service time. */
  createTime: string;
  /** "1" once replied. */
  handleFlag: string;
  handleContent: string;
}

/** `userId` follows `followUserId`. */
export interface FollowRow extends StoreRow {
  userId: string;
  followUserId: string;
  /** Epoch milliseconds; seeded follows carry none. */
  createdAt?: number;
}

/**
 * An anchor's contract with a guild, keyed by the anchor's user id: the row is the anchor's
 * membership, so its key keeps an anchor in one guild at most.
 */
export interface GuildAnchorRow extends StoreRow {
  guildId: string;
  /** The anchor's share in percent. */
  ratio: number;
  /** The staff member who signed the anchor. */
  brokerStaffId: string;
  /** Epoch milliseconds. */
  joinedAt: number;
  /** 0 none, 1 negotiation awaiting the guild, 2 stop-broadcast period running. */
  quitType: number;
  /** Epoch milliseconds; 0 without an application. */
  quitAppliedAt: number;
}

/** 0 pending, 1 joined, 2 rejected, 3 revoked by the guild, 4 expired. */
export interface GuildInviteRow extends StoreRow {
  guildId: string;
  inviterUserId: string;
  inviterStaffId: string;
  anchorUserId: string;
  ratio: number;
  status: number;
  /** Epoch milliseconds. */
  sentAt: number;
  expiresAt: number;
  handledAt: number;
  /** The legal name the anchor joined under, sealed under the data key. */
  realNameSealed?: string;
}

export interface GuildJoinRow extends StoreRow {
  title: string;
  description: string;
  qrCode: string;
}

/** A guild; its anchors are the contracts (`guild-anchors`) naming it. */
export interface GuildRow extends StoreRow {
  name: string;
  logo: string;
  slogan: string;
  guildCode: number;
  guildLevel: string;
  /** Switched off by the platform. */
  disabled: boolean;
  ownerId: string;
  staff: GuildStaffEntry[];
  /** Days without broadcasting after which a stop-broadcast application ends the contract. */
  quitPeriodDays: number;
}

export interface BannerRow extends StoreRow {
  /** 1 the home banner slot, 5 the ad slot beside it. */
  place: string;
  image: string;
  skipType: number;
  business: string;
  sort: number;
}

export interface AchievementRow extends HonourRow {
  icon: string;
}

export interface HotKeywordRow extends StoreRow {
  keyword: string;
  sort: number;
}

/** Who invited a user: one row per invitee, keyed by the invitee's id. */
export interface InvitationRow extends StoreRow {
  inviterId: string;
  createdAt: number;
}

export interface CategoryRow extends StoreRow {
  name: string;
  icon: string;
  sort: number;
}

/** A manual application: the object keys of its ID-card photos, kept for the review. */
export interface ManualApplicationRow extends StoreRow {
  front: string;
  back: string;
  hand: string;
  realNameMask: string;
  cardNumMask: string;
  /** Epoch milliseconds. */
  appliedAt: number;
}

/** A medal of the catalogue. */
export interface MedalRow extends StoreRow {
  name: string;
  image: string;
  conditionText: string;
  price: number | null;
  canBuy: boolean;
  sort: number;
  /** A medal earned by the user's own record rather than given: what it counts and how far. */
  metric?: HonourMetric;
  target?: number;
}

export interface UsageRow {
  id: string;
  bytes: number;
}

/** A comment on a post, or a reply to one (`replyToId` names the comment answered). */
export interface PostCommentRow extends StoreRow {
  postId: string;
  userId: string;
  content: string;
  replyToId: string;
  createdAt: number;
}

/** A repost inside the app, with its optional text. */
export interface RepostRow extends StoreRow {
  postId: string;
  userId: string;
  content: string;
  createdAt: number;
}

export interface PosterTemplateRow extends StoreRow {
  title: string;
  imageUrl: string;
  status: number;
  sort: number;
}

/** A published post ("dynamic" in the API's paths). */
export interface PostRow extends StoreRow {
  userId: string;
  /** 1 a picture post, 2 a video post. */
  type: number;
  content: string;
  images: string[];
  video: string;
  topic: string;
  cityName: string;
  praiseNum: number;
  discussNum: number;
  transmitCount: number;
  /** Epoch milliseconds. */
  createdAt: number;
}

/** A published qualification document: a name and its HTML. */
export interface QualificationRow extends StoreRow {
  name: string;
  content: string;
  sort: number;
}

/** The remark name `userId` gave `toUserId`. */
export interface RemarkRow extends StoreRow {
  userId: string;
  toUserId: string;
  remark: string;
}

export interface SearchHistoryRow extends StoreRow {
  userId: string;
  keyword: string;
  /** Epoch milliseconds. */
  createdAt: number;
}

/** A user's session version: tokens and IM signatures issued under an older one are void. */
export interface SessionVersionRow extends StoreRow {
  version: number;
}

/** `userId` put `shieldUserId` on their blacklist. */
export interface ShieldingRow extends StoreRow {
  userId: string;
  shieldUserId: string;
}

/** The WeChat, QQ or Apple account bound to a user (the sign-in routes' collection). */
export interface ThirdPartyBindingRow extends StoreRow {
  platform: string;
  unionId: string;
  userId: string;
}

/** A medal a user has won; at most one of a user's medals is worn. */
export interface UserMedalRow extends StoreRow {
  userId: string;
  medalId: string;
  /** Epoch milliseconds. */
  gotTime: number;
  isWorn: boolean;
}

/** A user's account switches ("user_settings", id = user id); absent ones take the defaults. */
export interface UserSettingsRow extends StoreRow {
  isEntrySpecialEffects?: number;
  /** 1: the user refuses mic invitations; an anchor's broadcasts then take no mic requests. */
  rejectMicInvite?: number;
  /** 1: the user enters rooms without name or avatar. */
  anonymousEnter?: number;
  /** 1: the user enters rooms with the identity hidden. */
  mysteryMan?: number;
  /** 1: others see the user offline. */
  isInvisible?: number;
  incognitoSwitch?: number;
  autoReplySwitch?: number;
  autoReplyText?: string;
  pushLikeSwitch?: number;
  pushCommentSwitch?: number;
  pushFollowSwitch?: number;
  pushDmSwitch?: number;
  /** Who may write to the user: 0 nobody, 1 anyone, 2 mutual follows only. */
  privateMsgScope?: number;
  systemPushSwitch?: number;
  liveRemindSwitch?: number;
  dndSwitch?: number;
  /** "HH:MM", 00:00 to 23:59. */
  dndStartTime?: string;
  dndEndTime?: string;
  /** 0: gifts to the user are refused. */
  receiveGiftSwitch?: number;
}

/** A user's unread notices per category, keyed by the user id; every field may be absent. */
export interface NoticeSummaryRow extends StoreRow {
  systemCount?: number;
  activityCount?: number;
  interactionCount?: number;
  interactionLikeCount?: number;
  interactionCommentCount?: number;
  interactionFollowCount?: number;
  guildCount?: number;
  greetingCount?: number;
  officialCount?: number;
  systemContent?: string;
  systemTime?: string;
  activityContent?: string;
  activityTime?: string;
  interactionContent?: string;
  inviteTime?: string;
  guildContent?: string;
  guildTime?: string;
  greetingContent?: string;
  officialContent?: string;
  officialTime?: string;
}

/** A watched room the user cleared from the watch history; id "userId:roomId". */
export interface HiddenWatchRow extends StoreRow {
  userId: string;
  roomId: string;
}

/** A row of the "youth_mode" collection, one per user who ever switched it on. */
export interface YouthModeRow extends StoreRow {
  enabled: boolean;
  /** "salt$hash" in base64url (scrypt); the guardian PIN itself is never kept. */
  pinHash: string;
}

export const socialTables = {
  academyCategories: defineTable<AcademyCategoryRow>('academy-categories', {
    name: 'text',
    sort: 'int',
    status: 'int',
  }),
  academyChapters: defineTable<AcademyChapterRow>(
    'academy-chapters',
    {
      courseId: 'text',
      name: 'text',
      articleId: 'text',
      type: 'int',
      content: 'text?',
      videoFile: 'text?',
      videoDuration: 'int?',
      sort: 'int',
    },
    { indexes: [['courseId']] },
  ),
  academyCourses: defineTable<AcademyCourseRow>(
    'academy-courses',
    {
      categoryId: 'text',
      title: 'text',
      cover: 'text?',
      intro: 'text',
      studentCount: 'int',
      sort: 'int',
    },
    { indexes: [['categoryId']] },
  ),
  academyFinishes: defineTable<AcademyFinishRow>(
    'academy-finishes',
    {
      userId: 'text',
      chapterId: 'text',
      courseId: 'text',
      finishedAt: 'int',
    },
    // A user's finishes by course; a course's learners are counted by its rows.
    {
      indexes: [
        ['userId', 'courseId'],
        ['courseId', 'userId'],
      ],
    },
  ),
  accountCancellations: defineTable<AccountCancellationRow>('account-cancellations', {
    status: 'int',
    appliedAt: 'int',
    coolUntil: 'int',
    cancelName: 'text',
    reason: 'text',
    auditOpinion: 'text',
  }),
  anchorThanks: defineTable<ThanksRow>('anchor-thanks', {
    content: 'text',
  }),
  anchorViolations: defineTable<ViolationRow>(
    'anchor-violations',
    {
      anchorUserId: 'text',
      violationType: 'text',
      violationTime: 'text',
      punishName: 'text',
      evidenceImages: 'text',
      remark: 'text',
      limitedUntil: 'int',
    },
    { indexes: [['anchorUserId']] },
  ),
  appVersions: defineTable<AppVersionRow>('app-versions', {
    type: 'int',
    name: 'text',
    version: 'text',
    url: 'text',
    content: 'text',
    musted: 'int',
  }),
  appLogReports: defineTable<AppLogReportRow>(
    'appLogReports',
    {
      userId: 'text',
      logUrl: 'text',
      objectKey: 'text',
      appVersion: 'text',
      platform: 'int',
      fileSize: 'int',
      osVersion: 'text',
      deviceModel: 'text|null',
      remark: 'text',
      createdAt: 'int',
    },
    { indexes: [['userId']] },
  ),
  areas: defineTable<AreaRow>('areas', {
    fullname: 'text',
  }),
  autoReplies: defineTable<AutoReplyRow>('auto_replies', {
    day: 'text',
  }),
  certifications: defineTable<CertificationRow>('certifications', {
    realNameStatus: 'int',
    auditReason: 'text',
    certTime: 'text',
    realNameMask: 'text',
    cardNumMask: 'text',
    certMethod: 'int|null',
  }),
  channelApplications: defineTable<ChannelApplicationRow>(
    'channel-applications',
    {
      userId: 'text',
      categoryId: 'text',
      proofUrl: 'text',
      proofKind: 'text',
      status: 'int',
      createdAt: 'int',
      handledAt: 'int',
    },
    // A user holds one pending or granted application per channel (migration 034's key).
    { indexes: [['userId']] },
  ),
  commentPraises: defineTable<PraiseRow>(
    'commentPraises',
    {
      targetId: 'text',
      userId: 'text',
    },
    { indexes: [['targetId']] },
  ),
  credentials: defineTable<CredentialRow>('credentials', {
    passwordHash: 'text',
  }),
  /** The payment passwords, hashed as the login ones are. */
  payPasswords: defineTable<CredentialRow>('pay-passwords', {
    passwordHash: 'text',
  }),
  deviceInstallations: defineTable<InstallationRow>('device-installations', {}),
  deviceLogins: defineTable<DeviceLoginRow>(
    'device-logins',
    {
      deviceId: 'text',
      userId: 'text',
      lastLoginTime: 'int',
      removed: 'bool?',
      installation: 'text?',
    },
    // An installation's accounts, and a user's installations when sessions end.
    { indexes: [['installation'], ['userId']] },
  ),
  faceOrders: defineTable<FaceOrderRow>('faceOrders', {
    userId: 'text',
    faceId: 'text',
    nonce: 'text',
    realNameMask: 'text',
    cardNumMask: 'text',
    used: 'bool',
  }),
  reports: defineTable<ReportRow>(
    'reports',
    {
      reporterId: 'text',
      type: 'int',
      reason: 'text',
      targetUserId: 'text',
      content: 'text',
      urls: 'text',
      source: 'int',
      createTime: 'text',
    },
    { indexes: [['reporterId']] },
  ),
  feedback: defineTable<FeedbackRow>(
    'feedback',
    {
      userId: 'text',
      type: 'text',
      content: 'text',
      contactWay: 'text',
      image: 'text',
      createTime: 'text',
      handleFlag: 'text',
      handleContent: 'text',
    },
    { indexes: [['userId']] },
  ),
  follows: defineTable<FollowRow>(
    'follows',
    {
      userId: 'text',
      followUserId: 'text',
      createdAt: 'int?',
    },
    { indexes: [['userId'], ['followUserId']] },
  ),
  guildAnchors: defineTable<GuildAnchorRow>(
    'guild-anchors',
    {
      guildId: 'text',
      ratio: 'float',
      brokerStaffId: 'text',
      joinedAt: 'int',
      quitType: 'int',
      quitAppliedAt: 'int',
    },
    { indexes: [['guildId']] },
  ),
  guildInvites: defineTable<GuildInviteRow>(
    'guild-invites',
    {
      guildId: 'text',
      inviterUserId: 'text',
      inviterStaffId: 'text',
      anchorUserId: 'text',
      ratio: 'float',
      status: 'int',
      sentAt: 'int',
      expiresAt: 'int',
      handledAt: 'int',
      realNameSealed: 'text?',
    },
    { indexes: [['anchorUserId'], ['inviterUserId']] },
  ),
  guildJoin: defineTable<GuildJoinRow>('guild-join', {
    title: 'text',
    description: 'text',
    qrCode: 'text',
  }),
  guilds: defineTable<GuildRow>('guilds', {
    name: 'text',
    logo: 'text',
    slogan: 'text',
    guildCode: 'int',
    guildLevel: 'text',
    disabled: 'bool',
    ownerId: 'text',
    staff: 'json',
    quitPeriodDays: 'int',
  }),
  homeBanners: defineTable<BannerRow>(
    'home-banners',
    {
      place: 'text',
      image: 'text',
      skipType: 'int',
      business: 'text',
      sort: 'int',
    },
    { indexes: [['place']] },
  ),
  honourAchievements: defineTable<AchievementRow>('honour-achievements', {
    name: 'text',
    conditionText: 'text',
    metric: 'text',
    target: 'int',
    icon: 'text',
  }),
  hotKeywords: defineTable<HotKeywordRow>('hot-keywords', {
    keyword: 'text',
    sort: 'int',
  }),
  invitations: defineTable<InvitationRow>(
    'invitations',
    {
      inviterId: 'text',
      createdAt: 'int',
    },
    { indexes: [['inviterId']] },
  ),
  liveCategories: defineTable<CategoryRow>('live-categories', {
    name: 'text',
    icon: 'text',
    sort: 'int',
  }),
  manualApplications: defineTable<ManualApplicationRow>('manualApplications', {
    front: 'text',
    back: 'text',
    hand: 'text',
    realNameMask: 'text',
    cardNumMask: 'text',
    appliedAt: 'int',
  }),
  noticeSummaries: defineTable<NoticeSummaryRow>('notice-summaries', {
    systemCount: 'int?',
    activityCount: 'int?',
    interactionCount: 'int?',
    interactionLikeCount: 'int?',
    interactionCommentCount: 'int?',
    interactionFollowCount: 'int?',
    guildCount: 'int?',
    greetingCount: 'int?',
    officialCount: 'int?',
    systemContent: 'text?',
    systemTime: 'text?',
    activityContent: 'text?',
    activityTime: 'text?',
    interactionContent: 'text?',
    inviteTime: 'text?',
    guildContent: 'text?',
    guildTime: 'text?',
    greetingContent: 'text?',
    officialContent: 'text?',
    officialTime: 'text?',
  }),
  medals: defineTable<MedalRow>('medals', {
    name: 'text',
    image: 'text',
    conditionText: 'text',
    price: 'int|null',
    canBuy: 'bool',
    sort: 'int',
    metric: 'text?',
    target: 'int?',
  }),
  ossUsage: defineTable<UsageRow>('oss-usage', {
    bytes: 'int',
  }),
  postComments: defineTable<PostCommentRow>(
    'postComments',
    {
      postId: 'text',
      userId: 'text',
      content: 'text',
      replyToId: 'text',
      createdAt: 'int',
    },
    // A post's comments are paged newest first; a page's replies are read by the comments.
    { indexes: [['postId', 'replyToId', 'createdAt'], ['replyToId']] },
  ),
  postPraises: defineTable<PraiseRow>(
    'postPraises',
    {
      targetId: 'text',
      userId: 'text',
    },
    { indexes: [['targetId']] },
  ),
  postReposts: defineTable<RepostRow>(
    'postReposts',
    {
      postId: 'text',
      userId: 'text',
      content: 'text',
      createdAt: 'int',
    },
    { indexes: [['postId']] },
  ),
  posterTemplates: defineTable<PosterTemplateRow>('poster-templates', {
    title: 'text',
    imageUrl: 'text',
    status: 'int',
    sort: 'int',
  }),
  posts: defineTable<PostRow>(
    'posts',
    {
      userId: 'text',
      type: 'int',
      content: 'text',
      images: 'json',
      video: 'text',
      topic: 'text',
      cityName: 'text',
      praiseNum: 'int',
      discussNum: 'int',
      transmitCount: 'int',
      createdAt: 'int',
    },
    // The feed is read newest first, everyone's or one author's.
    { indexes: [['userId', 'createdAt'], ['createdAt']] },
  ),
  qualifications: defineTable<QualificationRow>('qualifications', {
    name: 'text',
    content: 'text',
    sort: 'int',
  }),
  remarks: defineTable<RemarkRow>(
    'remarks',
    {
      userId: 'text',
      toUserId: 'text',
      remark: 'text',
    },
    // One row per pair (migration 036 makes it unique), set by one upsert.
    { indexes: [['userId', 'toUserId']] },
  ),
  searchHistory: defineTable<SearchHistoryRow>(
    'search-history',
    {
      userId: 'text',
      keyword: 'text',
      createdAt: 'int',
    },
    // A keyword once per user (migration 036 makes it unique).
    { indexes: [['userId', 'keyword']] },
  ),
  sessionVersions: defineTable<SessionVersionRow>('session-versions', {
    version: 'int',
  }),
  shieldings: defineTable<ShieldingRow>(
    'shieldings',
    {
      userId: 'text',
      shieldUserId: 'text',
    },
    { indexes: [['userId'], ['shieldUserId']] },
  ),
  thirdPartyBindings: defineTable<ThirdPartyBindingRow>(
    'third-party-bindings',
    {
      platform: 'text',
      unionId: 'text',
      userId: 'text',
    },
    { indexes: [['userId']] },
  ),
  users: defineTable<UserRow>(
    'users',
    {
      nickname: 'text',
      avatar: 'text',
      showId: 'text',
      luckyId: 'text',
      inviteCode: 'text',
      phone: 'text',
      sex: 'int?',
      age: 'int?',
      birthday: 'text?',
      signature: 'text?',
      province: 'text?',
      homeProvince: 'text?',
      homeCity: 'text?',
      onlineStatus: 'int?',
      directId: 'text?',
      nicknameChangedAt: 'int?',
      mainUserId: 'text?',
      invitedBy: 'text?',
    },
    // A phone number, where there is one, is one user's (migration 048).
    { indexes: [['phone'], ['mainUserId']] },
  ),
  userMedals: defineTable<UserMedalRow>(
    'user-medals',
    {
      userId: 'text',
      medalId: 'text',
      gotTime: 'int',
      isWorn: 'bool',
    },
    // One row per user and medal (migration 032 makes it unique).
    { indexes: [['userId', 'medalId']] },
  ),
  userSettings: defineTable<UserSettingsRow>('user_settings', {
    isEntrySpecialEffects: 'int?',
    rejectMicInvite: 'int?',
    anonymousEnter: 'int?',
    mysteryMan: 'int?',
    isInvisible: 'int?',
    incognitoSwitch: 'int?',
    autoReplySwitch: 'int?',
    autoReplyText: 'text?',
    pushLikeSwitch: 'int?',
    pushCommentSwitch: 'int?',
    pushFollowSwitch: 'int?',
    pushDmSwitch: 'int?',
    privateMsgScope: 'int?',
    systemPushSwitch: 'int?',
    liveRemindSwitch: 'int?',
    dndSwitch: 'int?',
    dndStartTime: 'text?',
    dndEndTime: 'text?',
    receiveGiftSwitch: 'int?',
  }),
  watchHistoryHidden: defineTable<HiddenWatchRow>(
    'watch-history-hidden',
    {
      userId: 'text',
      roomId: 'text',
    },
    { indexes: [['userId']] },
  ),
  youthMode: defineTable<YouthModeRow>(
    'youth_mode',
    {
      enabled: 'bool',
      pinHash: 'text',
    },
    // Switched on by one upsert that stores a PIN only while the mode is off.
  ),
  // A verification's pending digest becomes its user's by one upsert.
  realNameDigests: defineTable<RealNameDigestRow>('real-name-digests', { digest: 'text' }),
};
