import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppTheme, NuvexThemeScope } from '@/core/theme';
import { loadFullAppFont } from '@/core/theme/load-full-app-font';
import { OverlayHost, scaleCssVariables, unitScale } from '@/core/ui';

import { ComponentGalleryPage } from './component-gallery-page';

/**
 * Renders the gallery instead of the app: no session, router or guard, only the theme, the
 * design scale at one unit per pixel (a 375-wide page) and the overlay the sheets open on.
 */
export function mountComponentGallery(container: HTMLElement): () => void {
  document.title = 'Components';
  document.body.style.margin = '0';
  // The gallery opens without the app's start-up, which declares the full font.
  void loadFullAppFont();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <div lang="zh-CN" style={scaleCssVariables(unitScale)}>
        <NuvexThemeScope theme={AppTheme.light}>
          <ComponentGalleryPage />
          <OverlayHost />
        </NuvexThemeScope>
      </div>
    </StrictMode>,
  );
  return () => root.unmount();
}
