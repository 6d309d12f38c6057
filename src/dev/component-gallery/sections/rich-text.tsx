/*
 * Shows the rich text view with a short agreement and with a long generated text, then the image
 * placeholder and the media cards on their own. The agreement mixes the kinds of markup the view
 * has to handle, while the later sections pass props straight to the single parts, so a state such
 * as a failed image can be seen without loading anything. The sections share one white box and add
 * height or column layout to it.
 */
import { cssColor } from '@/core/theme/app-colors';
import {
  RichTextAudioCard,
  RichTextIframeCard,
  RichTextImagePlaceholder,
  RichTextVideoCard,
} from '@/widgets/rich-text/rich-text-media';
import { RichTextView } from '@/widgets/rich-text/rich-text-view';

import type { GallerySection } from '../gallery-section';

/**
 * Each block exercises something different: a style element with a class rule, a list, a mail link
 * and a web link, an inline click handler with a script link, and three media elements. The
 * video's address sits in `data-src` on a nested source element instead of in `src`, and its
 * poster is empty.
 */
const AGREEMENT = `
<style>h3 { font-size: 16px; margin: 12px 0 6px } .hint { color: #8a8a99 }</style>
<h3>用户服务协议</h3>
<p>欢迎使用本应用。请您在注册前仔细阅读本协议，<b>特别是免除或者限制责任的条款</b>。</p>
<ol><li>账号仅限本人使用；</li><li>禁止发布违法违规内容。</li></ol>
<p class="hint">如有疑问，请发送邮件至 <a href="mailto:help@kelora.example">help@kelora.example</a>，
或访问 <a href="https://kelora.example/help">帮助中心</a>。</p>
<p onclick="alert(1)">这一段的点击脚本已被去除。<a href="javascript:alert(1)">这个链接不会执行</a></p>
<video poster="" title="新手开播教程"><source data-src="https://media.kelora.example/intro.mp4"></video>
<iframe src="https://www.video.example/embed/42" title="主播课堂"></iframe>
<audio src="https://www.fm.example/a.mp3"></audio>
`;

/**
 * Spread into the other sections' styles, so a change to the width or padding here moves them all.
 */
const box = { width: 343, padding: 16, background: cssColor(0xffffffff) } as const;

export const richTextSections: GallerySection[] = [
  {
    id: 'rich-text-view',
    title: 'RichTextView · agreement text with links and media',
    render: () => (
      <div style={box}>
        <RichTextView
          html={AGREEMENT}
          textStyle={{ fontSize: 14, lineHeight: 1.6 }}
          scrollable={false}
        />
      </div>
    ),
  },
  {
    id: 'rich-text-view-long',
    title: 'RichTextView · long text (skeleton while it is prepared)',
    // Each of the 40 paragraphs repeats a 10-character sentence 30 times, which gives about 12,000
    // characters: enough to overflow the 320 high box and give `scrollable` something to scroll.
    render: () => (
      <div style={{ ...box, height: 320 }}>
        <RichTextView
          html={Array.from(
            { length: 40 },
            (_, i) => `<p>第 ${i + 1} 段：${'主播成长与内容规划。'.repeat(30)}</p>`,
          ).join('')}
          textStyle={{ fontSize: 14 }}
          scrollable
        />
      </div>
    ),
  },
  {
    id: 'rich-text-image-placeholder',
    title: 'RichTextImagePlaceholder · loading 2:1, failed with and without ratio',
    // A ratio of 2 is width over height, so the space is twice as wide as it is high. Null stands
    // for a picture whose ratio is not known.
    render: () => (
      <div style={{ ...box, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <RichTextImagePlaceholder loading aspectRatio={2} />
        <RichTextImagePlaceholder loading={false} aspectRatio={2} />
        <RichTextImagePlaceholder loading={false} aspectRatio={null} />
      </div>
    ),
  },
  {
    id: 'rich-text-media-cards',
    title: 'Media cards · video with and without title, embedded page, audio',
    // Empty titles sit next to filled ones to show how a card looks when the markup carried no
    // title.
    render: () => (
      <div style={{ ...box, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <RichTextVideoCard
          url="https://media.kelora.example/a.mp4"
          poster=""
          title="新手开播教程"
        />
        <RichTextVideoCard url="https://media.kelora.example/b.mp4" poster="" title="" />
        <RichTextIframeCard url="https://www.video.example/embed/42" title="主播课堂" />
        <RichTextIframeCard url="https://www.video.example/embed/43" title="" />
        <RichTextAudioCard url="https://www.fm.example/a.mp3" title="" />
      </div>
    ),
  },
];
