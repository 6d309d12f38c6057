import { AudioLines, ExternalLink, ImageOff, MonitorPlay, Play } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxH, pxR, sp } from '@/core/ui/scale';
import { openExternalUrl } from '@/core/url/external-url-opener';

import { NuvexNetworkImage } from '../image/nuvex-network-image';
import { openRichTextVideoPage } from './rich-text-pages';
import { isWebUrl, mediaUrlOf, RICH_TEXT_MEDIA_TAG } from './rich-text-sanitizer';

/**
 * Opens a web address from a server text in the browser. Only http and https leave the app;
 * anything else (no scheme, script or data URLs, app schemes) is ignored, and so is a failure.
 */
export async function openRichTextExternalUrl(url: string): Promise<void> {
  const trimmed = url.trim();
  if (!isWebUrl(trimmed)) return;
  try {
    await openExternalUrl(trimmed);
  } catch {
    // A launch that fails leaves the text as it was; there is nothing to tell the user.
  }
}

/** A tapped link of a server text: web addresses, and mail and phone addresses. */
export async function openRichTextLink(href: string): Promise<void> {
  try {
    await openExternalUrl(href.trim(), window, { allowContactSchemes: true });
  } catch {
    // As above: a link that cannot be opened does nothing.
  }
}

/** The host of a URL without a leading "www." label; an empty text when it cannot be parsed. */
export function hostOf(url: string): string {
  try {
    return new URL(url.trim()).hostname.replace(/^www\./i, '');
  } catch {
    return '';
  }
}

const PLACEHOLDER_FILL = 0xffeeeef2;

export interface RichTextImagePlaceholderProps {
  /** True while the image loads, false after it failed. */
  readonly loading: boolean;
  readonly aspectRatio: number | null;
}

/** The grey box that stands for an image of a server text while it loads or after it failed. */
export function RichTextImagePlaceholder({ loading, aspectRatio }: RichTextImagePlaceholderProps) {
  const hasRatio = aspectRatio !== null && aspectRatio > 0;
  if (loading && !hasRatio) return null;
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    background: cssColor(PLACEHOLDER_FILL),
    ...(hasRatio ? { aspectRatio: String(aspectRatio) } : { height: pxH(96) }),
  };
  return (
    <div role="img" aria-label={loading ? '图片加载中' : '图片加载失败'} style={style}>
      {loading ? null : (
        <ImageOff
          size={28}
          style={{ width: pxR(28), height: pxR(28) }}
          color={cssColor(0xff8a8a99)}
        />
      )}
    </div>
  );
}

const fill = (argb: number): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  background: cssColor(argb),
});

export interface RichTextVideoCardProps {
  readonly url: string;
  readonly poster: string;
  readonly title: string;
}

/** A video of a server text: its poster with a play button; a tap opens the video page. */
export function RichTextVideoCard({ url, poster, title }: RichTextVideoCardProps) {
  const label = title === '' ? '播放视频' : `播放视频：${title}`;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void openRichTextVideoPage(url, title)}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: pxR(10),
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: cssColor(0xff202022),
      }}
    >
      {poster !== '' ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <NuvexNetworkImage
            url={poster}
            fit="cover"
            excludeFromSemantics
            placeholderBuilder={() => <div style={fill(0xff202022)} />}
            loadingBuilder={() => <div style={fill(0xff202022)} />}
          />
        </div>
      ) : null}
      <div style={fill(0x33000000)} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: pxR(52),
          height: pxR(52),
          borderRadius: '50%',
          background: cssColor(0x3dffffff),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Play
          fill={cssColor(0xffffffff)}
          color={cssColor(0xffffffff)}
          strokeLinejoin="round"
          style={{ width: pxR(32), height: pxR(32) }}
        />
      </div>
      {title !== '' ? (
        <span
          style={{
            position: 'absolute',
            left: pxR(10),
            right: pxR(10),
            bottom: pxR(8),
            color: cssColor(0xffffffff),
            fontSize: sp(12),
            textAlign: 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textShadow: `0 0 4px ${cssColor(0x8a000000)}`,
          }}
        >
          {title}
        </span>
      ) : null}
    </button>
  );
}

interface RichTextMediaTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly semanticLabel: string;
  readonly onTap: () => void;
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function RichTextMediaTile({
  icon,
  title,
  subtitle,
  semanticLabel,
  onTap,
}: RichTextMediaTileProps) {
  return (
    <button
      type="button"
      aria-label={semanticLabel}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        background: cssColor(0xfff2f2f6),
        borderRadius: pxR(10),
        padding: `${pxR(10)} ${pxR(12)}`,
        gap: pxR(10),
      }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxR(2) }}>
        <span style={{ ...oneLine, fontSize: sp(14), color: cssColor(0xff1f1f26) }}>{title}</span>
        <span style={{ ...oneLine, fontSize: sp(12), color: cssColor(0xff8a8a99) }}>
          {subtitle}
        </span>
      </span>
      <ExternalLink
        color={cssColor(0xff8a8a99)}
        style={{ width: pxR(16), height: pxR(16), flex: 'none' }}
      />
    </button>
  );
}

const tileIcon: CSSProperties = { width: pxR(22), height: pxR(22), flex: 'none' };

export interface RichTextLinkCardProps {
  readonly url: string;
  readonly title: string;
}

/** An embedded page of a server text: never framed in the app, opened in the browser instead. */
export function RichTextIframeCard({ url, title }: RichTextLinkCardProps) {
  const host = hostOf(url);
  const shownTitle = title !== '' ? title : host !== '' ? host : '嵌入内容';
  const subtitle = title !== '' && host !== '' ? host : '在浏览器中打开';
  return (
    <RichTextMediaTile
      icon={<MonitorPlay color={cssColor(0xffff3e6c)} style={tileIcon} />}
      title={shownTitle}
      subtitle={subtitle}
      semanticLabel={`在浏览器中打开：${title !== '' ? title : host}`}
      onTap={() => void openRichTextExternalUrl(url)}
    />
  );
}

/** An audio track of a server text, opened in the browser. */
export function RichTextAudioCard({ url, title }: RichTextLinkCardProps) {
  const host = hostOf(url);
  const shownTitle = title !== '' ? title : host !== '' ? host : '音频';
  return (
    <RichTextMediaTile
      icon={<AudioLines color={cssColor(0xffff3e6c)} style={tileIcon} />}
      title={shownTitle}
      subtitle="点击收听"
      semanticLabel={`播放音频：${title !== '' ? title : host}`}
      onTap={() => void openRichTextExternalUrl(url)}
    />
  );
}

/**
 * The card for a media element of a server text: the sanitiser's media stand-in, or a raw
 * video, embedded page or audio element. None when the element is no media or has no web
 * address (a card never opens anything else).
 */
export function buildRichTextMediaWidget(element: Element): ReactNode | null {
  const name = element.localName;
  const kind = name === RICH_TEXT_MEDIA_TAG ? element.getAttribute('kind') : name;
  const url =
    name === RICH_TEXT_MEDIA_TAG ? (element.getAttribute('src') ?? '').trim() : mediaUrlOf(element);
  if (url === '' || !isWebUrl(url)) return null;
  const title = element.getAttribute('title') ?? '';
  switch (kind) {
    case 'video': {
      const poster = (element.getAttribute('poster') ?? '').trim();
      return <RichTextVideoCard url={url} poster={isWebUrl(poster) ? poster : ''} title={title} />;
    }
    case 'iframe':
      return <RichTextIframeCard url={url} title={title} />;
    case 'audio':
      return <RichTextAudioCard url={url} title={title} />;
    default:
      return null;
  }
}
