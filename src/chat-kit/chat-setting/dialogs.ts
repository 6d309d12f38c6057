import { VevureAlertDialog } from '@/chat-kit-base/controls/alert-dialog';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';

/** The kit's confirmation: grey "取消", red "确定"; resolves true only for "确定". */
export function confirmDialog(texts: ChatTexts, title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    VevureAlertDialog.showWithConfig({
      title,
      content,
      cancel: { text: texts.cancel, colorPreset: 'grey', onClick: () => resolve(false) },
      confirm: { text: texts.confirm, colorPreset: 'red', onClick: () => resolve(true) },
    });
  });
}
