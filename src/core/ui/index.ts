export { CommonTexts } from './common-texts';
export { firstScreenProvider } from './first-screen';
export { toast } from './nuvex-toast';
export type { OverlayEntry } from './overlay';
export { OverlayHost, rootOverlay } from './overlay';
export * from './scale';
export { NuvexScaleRoot, useDesignScale } from './scale-root';
export { browserWhenIdle, type WhenIdle } from './when-idle';
