/*
 * Shows three progress bars that can be sought independently. Each demo holds its progress as a
 * fraction, and onSeek writes the new fraction to state, which feeds both the bar and the rounded
 * percentage below it, so 0.5 reads 50%.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { VideoProgressBar } from '@/widgets/video-progress-bar/video-progress-bar';

import type { GallerySection } from '../gallery-section';

function SeekDemo({ start }: { start: number }) {
  // The prop only seeds the state; a later change of start would not move a mounted bar.
  const [progress, setProgress] = useState(start);
  return (
    <div style={{ width: 300, padding: 12, background: cssColor(0xff202022) }}>
      <VideoProgressBar progress={progress} onSeek={setProgress} />
      <div style={{ color: cssColor(0xffffffff), fontSize: 12 }}>{Math.round(progress * 100)}%</div>
    </div>
  );
}

export const videoProgressBarSections: GallerySection[] = [
  {
    id: 'video-progress-bar',
    title: 'VideoProgressBar · at 0, 50 % and 100 %; tap or drag to seek',
    render: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <SeekDemo start={0} />
        <SeekDemo start={0.5} />
        <SeekDemo start={1} />
      </div>
    ),
  },
];
