/*
 * Decides what a custom message is from its JSON and draws it. The data is parsed into a plain
 * object, tried as a group creation, then as each card, and whatever matches none becomes the
 * default bubble. The decision is a pure function of data and texts, so it can be tested without
 * rendering; the component switches on its result.
 */
import { LiveShareCardData, UserCardData } from '@/chat-kit/message-list/card-messages';
import {
  LiveShareMessageCard,
  UserCardMessageCard,
} from '@/chat-kit/message-list/card-messages-views';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { cssColor } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px, pxR, sp } from '@/core/ui/scale';

import { useBubbleScheme } from './bubble-style';
import { type ChatMessageRecord, customData } from './message-record';
import { SystemPill } from './system-message-widget';
import { useLongPress } from './use-long-press';

/** What a custom message's data is, as the custom bubble draws it. */
export type CustomMessageKind =
  | { readonly kind: 'groupCreate'; readonly line: string }
  | { readonly kind: 'liveShare'; readonly data: LiveShareCardData }
  | { readonly kind: 'userCard'; readonly data: UserCardData }
  | { readonly kind: 'default' };

function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` also says 'object' for null and arrays, so both are ruled out by hand: `[1,2]`
    // gives null here. The fields stay `unknown`, and readers must check each one's type.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The line of a group-creation message: empty for a negative `cmd`. */
function groupCreateLine(map: Record<string, unknown>, texts: ChatTexts): string {
  // A missing or non-numeric `cmd` counts as 0 and so gets the group line; even the string "1"
  // does not select the community line.
  const cmd = typeof map.cmd === 'number' ? map.cmd : 0;
  if (cmd < 0) return '';
  const opUser = typeof map.opUser === 'string' ? map.opUser : '';
  return `${opUser} ${cmd === 1 ? texts.createCommunity : texts.createGroupTips}`;
}

/** Reads a custom message's data: group creation, a card, or the default line. */
export function customMessageKind(data: string | null, texts: ChatTexts): CustomMessageKind {
  const map = parseObject(data);
  if (map === null) return { kind: 'default' };
  // Returns for every group creation, even one with an empty line, so such a message does not fall
  // through to the cards or the default text.
  if (map.businessID === 'group_create') {
    return { kind: 'groupCreate', line: groupCreateLine(map, texts) };
  }
  // A reader that does not accept the map yields a falsy value and the next one is tried. A live
  // share with both ids empty therefore ends as the default.
  const live = LiveShareCardData.fromCustomData(map);
  if (live) return { kind: 'liveShare', data: live };
  const user = UserCardData.fromCustomData(map);
  if (user) return { kind: 'userCard', data: user };
  return { kind: 'default' };
}

/** A custom message that is not a call record: a card, a creation line or "[自定义消息]". */
export function CustomMessageWidget({
  message,
  isSelf,
  maxWidth,
  onLongPress,
}: {
  message: ChatMessageRecord;
  isSelf: boolean;
  maxWidth: number;
  onLongPress?: (() => void) | null;
}) {
  const texts = useChatTexts();
  const scheme = useBubbleScheme();
  // Called before the switch because hooks must run in the same order on each render. The handlers
  // are spread on the default bubble alone; the pill and the cards are not given them.
  const press = useLongPress(onLongPress);
  const kind = customMessageKind(customData(message), texts);
  switch (kind.kind) {
    case 'groupCreate':
      return <SystemPill text={kind.line} />;
    case 'liveShare':
      return <LiveShareMessageCard data={kind.data} isSelf={isSelf} maxWidth={maxWidth} />;
    case 'userCard':
      return <UserCardMessageCard data={kind.data} isSelf={isSelf} maxWidth={maxWidth} />;
    default:
      // The bubble is capped at 70% of the row's width, 240.1 of 343 before scaling, while the
      // cards receive the full `maxWidth`.
      return (
        <div
          data-custom-message
          {...press}
          style={{
            maxWidth: px(maxWidth * 0.7),
            width: 'fit-content',
            padding: `${px(10)} ${px(12)}`,
            borderRadius: pxR(12),
            background: cssColor(isSelf ? scheme.brand : scheme.bubbleOther),
            color: cssColor(isSelf ? ChatBubbleFill.selfText : scheme.textPrimary),
            fontSize: sp(15),
          }}
        >
          {texts.messageTypeCustom}
        </div>
      );
  }
}
