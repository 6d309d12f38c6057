/*
 * Asks in a sheet whether to take a photo or record a video and resolves with the row tapped. The
 * rows close the sheet with their answer, and that value becomes the promise's result.
 */
import { cssColor } from '@/core/theme/app-colors';
import { pxH, sp } from '@/core/ui';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { PAGE, plainButton, SURFACE } from './album-look';

function CaptureSheetRow({ text, action }: { text: string; action: () => void }) {
  return (
    <button
      type="button"
      onClick={action}
      style={{
        ...plainButton,
        width: '100%',
        height: pxH(56),
        fontSize: sp(16),
        textAlign: 'center',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Uses the page colour, which is darker than the sheet's surface, so the line reads as a thin gap.
 */
function CaptureSheetDivider() {
  return <div style={{ height: '0.7px', background: cssColor(PAGE) }} />;
}

/** false: take a photo, true: record a video, undefined: cancelled. */
export function showCaptureSheet(video: boolean): Promise<boolean | undefined> {
  // Compare the result with undefined, since false is a real answer and a truthiness test would
  // mix up photo and cancel. Without video the recording row is left out.
  return showNuvexSheet<boolean>(
    (sheet) => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CaptureSheetRow text="拍照" action={() => sheet.close(false)} />
        {video && (
          <>
            <CaptureSheetDivider />
            <CaptureSheetRow text="录像" action={() => sheet.close(true)} />
          </>
        )}
        <div style={{ height: pxH(8), background: cssColor(PAGE) }} />
        <CaptureSheetRow text="取消" action={() => sheet.close()} />
      </div>
    ),
    { backgroundColor: SURFACE, barrierColor: 0x1a1e0d3a, topRadius: 12, showHandle: false },
  );
}
