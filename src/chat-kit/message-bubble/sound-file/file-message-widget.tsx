/*
 * Draws a file message's bubble and hands its taps to a FileMessageLogic that lives as long as the
 * mounted view. The logic gets the message, the media files, the picker's openFile and a callback
 * that shows an error dialog. Its state comes back through useMountedLogic and decides both the
 * icon box and the status line. Before the logic exists the idle record is drawn and a tap does
 * nothing.
 */
import { Download } from 'lucide-react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { VevureAlertDialog } from '@/chat-kit-base/controls/alert-dialog';
import { stateRecord, useWatch } from '@/core/provider';
import { cssColor, withOpacity } from '@/core/theme';
import { px, pxR, sp } from '@/core/ui/scale';
import { tapTarget } from '@/widgets/button/tap-target';

import { filePickerProvider } from '../../file-picker/file-picker';
import type { MessageTypeViewProps } from '../bubble-services';
import { useBubbleScheme } from '../bubble-style';
import { useLongPress } from '../use-long-press';
import { fileExtensionLabel, formatFileSize, mediaPayloadOf } from './bubble-media';
import { type FileBubbleFields, FileMessageLogic } from './file-message-logic';
import { soundFileBubbleStyle, Spinner } from './sound-file-frame';
import { bubbleMediaFilesProvider } from './sound-file-media';
import { useMountedLogic } from './use-bubble-logic';

/**
 * Seen on the first render, before the mount effect has made the logic, so the status line starts
 * as "Tap to download" even for a file that is already stored.
 */
const IDLE = stateRecord<FileBubbleFields>({ isDownloading: false, localPath: null });

/** A file message: its name and size; the first tap downloads it, a later one opens it. */
export function FileMessageWidget(props: MessageTypeViewProps) {
  const { message, isSelf, maxWidth, bubbleColor, bubbleRef, onLongPress } = props;
  const scheme = useBubbleScheme();
  const texts = useChatTexts();
  const files = useWatch(bubbleMediaFilesProvider);
  const picker = useWatch(filePickerProvider);
  // useMountedLogic keeps the factory of the first render, so files, picker and texts are captured
  // once. A newer message reaches the logic through update below, not through this closure.
  const [state, logic] = useMountedLogic(
    () =>
      new FileMessageLogic(
        message,
        files,
        (path) => picker.openFile(path),
        () =>
          void VevureAlertDialog.showWithConfig({
            title: texts.error,
            content: 'Failed to open file',
            confirm: { text: texts.confirm, colorPreset: 'blue' },
          }),
      ),
    IDLE,
  );
  // Runs on each render because the record can be replaced while the logic stays; logic is null
  // until the mount effect has run.
  logic?.update(message);
  const press = useLongPress(onLongPress);
  const payload = mediaPayloadOf(message);
  // A known local path is what counts as downloaded: it swaps the arrow for the extension label
  // and the prompt for the size.
  const exists = state.localPath !== null;
  // The icon box uses this fixed ink on both sides, while the name uses it just in the user's own
  // bubble and follows the theme in others.
  const darkInk = cssColor(scheme.fixedTextPrimary);
  const nameInk = isSelf ? darkInk : cssColor(scheme.textPrimary);
  const statusInk = cssColor(isSelf ? scheme.fixedTextSecondary : scheme.textSecondary);
  // Downloading is tested first, so it wins over a known path. A stored file of 1536 bytes then
  // reads "1.5 KB".
  const status = state.isDownloading
    ? 'Downloading...'
    : exists
      ? formatFileSize(payload.size)
      : 'Tap to download';
  // tapTarget is spread after press, so a handler with the same name in both would come from
  // tapTarget.
  return (
    <div
      ref={bubbleRef}
      data-file-message={message.msgId}
      {...press}
      {...tapTarget(() => void logic?.tap())}
      style={soundFileBubbleStyle({
        isSelf,
        maxWidth,
        bubbleColor,
      })}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(12),
          padding: px(12),
          borderRadius: pxR(8),
          background: cssColor(
            isSelf ? withOpacity(scheme.brand, 0.1) : withOpacity(scheme.bgMuted, 0.5),
          ),
        }}
      >
        <div
          style={{
            width: pxR(40),
            height: pxR(40),
            flex: 'none',
            borderRadius: pxR(4),
            background: cssColor(scheme.buttonSecondaryHover),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: darkInk,
            fontSize: sp(14),
            fontWeight: 500,
          }}
        >
          {state.isDownloading ? (
            <Spinner size={20} color={darkInk} />
          ) : exists ? (
            fileExtensionLabel(payload.name)
          ) : (
            <Download size={20} />
          )}
        </div>
        <div style={{ minWidth: 0 }}>
          <div
            data-file-name
            style={{
              color: nameInk,
              fontSize: sp(14),
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {payload.name}
          </div>
          <div data-file-status style={{ marginTop: px(4), color: statusInk, fontSize: sp(12) }}>
            {status}
          </div>
        </div>
      </div>
    </div>
  );
}
