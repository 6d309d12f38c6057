import { ImConnectionPhase, imConnectionProvider } from '@/core/im/im-connection';
import { useWatch } from '@/core/provider';
import { px, sp } from '@/core/ui/scale';

export const ConnectionBannerTexts = {
  reconnecting: '网络连接中断，正在重新连接…',
  gaveUp: '暂时连不上服务，请检查网络',
} as const;

// Quiet on purpose: the screens keep what they showed, this only says it may be stale.
const INK = 'rgba(255, 255, 255, 0.95)';
const BACKGROUND = 'rgba(40, 40, 48, 0.82)';

/** A thin line over the app while the service cannot be reached; gone once it is back. */
export function ConnectionBanner() {
  const { phase } = useWatch(imConnectionProvider);
  const text =
    phase === ImConnectionPhase.reconnecting
      ? ConnectionBannerTexts.reconnecting
      : phase === ImConnectionPhase.gaveUp
        ? ConnectionBannerTexts.gaveUp
        : null;
  if (text === null) return null;
  return (
    <div
      role="status"
      data-connection-banner={phase}
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${px(4)})`,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 900,
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        padding: `${px(4)} ${px(12)}`,
        borderRadius: px(12),
        background: BACKGROUND,
        color: INK,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
