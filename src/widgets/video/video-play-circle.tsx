/*
 * Draws a static overlay in the middle of its nearest positioned ancestor; it holds no state and
 * handles no click itself.
 */
import { Play } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

const white = cssColor(0xffffffff);

/** The paused video's centred play mark: a faint white circle `size` across, its icon `icon`. */
export function VideoPlayCircle({ size, icon }: { size: number; icon: number }) {
  // `left` and `top` at 50% put the circle's corner at the centre, and the translate pulls it back
  // by half its own size.
  return (
    <div
      aria-hidden="true"
      data-player-play=""
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: pxR(size),
        height: pxR(size),
        borderRadius: '50%',
        background: cssColor(0x3dffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Play fill={white} color={white} style={{ width: pxR(icon), height: pxR(icon) }} />
    </div>
  );
}
