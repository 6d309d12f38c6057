/*
 * Lays a bar with back, share and more buttons over the top of the page and fades it according to
 * a single progress number. That number drives the bar's background, the discs behind the buttons
 * and the compact name and id in the middle, so all of them change together. The bar holds no
 * state and takes its progress from the page.
 */
import { ChevronLeft, MoreHorizontal, Share2 } from 'lucide-react';

import { cssColor, withOpacity } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import type { UserProfile } from '@/shared/profile';

/** The bar over the banner; it fills in as the banner scrolls away. */
export function UserHomeTopBar({
  profile,
  isOwn,
  progress,
  onBack,
  onShare,
  onMore,
  onCopyId,
}: {
  /**
   * When undefined, the middle stays empty but keeps its width, and the buttons remain in place.
   */
  profile: UserProfile | undefined;
  /**
   * Hides the more button on the user's own page.
   */
  isOwn: boolean;
  /**
   * Expected from 0, with the bar fully transparent, to 1, with the bar solid.
   */
  progress: number;
  onBack: () => void;
  onShare: () => void;
  onMore: () => void;
  onCopyId: () => void;
}) {
  // The disc behind an icon fades out as the bar fades in: its black has an opacity of 0.35 at
  // progress 0, 0.175 at 0.5 and none at 1, where the solid bar gives enough contrast.
  const round = (progress: number) => ({
    width: px(30),
    height: px(30),
    borderRadius: '50%',
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: progress > 0.5 ? cssColor(MineColors.white) : cssColor(MineColors.white),
    background: cssColor(withOpacity(MineColors.black, 0.35 * (1 - progress))),
    cursor: 'pointer',
  });
  // The bar itself lets pointer events through, so its area above and below the row doesn't block
  // the page underneath; the row turns them on again for its buttons. At progress 0 the middle is
  // also made hidden, because opacity alone would leave an invisible copy button that still takes
  // taps and keyboard focus. Its minWidth: 0 allows a long nickname to be cut with an ellipsis
  // instead of pushing the share button out.
  return (
    <div
      data-user-home-top-bar=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: pxH(102),
        background: cssColor(withOpacity(MineColors.homePage, progress)),
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: pxH(49),
          left: px(12),
          right: px(12),
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          pointerEvents: 'auto',
        }}
      >
        <button type="button" aria-label="返回" onClick={onBack} style={round(progress)}>
          <ChevronLeft size={20} aria-hidden />
        </button>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: px(6),
            opacity: progress,
            visibility: progress > 0 ? 'visible' : 'hidden',
          }}
        >
          {profile && (
            <>
              <span
                style={{
                  fontSize: sp(14),
                  color: cssColor(MineColors.white),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {profile.nickname.trim()}
              </span>
              {profile.showId !== '' && (
                <button
                  type="button"
                  aria-label={`ID ${profile.showId}，点击复制`}
                  onClick={onCopyId}
                  style={{
                    border: 'none',
                    background: 'none',
                    color: cssColor(MineColors.white70),
                    fontSize: sp(11),
                    fontFamily: 'inherit',
                    cursor: 'pointer',
                  }}
                >
                  ID {profile.showId}
                </button>
              )}
            </>
          )}
        </div>
        <button type="button" aria-label="分享" onClick={onShare} style={round(progress)}>
          <Share2 size={17} aria-hidden />
        </button>
        {!isOwn && (
          <button type="button" aria-label="更多" onClick={onMore} style={round(progress)}>
            <MoreHorizontal size={18} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
