import type { GallerySection } from './gallery-section';
import { appBarSections } from './sections/app-bars';
import { badgeSections } from './sections/badges';
import { buttonSections } from './sections/buttons';
import { carouselSections } from './sections/carousel';
import { chatAppBarSections } from './sections/chat-app-bar';
import { chatAttachmentSections } from './sections/chat-attachments';
import { chatBubbleSections } from './sections/chat-bubbles';
import { chatForwardSections } from './sections/chat-forward';
import { chatInputSections } from './sections/chat-input';
import { chatKitControlSections } from './sections/chat-kit-controls';
import { chatMediaSections } from './sections/chat-media';
import { chatMenuSections } from './sections/chat-menu';
import { chatSettingSections } from './sections/chat-settings';
import { effectSections } from './sections/effects';
import { fieldSections } from './sections/fields';
import { formattingSections } from './sections/formatting';
import { giftCellSections } from './sections/gift-cells';
import { imageSections } from './sections/images';
import { listSections } from './sections/lists';
import { ninePatchSections } from './sections/nine-patch';
import { pickerSections } from './sections/pickers';
import { placeholderSections } from './sections/placeholders';
import { plusSheetSections } from './sections/plus-sheet';
import { richTextSections } from './sections/rich-text';
import { roomCardSections } from './sections/room-cards';
import { roomOverlaySections } from './sections/room-overlay';
import { sheetSections } from './sections/sheets';
import { videoProgressBarSections } from './sections/video-progress-bar';
import { voiceRecordSections } from './sections/voice-record';
import { walletSections } from './sections/wallet';

/** Every section of the component gallery, in page order; each group adds its own module here. */
export const gallerySections: readonly GallerySection[] = [
  ...buttonSections,
  ...appBarSections,
  ...placeholderSections,
  ...listSections,
  ...sheetSections,
  ...fieldSections,
  ...imageSections,
  ...formattingSections,
  ...badgeSections,
  ...roomCardSections,
  ...ninePatchSections,
  ...walletSections,
  ...richTextSections,
  ...carouselSections,
  ...videoProgressBarSections,
  ...plusSheetSections,
  ...pickerSections,
  ...effectSections,
  ...roomOverlaySections,
  ...giftCellSections,
  ...chatKitControlSections,
  ...chatBubbleSections,
  ...chatMenuSections,
  ...chatSettingSections,
  ...chatAttachmentSections,
  ...chatAppBarSections,
  ...voiceRecordSections,
  ...chatForwardSections,
  // Last: its pickers' heights are not whole pixels, which would shift every later section.
  ...chatInputSections,
  ...chatMediaSections,
];
