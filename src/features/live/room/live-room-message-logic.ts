/*
 * Loads the latest notice of each category for the message sheet inside a live room and turns it
 * into rows ready to show. One request brings a summary object; `load` makes an entry per category
 * from it, dropping placeholder texts and shortening times, and then replaces all rows at once.
 * The state starts with empty rows, so the sheet has its full list before the first answer. A
 * failed load changes just the error text and leaves the rows as they were.
 */
import { parseDateTime } from '@/bean/base';
import { FirstMessage } from '@/bean/notice/first-message';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject, parseIntegerText } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { formatLocalTime } from '@/widgets/format/format-timestamp';

export const ROOM_FIRST_MESSAGE_PATH = 'message/firstMessage';
/**
 * Shown when no API is configured, and for failures that bring no text of their own.
 */
export const ROOM_MESSAGE_FAILED_TEXT = CommonTexts.loadFailed;
/** A JS date holds 100,000,000 days either side of the epoch and no more. */
const MAX_EPOCH_MS = 8.64e15;

export type LiveMessageCategory = 'system' | 'activity' | 'guild' | 'interaction' | 'official';

/**
 * Two texts that are easy to mix up: `emptyText` is shown to the user when a row has no summary,
 * while `placeholder` is recognised in the service's answer and removed.
 */
interface CategoryInfo {
  readonly label: string;
  readonly icon: string;
  readonly emptyText: string;
  /** A notice content equal to this means there is no notice. */
  readonly placeholder: string;
}

/**
 * The Record type makes the compiler ask for an entry here whenever a category is added to the
 * union.
 */
export const LIVE_MESSAGE_CATEGORIES: Readonly<Record<LiveMessageCategory, CategoryInfo>> = {
  system: {
    label: '系统消息',
    icon: 'assets/message/icon_category_system.png',
    emptyText: '',
    placeholder: '暂无系统消息',
  },
  activity: {
    label: '活动通知',
    icon: 'assets/message/icon_category_activity.png',
    emptyText: '',
    placeholder: '暂无活动消息',
  },
  guild: {
    label: '公会消息',
    icon: 'assets/live_anchor/room/icon_msg_guild.png',
    emptyText: '你还未加入公会，选择心仪公会加入~',
    placeholder: '暂无公会消息',
  },
  interaction: {
    label: '互动消息',
    icon: 'assets/message/icon_category_interaction.png',
    emptyText: '',
    placeholder: '暂无互动消息',
  },
  official: {
    label: '官方通知',
    icon: 'assets/message/icon_entry_notice.png',
    emptyText: '',
    placeholder: '暂无官方通知',
  },
};

/**
 * Orders the rows of the initial state. `load` lists its entries by hand in the same order, so a
 * change has to be made in both places or the rows would move after loading.
 */
const CATEGORY_ORDER: readonly LiveMessageCategory[] = [
  'system',
  'activity',
  'guild',
  'interaction',
  'official',
];

export class LiveMessageEntry {
  constructor(
    readonly category: LiveMessageCategory,
    readonly summary: string,
    readonly time: string,
    readonly unreadCount: number,
  ) {}

  /**
   * Worked out on reading, so `summary` itself stays empty and still tells that there is no
   * notice.
   */
  get displaySummary(): string {
    return this.summary !== '' ? this.summary : LIVE_MESSAGE_CATEGORIES[this.category].emptyText;
  }
}

interface LiveRoomMessageFields {
  readonly entries: readonly LiveMessageEntry[];
  /** The last failure; undefined when none. */
  readonly errorMessage: string | undefined;
}

export type LiveRoomMessageState = StateRecord<LiveRoomMessageFields>;

export const LiveRoomMessageState = {
  initial: stateRecord<LiveRoomMessageFields>({
    entries: CATEGORY_ORDER.map((category) => new LiveMessageEntry(category, '', '', 0)),
    errorMessage: undefined,
  }),
} as const;

/** Thrown for an epoch time no date can hold. */
export class MessageTimeRangeError extends RangeError {}

/** "HH:mm" for a time of today, else "MM-dd"; text that is no time comes back trimmed. */
export function formatMessageTime(text: string, now: Date = new Date()): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const millis = parseIntegerText(trimmed);
  let time: Date | undefined;
  // Compared with undefined because 0 is a valid epoch time that a plain truth test would send to
  // the date parser.
  if (millis !== undefined) {
    // Beyond this limit `new Date` doesn't throw but gives an invalid date whose parts are all
    // NaN. The limit itself is still allowed.
    if (Math.abs(millis) > MAX_EPOCH_MS)
      throw new MessageTimeRangeError(`时间超出范围：${trimmed}`);
    time = new Date(millis);
  } else {
    time = parseDateTime(trimmed);
  }
  if (!time) return trimmed;
  // Year, month and day must all match, in local time. With now at 1 May 2025, "2025-05-01
  // 09:05:00" gives "09:05" and "2025-02-03 23:59:00" gives "02-03".
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return formatLocalTime(time, today ? 'HH:mm' : 'MM-DD');
}

/** The notice categories of the in-room message sheet, with their latest summary and count. */
export class LiveRoomMessageLogic extends StateLogic<LiveRoomMessageState> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;

  constructor(ref: Ref) {
    super(LiveRoomMessageState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    // Clears the old error before the request goes out, so the sheet doesn't show it during a
    // retry; the rows stay.
    this.setState(this.state.copyWith({ errorMessage: undefined }));
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState(this.state.copyWith({ errorMessage: ROOM_MESSAGE_FAILED_TEXT }));
      return;
    }
    try {
      const data = await this.#ref.read(apiClientProvider).postForm(ROOM_FIRST_MESSAGE_PATH);
      // An answer that isn't an object counts as an empty summary, not as a failure.
      const first = isJsonObject(data) ? FirstMessage.fromJson(data) : new FirstMessage();
      // The interaction row takes its time from `inviteTime`, and the official row has nothing but
      // a count.
      const entries = [
        this.#entry('system', first.systemContent, first.systemTime, first.systemCount),
        this.#entry('activity', first.activityContent, first.activityTime, first.activityCount),
        this.#entry('guild', first.guildContent, first.guildTime, first.guildCount),
        this.#entry(
          'interaction',
          first.interactionContent,
          first.inviteTime,
          first.interactionCount,
        ),
        new LiveMessageEntry('official', '', '', first.officialCount),
      ];
      this.setState(this.state.copyWith({ entries, errorMessage: undefined }));
    } catch (error) {
      this.#logger.warning('直播间消息面板：消息拉取失败', { error });
      // An AppException's own message goes to the user; any other error is shown as the general
      // text, with its details left to the log.
      const text =
        error instanceof AppException && error.message !== ''
          ? error.message
          : ROOM_MESSAGE_FAILED_TEXT;
      this.setState(this.state.copyWith({ errorMessage: text }));
    }
  }

  // One time no date can hold loses only its own time, not the whole sheet.
  #entry(category: LiveMessageCategory, content: string, time: string, unread: number) {
    const trimmed = content.trim();
    // A placeholder becomes an empty summary, so "暂无公会消息" makes the guild row show its `emptyText`
    // instead.
    const summary = trimmed === LIVE_MESSAGE_CATEGORIES[category].placeholder ? '' : trimmed;
    let shown = '';
    try {
      shown = formatMessageTime(time);
    } catch (error) {
      // Anything but an out-of-range time goes on to the catch in `load` and fails the whole load.
      if (!(error instanceof MessageTimeRangeError)) throw error;
      this.#logger.warning('直播间消息面板：消息时间超出范围，已跳过', {
        fields: { category, time },
      });
    }
    // The summary and count are kept even when the time was dropped and `shown` is still empty.
    return new LiveMessageEntry(category, summary, shown, unread);
  }
}

export const liveRoomMessageLogicProvider = logicProvider(
  'liveRoomMessageLogicProvider',
  (ref) => new LiveRoomMessageLogic(ref),
);
