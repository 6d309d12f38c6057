import { act, render } from '@testing-library/react';

import { LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';
import { OverlayHost } from '@/core/ui/overlay';
import { NinePatchSlicer } from '@/widgets/nine-patch/nine-patch-slicer';

import { ComponentGalleryPage } from './component-gallery-page';
import { gallerySections } from './sections';

// Badge artwork and bubble pictures answer at once (with nothing), so the page settles inside
// act() instead of updating whenever a real fetch or decode happens to end.
beforeEach(() => {
  LevelBadgeSvgCache.replaceInstance(
    new LevelBadgeSvgCache({ fetch: () => Promise.resolve(undefined) }),
  );
  NinePatchSlicer.replaceShared(
    new NinePatchSlicer({ decode: () => Promise.reject(new Error('not drawn in tests')) }),
  );
});

afterEach(() => {
  LevelBadgeSvgCache.replaceInstance(undefined);
  NinePatchSlicer.replaceShared(undefined);
});

describe('the component gallery', () => {
  it('names every section once, in kebab-case, since the id names its screenshot', () => {
    const ids = gallerySections.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
  });

  // Draws the whole gallery at once, which takes a while on a busy machine.
  it('draws every section', async () => {
    const { container } = await act(async () =>
      render(
        <>
          <ComponentGalleryPage />
          <OverlayHost />
        </>,
      ),
    );
    const drawn = [...container.querySelectorAll('[data-gallery-section]')].map((el) =>
      el.getAttribute('data-gallery-section'),
    );
    expect(drawn).toEqual(gallerySections.map((s) => s.id));
  }, 20_000);
});
