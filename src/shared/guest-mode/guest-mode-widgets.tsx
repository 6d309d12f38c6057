/*
 * Shows guests a banner that invites them to sign in. Tapping it opens a dialog listing what a
 * full account can do, and the dialog's confirm button pushes the login page. The banner passes
 * its router into the dialog function, which therefore needs no hook of its own.
 */
import { Gift, Heart, MessageCircle, Tv, UserRound, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';

import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isGuestProvider } from '@/core/session';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { LOGIN_LOCATION } from '@/locations';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

/**
 * The one router method the dialog needs, so any object with a matching `push` will do.
 */
interface GuestUpgradeNavigator {
  push(location: string): Promise<unknown>;
}

/**
 * The labels double as React keys in the dialog and so must stay distinct.
 */
const FEATURES: readonly { icon: ReactNode; label: string }[] = [
  { icon: <Tv size={16} />, label: '观看直播、发送弹幕' },
  { icon: <MessageCircle size={16} />, label: '私聊互动' },
  { icon: <Gift size={16} />, label: '赠送礼物' },
  { icon: <Wallet size={16} />, label: '充值、提现' },
  { icon: <Heart size={16} />, label: '关注主播' },
];

function FeatureItem({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(8), margin: `${pxH(4)} 0` }}>
      <span style={{ color: cssColor(OnboardingColors.featureIcon), display: 'flex' }}>{icon}</span>
      <span>{label}</span>
    </div>
  );
}

/** Invites a guest to a real account; does not wait for the answer. */
function showGuestUpgradeDialog(navigator: GuestUpgradeNavigator): void {
  // The promise is dropped because the only answer that matters is handled by `onOk`; cancelling
  // has no further effect here.
  void showNuvexDialog(
    <div>
      <p>绑定手机号后即可升级为正式账号，享受以下完整功能：</p>
      {FEATURES.map((feature) => (
        <FeatureItem key={feature.label} {...feature} />
      ))}
      <p>登录后即可解锁以上完整功能。</p>
    </div>,
    {
      title: '升级为正式账号',
      cancelText: '暂不升级',
      okText: '去登录',
      // Nothing waits for the pushed page, so its result is ignored.
      onOk: () => void navigator.push(LOGIN_LOCATION),
    },
  );
}

/** The strip at the top of the mine tab for a guest session; nothing for anyone else. */
export function GuestModeBanner() {
  // Watched and not read once, so the banner goes away by itself when the session stops being a
  // guest one.
  const isGuest = useWatch(isGuestProvider);
  const router = useRouter();
  // Must come after both hooks: React needs the same hooks on every render, and `isGuest` can
  // change while the banner is mounted.
  if (!isGuest) return null;
  return (
    <button
      type="button"
      data-guest-mode-banner=""
      onClick={() => showGuestUpgradeDialog(router)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${pxH(10)} ${px(16)}`,
        border: 'none',
        background: `linear-gradient(90deg, ${cssColor(OnboardingColors.guestBannerStart)}, ${cssColor(OnboardingColors.guestBannerEnd)})`,
        color: cssColor(OnboardingColors.white),
        fontFamily: 'inherit',
        fontSize: sp(13),
      }}
    >
      <UserRound size={16} aria-hidden="true" />
      <span style={{ flex: 1, textAlign: 'left' }}>游客模式 · 部分功能受限</span>
      <span
        style={{
          padding: `${pxH(3)} ${px(10)}`,
          borderRadius: px(12),
          background: cssColor(OnboardingColors.panel),
          color: cssColor(OnboardingColors.accent),
        }}
      >
        登录/注册
      </span>
    </button>
  );
}
