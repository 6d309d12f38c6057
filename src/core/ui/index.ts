export { toast, TOAST_DURATION_MS } from './nuvex-toast';
export type { OverlayEntry, OverlayInsertOptions } from './overlay';
export { OverlayController, OverlayHost, rootOverlay } from './overlay';
export * from './scale';
export type { NuvexScaleRootProps } from './scale-root';
export { NuvexScaleRoot, useDesignScale } from './scale-root';
