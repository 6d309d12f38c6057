/*
 * Shows the input bar's more panel in two configurations: with no options, captioned as four
 * entries, and with both call flags on, which adds video and voice calls to make six. Both panels
 * share one theme state, kept across renders by the scope around them.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { MorePanel } from '@/chat-kit/input-panels/input-panels';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { ThemeState } from '@/chat-kit-base/theme-state';

import type { GallerySection } from '../gallery-section';
import { GalleryCase } from './gallery-layout';

function KitScope({ children }: { children: ReactNode }) {
  const [theme] = useState(() => new ThemeState());
  return <ComponentTheme state={theme}>{children}</ComponentTheme>;
}

/**
 * The height repeats the 280 passed to MorePanel, so change them together. The const assertion
 * keeps 'column' a literal type, which the style prop requires.
 */
const panel = { width: 375, height: 280, display: 'flex', flexDirection: 'column' } as const;

export const chatMediaSections: readonly GallerySection[] = [
  {
    id: 'chat-more-panel',
    title: '输入栏的更多面板',
    render: () => (
      <KitScope>
        <GalleryCase label="相册、拍照、摄像、文件">
          <div style={panel}>
            <MorePanel config={{}} height={280} onItemTap={() => {}} />
          </div>
        </GalleryCase>
        <GalleryCase label="加上视频和语音通话：六项一页，没有页点">
          <div style={panel}>
            <MorePanel
              config={{ showVideoCall: true, showAudioCall: true }}
              height={280}
              onItemTap={() => {}}
            />
          </div>
        </GalleryCase>
      </KitScope>
    ),
  },
];
