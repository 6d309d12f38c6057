/*
 * Checks that start-up sets the bar style before edge-to-edge mode, that the browser platform
 * turns both into meta tags, and that nested regions hand the bars back. Each test passes in its
 * own platform, so the test page's head stays untouched.
 */
import { render } from '@testing-library/react';

import {
  applySystemUiBaseline,
  InMemorySystemUiPlatform,
  kSystemUiOverlayBaseline,
  kSystemUiOverlayDark,
  SystemUiRegion,
  SystemUiScope,
  WebSystemUiPlatform,
} from './system-ui';

describe('applySystemUiBaseline', () => {
  it('sets the baseline style, then edge-to-edge mode', async () => {
    const calls: string[] = [];
    await applySystemUiBaseline({
      setOverlayStyle: (style) => calls.push(style === kSystemUiOverlayBaseline ? 'baseline' : '?'),
      enableEdgeToEdge: async () => void calls.push('edge-to-edge'),
    });
    expect(calls).toEqual(['baseline', 'edge-to-edge']);
  });

  it('in a browser colours the bar by icon brightness and keeps the viewport settings', async () => {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML =
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=auto">';
    const web = new WebSystemUiPlatform(doc);
    await applySystemUiBaseline(web);
    const meta = (name: string) =>
      doc.head.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    // The baseline's status bar is not opaque, so the colour follows its dark icons and comes out
    // white. The head had no such meta; the first style set creates it.
    expect(meta('theme-color')).toBe('rgb(255, 255, 255)');
    expect(meta('viewport')).toBe('width=device-width, initial-scale=1.0, viewport-fit=cover');
    web.setOverlayStyle(kSystemUiOverlayDark);
    expect(meta('theme-color')).toBe('rgb(0, 0, 0)');
  });
});

describe('SystemUiRegion', () => {
  it('lets a page region override the root one and restores the root when the page goes', () => {
    const platform = new InMemorySystemUiPlatform();
    const tree = (page: boolean) => (
      <SystemUiScope platform={platform}>
        <SystemUiRegion style={kSystemUiOverlayBaseline}>
          {page && <SystemUiRegion style={kSystemUiOverlayDark} />}
        </SystemUiRegion>
      </SystemUiScope>
    );
    const { rerender, unmount } = render(tree(true));
    // React runs a child's effects before its parent's, so the page region is pushed first. The
    // root comes later but at depth 1 against 2, and so does not take over.
    expect(platform.current).toBe(kSystemUiOverlayDark);
    rerender(tree(false));
    // Unmounting the page region runs its effect's cleanup, which asserts the remaining root style
    // again.
    expect(platform.current).toBe(kSystemUiOverlayBaseline);
    rerender(tree(true));
    expect(platform.current).toBe(kSystemUiOverlayDark);
    unmount();
  });
});
