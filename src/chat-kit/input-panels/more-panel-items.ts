import type { ChatTexts } from '@/chat-kit-base/l10n/texts';

import type { ChatMessageInputConfig } from '../message-input/input-config';

export type MorePanelAction = 'album' | 'photo' | 'video' | 'file' | 'videoCall' | 'audioCall';

/** One tile of the more panel. */
export interface MorePanelItem {
  readonly action: MorePanelAction;
  readonly label: string;
}

export const MORE_PANEL_PAGE_SIZE = 8;

/** The more panel's tiles in their order: the attachments, then the calls the host allows. */
export function morePanelItems(config: ChatMessageInputConfig, texts: ChatTexts): MorePanelItem[] {
  const items: MorePanelItem[] = [
    { action: 'album', label: texts.album },
    { action: 'photo', label: texts.takeAPhoto },
    { action: 'video', label: texts.recordAVideo },
    { action: 'file', label: texts.file },
  ];
  if (config.showVideoCall === true) items.push({ action: 'videoCall', label: texts.videoCall });
  if (config.showAudioCall === true) items.push({ action: 'audioCall', label: texts.audioCall });
  return items;
}

/** The tiles in pages of eight; a short last page keeps its empty slots. */
export function morePanelPages<T>(items: readonly T[]): (T | null)[][] {
  const pages: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += MORE_PANEL_PAGE_SIZE) {
    const page: (T | null)[] = items.slice(i, i + MORE_PANEL_PAGE_SIZE);
    while (page.length % 4 !== 0) page.push(null);
    pages.push(page);
  }
  return pages;
}

/** The gap above a page: centred in the panel, at least 8. */
export const morePanelTopOf = (panelHeight: number) => Math.max(8, (panelHeight - 192) / 2);
