/*
 * Shows the shared report form full screen under an app bar. What is reported comes in through the
 * route's extra, and a submitted form sends the user back, or home when there is no page to return
 * to.
 */
import { useMemo } from 'react';

import { extraInstanceOf, type RouteArgs, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { sp } from '@/core/ui';
import { ReportArgs, ReportForm, ReportFormSpec } from '@/shared/report';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

/** The report form as a page, opened from a chat or a user's home page. */
export default function ReportPage({ args }: { args: RouteArgs }) {
  const router = useRouter();
  // Without a ReportArgs in the route's extra this is null and the form is still rendered. The
  // memo keeps the lookup from running again while the route arguments stay the same object.
  const reportArgs = useMemo(() => extraInstanceOf(args, ReportArgs) ?? null, [args]);
  return (
    <div
      data-report-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(SD.white),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>用户举报</span>}
        titleAlignment="center"
        backgroundColor={SD.white}
        elevation={0}
        showBack
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <ReportForm
          args={reportArgs}
          spec={ReportFormSpec.page}
          onSubmitted={() => goBackOrHome(router)}
        />
      </div>
    </div>
  );
}
