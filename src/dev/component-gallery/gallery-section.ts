import type { ReactNode } from 'react';

/**
 * One block of the development-only component gallery: a component shown in each of its states.
 * Each component group adds its own section module; the gallery lists them in order.
 */
export interface GallerySection {
  /** Stable id, used for the anchor and the screenshot's file name (kebab-case). */
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
