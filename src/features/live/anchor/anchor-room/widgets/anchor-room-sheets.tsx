/*
 * Opens two bottom sheets for the anchor, one for video quality and one for typing chat. Both wrap
 * a panel in the shared sheet, hand its events to the caller's callback or chat logic, and return
 * the sheet's promise without a result value.
 */
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { LiveChatInputPanel } from '../../../room/widgets/live-chat-input-panel';
import type { ChatLogic } from '../../chat/chat-logic';
import type { LiveVideoQuality } from '../../rtc/live-anchor-rtc-service';
import { LiveQualityOptionList } from './live-quality-option-list';

/** The quality sheet; a choice closes it. */
export function showLiveQualitySheet(
  selected: LiveVideoQuality,
  onSelect: (quality: LiveVideoQuality) => void,
): Promise<void> {
  return showNuvexSheet<void>(
    (sheet) => (
      <LiveQualityOptionList
        selected={selected}
        onSelect={(quality) => {
          // The choice is reported before the sheet is told to close, so the caller's handler has
          // already run when closing starts.
          onSelect(quality);
          sheet.close();
        }}
      />
    ),
    { showHandle: false, showClose: false, topRadius: 11, label: '清晰度' },
  );
}

/** The anchor's chat input: each line goes out as chat or danmaku. */
export function showAnchorChatInputSheet(chat: Pick<ChatLogic, 'sendChat' | 'sendDanmaku'>) {
  // Sending a line does not close the sheet from here; it stays until the panel asks through
  // `onClose`, so several lines can follow one another.
  return showNuvexSheet<void>(
    (sheet) => (
      <LiveChatInputPanel
        onChat={(text) => chat.sendChat(text)}
        onDanmaku={(text) => chat.sendDanmaku(text)}
        onClose={() => sheet.close()}
      />
    ),
    { showHandle: false, showClose: false, safeArea: false, label: '发消息' },
  );
}
