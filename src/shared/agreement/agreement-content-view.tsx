import DOMPurify from 'dompurify';
import { useMemo } from 'react';

import { cssColor, OnboardingColors } from '@/core/theme';
import { px, sp } from '@/core/ui';
import { filterRichTextStyle } from '@/widgets/rich-text/rich-text-sanitizer';

// Stand-in for the kit's `RichTextView` until it lands: the same DOMPurify pass, strict allow-list.
const ALLOWED_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'span',
  'div',
  'ol',
  'ul',
  'li',
  'a',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
];
const ALLOWED_ATTR = ['style', 'href', 'align'];

/**
 * The allowed tags and attributes; an inline style keeps only the allowed properties, none of
 * which may load anything (no `url()`), so a served agreement cannot call out or cover the page.
 */
function sanitizeAgreementHtml(html: string): string {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (!fragment) return '';
  for (const element of fragment.querySelectorAll('[style]')) {
    const style = filterRichTextStyle(element.getAttribute('style') ?? '');
    if (style === '') element.removeAttribute('style');
    else element.setAttribute('style', style);
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

const bodyStyle = {
  fontSize: sp(13.5),
  color: cssColor(OnboardingColors.agreementText),
  lineHeight: 1.65,
  wordBreak: 'break-word' as const,
};

/** The HTML without margins or a scroll of its own, for a host that scrolls. */
export function AgreementContentBody({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeAgreementHtml(html), [html]);
  return (
    <div data-agreement-body="" style={bodyStyle} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}

/** The HTML in the agreement style, inset and scrolling by itself: for full pages. */
export function AgreementContentView({ html }: { html: string }) {
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `${px(12)} ${px(16)}` }}>
      <AgreementContentBody html={html} />
    </div>
  );
}
