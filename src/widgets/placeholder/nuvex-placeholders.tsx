/*
 * Draws the messages that take the place of content: a failed load, an empty list and an
 * application under review. Each component is stateless and renders from its props alone, with a
 * decorative picture, hidden from assistive technology, above centred text. The first two centre
 * themselves in the full height of their parent, so the parent needs a definite height for that to
 * show. Sizes go through the scale helpers, and colours are ARGB numbers turned into CSS by
 * cssColor.
 */
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import { cssColor, withOpacity } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

import { NuvexButton } from '../button/nuvex-button';

export const NETWORK_ERROR_TITLE = '网络开小差了';
export const NETWORK_ERROR_DETAIL = '检查你的网络或者点击刷新试试把~';

export interface NuvexNetworkErrorPlaceholderProps {
  /**
   * Null or undefined turns the button into a plain block that takes no tap.
   */
  onRetry?: (() => void) | null;
  title?: string;
  /**
   * Undefined gives the default detail, because a default parameter applies only to undefined;
   * null or an empty string removes the line.
   */
  detail?: string | null;
  dark?: boolean;
}

/** Shown when a load failed; the whole placeholder is one retry button when it can retry. */
export function NuvexNetworkErrorPlaceholder({
  onRetry,
  title = NETWORK_ERROR_TITLE,
  detail = NETWORK_ERROR_DETAIL,
  dark = false,
}: NuvexNetworkErrorPlaceholderProps) {
  const hasDetail = detail != null && detail !== '';
  // Worn by both the button and the plain block. The zero padding, the missing border and
  // background and the inherited font undo the browser's own button look, so both variants look
  // the same.
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    cursor: onRetry ? 'pointer' : undefined,
  };
  const content = (
    <>
      <img
        src={appAsset('assets/empty/network_error.png')}
        alt=""
        aria-hidden="true"
        style={{ width: px(141), height: px(141), objectFit: 'contain' }}
      />
      <span
        style={{
          marginTop: pxH(17),
          fontSize: sp(16),
          fontWeight: 700,
          lineHeight: 1.3125,
          textAlign: 'center',
          color: cssColor(dark ? 0xffdbd2d7 : 0xff26282b),
        }}
      >
        {title}
      </span>
      {hasDetail && (
        <span
          style={{
            marginTop: pxH(11),
            fontSize: sp(14),
            lineHeight: 1.5,
            textAlign: 'center',
            color: cssColor(dark ? 0xffb4b3b1 : 0xff909098),
          }}
        >
          {detail}
        </span>
      )}
    </>
  );
  // The aria-label replaces the inner text as the button's name, so the content is hidden from
  // assistive technology. Its wrapper uses display: contents, which keeps the picture and the
  // texts direct flex items of the button's column.
  return (
    <div
      data-placeholder="network-error"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      {onRetry ? (
        <button
          type="button"
          aria-label={hasDetail ? `${title}。${detail}` : title}
          style={column}
          onClick={() => onRetry()}
        >
          <span aria-hidden="true" style={{ display: 'contents' }}>
            {content}
          </span>
        </button>
      ) : (
        <div style={column}>{content}</div>
      )}
    </div>
  );
}

export interface NuvexEmptyPlaceholderProps {
  text: string;
  /** 93 on full pages, 60 in compact lists (w). */
  imageWidth?: number;
  dark?: boolean;
  /**
   * Null or undefined draws no button; an empty string still draws one.
   */
  actionText?: string | null;
  /**
   * When missing, the button stays visible but disabled, since it then gets a null onTap.
   */
  onAction?: (() => void) | null;
}

/** Says that a list is empty, optionally with one action. */
export function NuvexEmptyPlaceholder({
  text,
  imageWidth = 93,
  dark = false,
  actionText,
  onAction,
}: NuvexEmptyPlaceholderProps) {
  // The picture box is 3 wide to 4 high: a width of 93 gives a height of 124, and 60 gives 80. The
  // two go through different scale helpers, so objectFit keeps the picture's own proportions
  // whatever box results.
  return (
    <div
      data-placeholder="empty"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${pxH(24)} ${px(30)}`,
        }}
      >
        <img
          src={appAsset('assets/empty/empty_placeholder.png')}
          alt=""
          aria-hidden="true"
          style={{ width: px(imageWidth), height: pxH((imageWidth * 4) / 3), objectFit: 'contain' }}
        />
        <span
          style={{
            marginTop: pxH(4),
            fontSize: sp(14),
            textAlign: 'center',
            color: cssColor(dark ? withOpacity(0xffffffff, 0.7) : 0xff909098),
          }}
        >
          {text}
        </span>
        {actionText != null && (
          <div style={{ marginTop: pxH(16) }}>
            <NuvexButton
              text={actionText}
              variant={dark ? 'dark' : 'ghost'}
              size="sm"
              onTap={onAction ?? null}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** Says that an application waits for review; screens place it themselves. */
export function NuvexAuditPendingPlaceholder({ text }: { text: string }) {
  // Unlike the empty placeholder it has no full-height centring box, so it takes only the height
  // of its content.
  return (
    <div
      data-placeholder="audit-pending"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${pxH(24)} ${px(30)}`,
      }}
    >
      <img
        src={appAsset('assets/empty/audit_pending.png')}
        alt=""
        aria-hidden="true"
        style={{ width: px(139), height: pxH(106), objectFit: 'contain' }}
      />
      <span
        style={{
          marginTop: pxH(14),
          fontSize: sp(14),
          textAlign: 'center',
          color: cssColor(0xff909098),
        }}
      >
        {text}
      </span>
    </div>
  );
}
