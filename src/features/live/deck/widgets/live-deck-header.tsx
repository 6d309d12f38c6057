/*
 * Provides the title bar with a back arrow and the rules page built on it. The rules page has two
 * layouts under the same header: a scrolling list of titled sections, or one boxed text when the
 * section list is empty. Sizes are given in design units and scaled here, so callers pass plain
 * numbers.
 */
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveDeckColors } from '@/features/live/theme/live-deck-colors';

export interface LiveDeckHeaderProps {
  readonly title: string;
  /** Design text size; the header scales it. */
  readonly fontSize: number;
  /** Design height. */
  readonly height: number;
  /**
   * The bar keeps no navigation state; the owner of the page decides where back leads.
   */
  readonly onBack: () => void;
}

/** The title bar of the deck's sub-pages, with a back arrow. */
export function LiveDeckHeader({ title, fontSize, height, onBack }: LiveDeckHeaderProps) {
  // The back button is positioned absolutely, so it takes no room in the row and the title stays
  // centred on the full width. The button spans the bar's whole height and 40 design units of
  // width, which gives a larger touch target than the 16 pixel icon.
  return (
    <div
      style={{
        position: 'relative',
        height: pxH(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(LiveDeckColors.text),
      }}
    >
      <span style={{ fontSize: sp(fontSize), fontWeight: 500, lineHeight: 1.5 }}>{title}</span>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: px(40),
          height: '100%',
          border: 'none',
          background: 'none',
          padding: 0,
          color: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ChevronLeft size={16} />
      </button>
    </div>
  );
}

export interface LiveRulesSection {
  /**
   * Also the React key of the section, so two sections on one page must not share a title.
   */
  readonly title: string;
  /**
   * Line breaks in the string are shown as written, so numbered points can be separated with a
   * newline.
   */
  readonly text: string;
}

export interface LiveDeckRulesPageProps {
  readonly title: string;
  /** The page's background. */
  readonly decoration: string;
  /**
   * A list with at least one entry takes precedence, and body is then not drawn.
   */
  readonly sections: readonly LiveRulesSection[];
  /** Shown in a box when there are no sections. */
  readonly body: string;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}

/** The rules of the wish list or of the weekly exhibition. */
export function LiveDeckRulesPage({
  title,
  decoration,
  sections,
  body,
  onBack,
}: LiveDeckRulesPageProps) {
  const text = cssColor(LiveDeckColors.text);
  // The page is a column of fixed header and flexible content. The content area takes the
  // remaining height and scrolls by itself, so long rules do not push the back arrow out of view.
  // Both layouts mark that area with the same data attribute.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: decoration,
        paddingTop: pxH(14),
        boxSizing: 'border-box',
      }}
    >
      <LiveDeckHeader title={title} fontSize={15} height={22} onBack={onBack} />
      {sections.length > 0 ? (
        <div
          data-rules-scroll=""
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `${pxH(31)} ${px(16)} ${pxH(16)} 0`,
            display: 'flex',
            flexDirection: 'column',
            gap: pxH(20),
          }}
        >
          {sections.map((section) => (
            <section key={section.title}>
              <div
                style={{
                  marginLeft: px(14),
                  color: cssColor(LiveDeckColors.highlight),
                  fontSize: sp(14),
                }}
              >
                {section.title}
              </div>
              <div
                style={{
                  marginTop: pxH(10),
                  marginLeft: px(9),
                  color: text,
                  fontSize: sp(12),
                  lineHeight: 1.85,
                  whiteSpace: 'pre-line',
                }}
              >
                {section.text}
              </div>
            </section>
          ))}
        </div>
      ) : (
        <div
          data-rules-scroll=""
          style={{
            flex: 1,
            margin: `${pxH(17)} ${px(22)} ${pxH(23)}`,
            borderRadius: pxR(12),
            background: cssColor(LiveDeckColors.rulesBox),
            padding: `${pxH(12)} ${px(14)}`,
            overflowY: 'auto',
            color: text,
            fontSize: sp(12),
            lineHeight: 1.85,
            whiteSpace: 'pre-line',
          }}
        >
          {body}
        </div>
      )}
    </div>
  );
}
