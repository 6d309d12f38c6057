/*
 * Draws a list of gallery sections as one 375 px wide page. The same list is walked twice, first
 * for a row of anchor links and then for the blocks those links jump to, so both stay in the same
 * order. Each block calls its section's `render` while the page itself renders.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';

import type { GallerySection } from './gallery-section';
import { gallerySections } from './sections';

const page: CSSProperties = {
  width: '375px',
  margin: '0 auto',
  paddingBottom: '48px',
  background: cssColor(0xffffffff),
};

const heading: CSSProperties = {
  margin: 0,
  padding: '12px 12px 4px',
  fontSize: '15px',
  fontWeight: 700,
  color: cssColor(0xff1f1f26),
};

/** Every component of the kit in its states, for development and the screenshot tests. */
export function ComponentGalleryPage({
  sections = gallerySections,
}: {
  /**
   * Callers may pass a shorter list to show only some sections; leaving it out draws the full
   * gallery.
   */
  sections?: readonly GallerySection[];
}) {
  // Ids must be unique within the list, since each one serves as React key, link target and
  // `data-gallery-section` value.
  return (
    <main style={page}>
      <nav style={{ padding: '12px', fontSize: '12px', lineHeight: '20px' }}>
        {sections.map((s) => (
          <a key={s.id} href={`#${s.id}`} style={{ marginRight: '10px' }}>
            {s.title}
          </a>
        ))}
      </nav>
      {sections.map((section) => (
        <section
          key={section.id}
          id={section.id}
          data-gallery-section={section.id}
          style={{ borderTop: `8px solid ${cssColor(0xfff6f6f9)}`, paddingBottom: '8px' }}
        >
          <h2 style={heading}>{section.title}</h2>
          {section.render()}
        </section>
      ))}
    </main>
  );
}
