import { createElement } from 'react';

import { rootNavigatorKey } from '@/core/router/root-navigator-key';

// The viewer pages are pushed as pages of their own onto the root navigator (no route-table
// entry: they take their arguments in memory), and their code loads only when first opened.

/** Shows an image of a server text full screen; completes when the page is closed. */
export async function showRichTextImagePreview(url: string, alt: string | null): Promise<void> {
  const router = rootNavigatorKey.current;
  if (!router) return;
  const { RichTextImagePreviewPage } = await import('./rich-text-image-preview-page');
  await router.pushPage('root', () => createElement(RichTextImagePreviewPage, { url, alt }), {
    name: 'rich-text-image-preview',
  });
}

/** Plays a video of a server text on a full-screen landscape page. */
export async function openRichTextVideoPage(url: string, title: string): Promise<void> {
  const router = rootNavigatorKey.current;
  if (!router) return;
  const { RichTextVideoPage } = await import('./rich-text-video-page');
  await router.pushPage('root', () => createElement(RichTextVideoPage, { url, title }), {
    name: 'rich-text-video',
  });
}
