/*
 * Tells the user that the application is being reviewed and offers a way back. It loads nothing
 * itself: RealNamePage watches the status and replaces this view when the status changes.
 */
import { Hourglass } from 'lucide-react';

import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { SettingsActionButton, SettingsAppBar } from '@/widgets/settings';

/** The application is under review; "返回" closes this page. */
export function RealNameResultView() {
  // The view is drawn inside RealNamePage and not pushed as a route, so popping leaves the
  // real-name page itself instead of uncovering the form.
  const router = useRouter();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <SettingsAppBar title="认证结果" backgroundColor={C.white} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${pxH(60)} ${px(24)} 0`,
        }}
      >
        <Hourglass size={px(92)} color={cssColor(C.accent)} strokeWidth={1.2} aria-hidden="true" />
        <div style={{ marginTop: pxH(20), fontSize: sp(16), color: cssColor(C.text) }}>
          认证审核中，请耐心等待
        </div>
        <div style={{ width: '100%', marginTop: pxH(40) }}>
          <SettingsActionButton label="返回" primary height={46} onTap={() => router.pop()} />
        </div>
      </div>
    </div>
  );
}
