import { Lock } from 'lucide-react';

import { useRouter } from '@/core/router';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { LOGIN_LOCATION } from '@/locations';

export interface LoginRequiredViewProps {
  /** A line under the title; none when empty. */
  hint?: string;
  /** Light icon and texts for dark pages. */
  dark?: boolean;
}

/** What a page shows instead of its content to a user who is not logged in, or a guest. */
export function LoginRequiredView({ hint = '', dark = false }: LoginRequiredViewProps) {
  const router = useRouter();
  const ink = cssColor(dark ? OnboardingColors.white : OnboardingColors.ink);
  const subtle = cssColor(dark ? OnboardingColors.rule : OnboardingColors.subtleInk);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(12),
      }}
    >
      <Lock size={40} aria-hidden="true" color={subtle} />
      <div style={{ fontSize: sp(16), fontWeight: 600, color: ink }}>登录后查看</div>
      {hint === '' ? null : (
        <div style={{ fontSize: sp(13), color: subtle, textAlign: 'center' }}>{hint}</div>
      )}
      <button
        type="button"
        onClick={() => void router.push(LOGIN_LOCATION)}
        style={{
          marginTop: pxH(8),
          padding: `${pxH(8)} ${px(28)}`,
          borderRadius: px(20),
          border: 'none',
          background: cssColor(OnboardingColors.accent),
          color: cssColor(OnboardingColors.white),
          fontFamily: 'inherit',
          fontSize: sp(14),
        }}
      >
        登录/注册
      </button>
    </div>
  );
}
