import { render } from '@testing-library/react';
import { OverlayHost } from '@/core/ui/overlay';
import { ComponentGalleryPage } from './component-gallery-page';
import { gallerySections } from './sections';

describe('the component gallery', () => {
  it('names every section once, in kebab-case, since the id names its screenshot', () => {
    const ids = gallerySections.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
  });

  it('draws every section', () => {
    const { container } = render(
      <>
        <ComponentGalleryPage />
        <OverlayHost />
      </>,
    );
    const drawn = [...container.querySelectorAll('[data-gallery-section]')].map((el) =>
      el.getAttribute('data-gallery-section'),
    );
    expect(drawn).toEqual(gallerySections.map((s) => s.id));
  });
});
