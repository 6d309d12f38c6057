/*
 * Draws the two kinds of shared card with one common frame. Each card component maps its data to a
 * picture, title, subtitle and action line and chooses the fallback texts; the frame does the
 * layout and picks colours by side. A tap runs the callback the card passed in, which goes on to
 * the handler object the app sets.
 */
import { IdCard, type LucideIcon, Radio } from 'lucide-react';
import type { ReactNode } from 'react';

import { useBubbleScheme } from '@/chat-kit/message-bubble/bubble-style';
import { cssColor, withOpacity } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px, pxR, sp } from '@/core/ui/scale';
import { tapTarget } from '@/widgets/button/tap-target';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { LiveShareMessageHandler, UserCardMessageHandler } from './card-handlers';
import type { LiveShareCardData, UserCardData } from './card-messages';

interface CardFrameProps {
  isSelf: boolean;
  maxWidth: number;
  picture: string;
  title: string;
  /**
   * An empty string removes the whole row, icon included.
   */
  subtitle: string;
  subtitleIcon: LucideIcon;
  action: string;
  onTap: () => void;
  /**
   * Written to data-card-message only; it changes nothing in the look.
   */
  kind: string;
}

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. Breaking anywhere lets a long title without spaces wrap inside the card. The const
 * assertion keeps values such as 'vertical' as literal types, which React's style type asks for.
 */
const ellipsis = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

function CardFrame(props: CardFrameProps): ReactNode {
  const { isSelf, maxWidth, picture, title, subtitle, action, onTap, kind } = props;
  const scheme = useBubbleScheme();
  // Needs a capital first letter, because JSX reads a bare lower-case tag as an HTML element.
  const Icon = props.subtitleIcon;
  const secondary = isSelf ? withOpacity(ChatBubbleFill.selfText, 0.7) : scheme.textSecondary;
  // Fills the 56 box through its 100% sizes, and the box clips it to the rounded corners.
  const square = () => (
    <div style={{ width: '100%', height: '100%', background: cssColor(scheme.divider) }} />
  );
  // For a maxWidth of 343 the card is at most 240.1 wide; 20 of padding, the 56 picture and the
  // gap of 8 leave about 156 for the text. The text column's minWidth of 0 lets it shrink below
  // its content's width, without which a long subtitle would not be cut with an ellipsis.
  return (
    <div
      {...tapTarget(onTap)}
      data-card-message={kind}
      style={{
        maxWidth: px(maxWidth * 0.7),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: px(8),
        padding: px(10),
        borderRadius: pxR(12),
        border: `0.5px solid ${cssColor(scheme.divider)}`,
        background: cssColor(isSelf ? scheme.brand : scheme.bubbleOther),
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: px(56),
          height: px(56),
          flex: 'none',
          borderRadius: pxR(8),
          overflow: 'hidden',
        }}
      >
        <NuvexNetworkImage url={picture} fit="cover" placeholderBuilder={square} alt="" />
      </div>
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...ellipsis(2),
            fontSize: sp(15),
            color: cssColor(isSelf ? ChatBubbleFill.selfText : scheme.textPrimary),
          }}
        >
          {title}
        </span>
        {subtitle !== '' && (
          <span
            style={{
              marginTop: px(4),
              display: 'flex',
              alignItems: 'center',
              gap: px(3),
              fontSize: sp(12),
              color: cssColor(secondary),
              minWidth: 0,
            }}
          >
            <Icon size={12} aria-hidden style={{ flex: 'none' }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {subtitle}
            </span>
          </span>
        )}
        <span
          style={{
            marginTop: px(6),
            fontSize: sp(12),
            color: cssColor(isSelf ? ChatBubbleFill.selfText : scheme.brand),
          }}
        >
          {action}
        </span>
      </div>
    </div>
  );
}

/** A live room shared into the chat; a tap hands it to the app. */
export function LiveShareMessageCard({
  data,
  isSelf,
  maxWidth,
}: {
  data: LiveShareCardData;
  isSelf: boolean;
  maxWidth: number;
}) {
  // Uses || because parsed cards hold '' for absent fields, which ?? would let through as a blank
  // title. The handler's hook is read at the tap, so the app may set it after the card is on
  // screen.
  return (
    <CardFrame
      kind="live_share"
      isSelf={isSelf}
      maxWidth={maxWidth}
      picture={data.cover}
      title={data.title || '直播间'}
      subtitle={data.anchorName || '直播间'}
      subtitleIcon={Radio}
      action="点击进入直播间 ›"
      onTap={() => LiveShareMessageHandler.open(data)}
    />
  );
}

/** The card's second line: the public id when it has one, else the signature. */
export const userCardSubtitle = (data: UserCardData): string =>
  data.showId !== '' ? `ID: ${data.showId}` : data.signature;

/** A user's card shared into the chat; a tap hands it to the app. */
export function UserCardMessageCard({
  data,
  isSelf,
  maxWidth,
}: {
  data: UserCardData;
  isSelf: boolean;
  maxWidth: number;
}) {
  // Only the nickname has a fallback; with neither public id nor signature the subtitle is '' and
  // the frame drops its row.
  return (
    <CardFrame
      kind="user_card"
      isSelf={isSelf}
      maxWidth={maxWidth}
      picture={data.avatar}
      title={data.nickname || '用户'}
      subtitle={userCardSubtitle(data)}
      subtitleIcon={IdCard}
      action="点击查看主页 ›"
      onTap={() => UserCardMessageHandler.open(data)}
    />
  );
}
