export * from './scale';
export { NuvexScaleRoot, useDesignScale } from './scale-root';
export type { NuvexScaleRootProps } from './scale-root';
export { OverlayController, OverlayHost, rootOverlay } from './overlay';
export type { OverlayEntry, OverlayInsertOptions } from './overlay';
export { toast, TOAST_DURATION_MS } from './nuvex-toast';
