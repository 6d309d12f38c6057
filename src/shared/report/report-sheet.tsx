import { AppColors } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { pxH } from '@/core/ui';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import { ReportArgs, type ReportSource, type ReportType } from './report-args';
import { ReportForm, ReportFormSpec } from './report-form';

// The sheet's height in design units, unless the screen is shorter.
const SHEET_HEIGHT = 609;

/** The report form in a bottom sheet over the current screen; completes when it closes. */
export async function showReportSheet(
  type: ReportType,
  source: ReportSource,
  { userId = '' }: { userId?: string } = {},
): Promise<void> {
  await presentSheet<void>(
    (sheet) => (
      <div
        data-report-sheet=""
        style={{
          height: `min(${pxH(SHEET_HEIGHT)}, calc(100dvh - env(safe-area-inset-top, 0px)))`,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <ReportForm
          args={new ReportArgs(source, type, userId)}
          spec={ReportFormSpec.sheet}
          onSubmitted={() => sheet.close()}
        />
      </div>
    ),
    { background: SD.white, barrier: AppColors.scrim, topRadius: 18, maxHeightFraction: 1 },
  );
}
