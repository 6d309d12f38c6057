/*
 * Draws the top of the chat screen from its props alone, holding no state. The avatar and title
 * are built first and handed to NuvexAppBar as one title element, with the "more" button as its
 * only action. The online line sits inside the title, while the refusal strip is a sibling below
 * the bar, so showing it adds height without squeezing the toolbar.
 */
import { EllipsisVertical, Info } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { MessagesTabColors as C } from '../../theme/messages-tab-colors';

/**
 * The bar's height goes to NuvexAppBar as a bare number, while the strip passes its own through
 * pxH. With a warning the two add up to 46 + 28 = 74 before scaling.
 */
export const CHAT_BAR_HEIGHT = 46;
export const CHAT_WARNING_HEIGHT = 28;

export interface ChatAppBarProps {
  readonly title: string;
  readonly onMore: () => void;
  /** Only in one-to-one chats: the peer's home page. */
  readonly onAvatarTap?: () => void;
  /** "" draws the fallback picture. */
  readonly avatarUrl: string;
  /** 0 to 11. */
  readonly colorSeed: number;
  /** Null hides the online line. */
  readonly online: boolean | null;
  /** The send gate's refusal, in a strip under the bar. */
  readonly warning: string | null;
}

/**
 * Takes a plain boolean, so the caller must rule out null first. The dot repeats what the text
 * says and is therefore hidden from screen readers.
 */
function OnlineRow({ online }: { online: boolean }) {
  const colour = cssColor(online ? C.online : C.offline);
  return (
    <span
      data-chat-online={online ? 'online' : 'offline'}
      style={{ display: 'flex', alignItems: 'center', gap: px(4), fontSize: sp(11), color: colour }}
    >
      <span
        aria-hidden
        style={{ width: px(6), height: px(6), borderRadius: '50%', background: colour }}
      />
      {online ? '在线' : '离线'}
    </span>
  );
}

/**
 * The status role makes this a polite live region for screen readers. The text stays on one line
 * and is cut with an ellipsis, as the height is fixed; the icon may not shrink, or a long text
 * would squash it.
 */
function WarningStrip({ text }: { text: string }) {
  return (
    <div
      data-chat-warning=""
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        height: pxH(CHAT_WARNING_HEIGHT),
        padding: `0 ${px(16)}`,
        background: cssColor(C.pageLight),
        color: cssColor(C.subText),
        fontSize: sp(12),
      }}
    >
      <Info size={px(14)} aria-hidden style={{ flexShrink: 0 }} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </div>
  );
}

/** The chat's bar: the peer's avatar, the title, the online line, and the gate's refusal. */
export function ChatAppBar(props: ChatAppBarProps) {
  const { onAvatarTap, warning } = props;
  // Built once and placed either inside the button or bare. The empty url becomes null here, the
  // form that NuvexAvatar is given for "no picture".
  const avatar = (
    <NuvexAvatar
      size={32}
      colorSeed={props.colorSeed}
      url={props.avatarUrl === '' ? null : props.avatarUrl}
    />
  );
  // Each minWidth of 0 is needed for the ellipsis: a flex item otherwise refuses to become
  // narrower than its text, and a long title would push past the bar.
  const title = (
    <span style={{ display: 'flex', alignItems: 'center', gap: px(8), minWidth: 0 }}>
      {onAvatarTap ? (
        <button
          type="button"
          aria-label="查看主页"
          onClick={onAvatarTap}
          style={{ border: 'none', padding: 0, background: 'transparent', display: 'flex' }}
        >
          {avatar}
        </button>
      ) : (
        avatar
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <h1
          data-chat-title=""
          style={{
            margin: 0,
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(C.title),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </h1>
        {props.online !== null && <OnlineRow online={props.online} />}
      </span>
    </span>
  );
  // flexShrink 0 keeps the full height when the page's column runs short of room. Both null and ""
  // leave the strip out, so an empty text never shows as a blank band.
  return (
    <div data-chat-app-bar="" style={{ flexShrink: 0 }}>
      <NuvexAppBar
        title={title}
        titleAlignment="left"
        showBack
        elevation={0}
        backgroundColor={C.white}
        toolbarHeight={CHAT_BAR_HEIGHT}
        titleSpacing={0}
        actions={[
          <button
            key="more"
            type="button"
            aria-label="更多"
            onClick={props.onMore}
            style={{
              border: 'none',
              background: 'transparent',
              padding: `0 ${px(12)}`,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              color: cssColor(C.title),
            }}
          >
            <EllipsisVertical size={px(20)} aria-hidden />
          </button>,
        ]}
      />
      {warning !== null && warning !== '' && <WarningStrip text={warning} />}
    </div>
  );
}
