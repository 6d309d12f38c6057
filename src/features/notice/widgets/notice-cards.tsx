/*
 * Renders the cards of the notice lists on one shared clickable shell, plus their detail link and
 * a loading ring. A card hands the same callback to the shell and to the link inside it, so both
 * open the same notice. Empty strings stand for missing fields: the block for an empty title,
 * picture or text is left out, and the accessible name falls back to the sender or the category.
 */
import { ChevronRight } from 'lucide-react';
import { type ReactNode, useState } from 'react';

import { appAsset } from '@/core/asset/app-assets';
import { cssColor } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { formatDotDate } from '@/widgets/format/format-timestamp';
import { stripHtmlTags } from '@/widgets/format/html-text';
import { Spinner } from '@/widgets/settings/settings-components';

/** "查看详情" and a small arrow, in grey. */
export function NoticeDetailArrow({ onTap, fontSize }: { onTap: () => void; fontSize: number }) {
  // Kept out of the tab order with tabIndex -1, because the card around it already takes the focus
  // and Enter for the same action.
  return (
    <span
      role="link"
      tabIndex={-1}
      onClick={(e) => {
        // The card around this link has the same callback as its onClick; if the click bubbled up,
        // one tap would run it twice.
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        gap: px(2),
        fontSize: sp(fontSize),
        color: cssColor(C.grey),
        cursor: 'pointer',
      }}
    >
      查看详情
      <ChevronRight size={10} aria-hidden />
    </span>
  );
}

/**
 * The white shell of both cards. The flex gap falls only between children that are present, so a
 * card without a title or picture shows no hole. The label replaces the inner text as the
 * accessible name.
 */
function Card({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  label: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-notice-card=""
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, unlike a real button, so Enter is wired
        // by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{
        margin: `${pxH(12)} ${px(12)} 0`,
        padding: `${pxH(14)} ${px(14)}`,
        borderRadius: pxR(12),
        background: cssColor(C.white),
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: pxH(10),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The outer box keeps its height and fill colour while the picture loads and after it fails, so
 * the text below doesn't move.
 */
function CoverImage({ url }: { url: string }) {
  // Set by the image's error event; the img is then taken out, leaving the plain box.
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        height: pxH(138),
        borderRadius: pxR(8),
        overflow: 'hidden',
        background: cssColor(C.imageFill),
      }}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/**
 * Cuts a text to one line with an ellipsis. This needs a bounded width, which the rows give
 * through flex: 1 or a maxWidth; the hidden overflow also lets a flex item shrink below the width
 * of its text.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** The card of the system, activity and official lists. */
export function NoticeListCard({
  title,
  time,
  sender,
  imageUrl,
  onTap,
}: {
  title: string;
  time: string;
  sender: string;
  /**
   * Empty for a notice without a picture; no cover box is drawn then.
   */
  imageUrl: string;
  onTap: () => void;
}) {
  return (
    <Card onTap={onTap} label={title === '' ? sender : title}>
      {imageUrl !== '' && <CoverImage url={imageUrl} />}
      {title !== '' && (
        <div style={{ ...oneLine, fontSize: sp(15), fontWeight: 500, color: cssColor(C.title) }}>
          {title}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          fontSize: sp(13),
          color: cssColor(C.grey),
        }}
      >
        <img
          src={appAsset('assets/logo.png')}
          alt=""
          style={{ width: px(18), height: px(18), borderRadius: '50%', flexShrink: 0 }}
        />
        <span style={{ ...oneLine, flexShrink: 0, maxWidth: px(140) }}>{sender}</span>
        <span>|</span>
        <span style={{ ...oneLine, flex: 1 }}>{formatDotDate(time)}</span>
        <NoticeDetailArrow onTap={onTap} fontSize={13} />
      </div>
    </Card>
  );
}

/** The card of the guild notices: a header with the category, the title, the text and date. */
export function NoticeCard({
  icon,
  label,
  content,
  time,
  title,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  content: string;
  time: string;
  title: string;
  onTap: () => void;
}) {
  // Stripped before the emptiness check below, so content that strips down to nothing leaves no
  // blank block. The pre-line style keeps the line breaks of the remaining text.
  const plain = stripHtmlTags(content);
  return (
    <Card onTap={onTap} label={title === '' ? label : title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        {icon}
        <span style={{ ...oneLine, fontSize: sp(13), fontWeight: 500, color: cssColor(C.text) }}>
          {label}
        </span>
      </div>
      {title !== '' && (
        <div style={{ fontSize: sp(15), fontWeight: 500, color: cssColor(C.title) }}>{title}</div>
      )}
      {plain !== '' && (
        <div
          data-notice-content=""
          style={{ fontSize: sp(13), color: cssColor(C.text), whiteSpace: 'pre-line' }}
        >
          {plain}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: sp(11), color: cssColor(C.grey) }}>
          {formatDotDate(time)}
        </span>
        <NoticeDetailArrow onTap={onTap} fontSize={11} />
      </div>
    </Card>
  );
}

/** The small ring of a page still loading its first rows. */
export function CentredSpinner() {
  // Centres within the parent, which needs a definite height for the 100% to apply.
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner color={C.grey} />
    </div>
  );
}
