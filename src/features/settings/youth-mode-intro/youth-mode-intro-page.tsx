/*
 * Draws a scrolling introduction whose heading and button text depend on whether youth mode is on.
 * The watched youth state decides both texts and which flow a tap starts. Either flow pushes its
 * PIN pages over this one through the router. The component takes no result from the flow: a
 * switch reaches it as a new watched state and a re-render.
 */
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import { youthModeLogicProvider } from '@/shared/youth-mode';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { SettingsTexts as T } from '../texts';
import { startYouthModeClosingFlow } from '../youth-pin-input/youth-mode-closing-flow';
import { startYouthModeOpeningFlow } from '../youth-pin-input/youth-mode-opening-flow';

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cssColor(C.white),
};
/**
 * Top alignment keeps the diamond beside the first line when the text wraps; centring would move
 * it to the middle of the paragraph.
 */
const rule: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: px(10),
  margin: `0 ${px(32)} ${pxH(14)}`,
  fontSize: sp(14),
  lineHeight: 1.6,
  color: cssColor(C.text),
};
/**
 * The top margin centres the diamond on the first text line. At font size 14 and line height 1.6 a
 * line is 22.4 high, so its middle is at 14 * 0.8 = 11.2; less half the diamond's 6 that leaves
 * 8.2, before scaling. A change to the font size or line height in `rule` has to be carried over
 * here.
 */
const diamond: CSSProperties = {
  flex: 'none',
  width: px(6),
  height: px(6),
  marginTop: `calc(${sp(14)} * 0.8 - ${px(3)})`,
  transform: 'rotate(45deg)',
  background: cssColor(C.youthBlue),
};
const button: CSSProperties = {
  display: 'block',
  width: px(295),
  height: px(44),
  margin: `${pxH(36)} auto ${pxH(24)}`,
  border: 'none',
  borderRadius: px(22),
  background: cssColor(C.youthBlue),
  color: cssColor(C.white),
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** What youth mode is, and the one way to switch it on or off. */
export default function YouthModeIntroPage() {
  const youth = useWatch(youthModeLogicProvider);
  const router = useRouter();
  // Hooks cannot be called inside the click handler, so the container is taken during render and
  // handed to the flow as its `read` source.
  const root = useContainer();
  // Watched, so the button follows youth mode while the page is open.
  const on = youth.isEnabled;

  const mainAction = () => {
    if (on) void startYouthModeClosingFlow(router, root);
    else void startYouthModeOpeningFlow(router, root);
  };

  return (
    <div style={page} data-youth-intro="">
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>{T.youthTitle}</span>}
        titleAlignment="center"
        backgroundColor={C.white}
        foregroundColor={C.title}
        elevation={0}
        showBack
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <img
          src={appAsset('assets/settings/youth_mode_umbrella.png')}
          alt=""
          style={{ display: 'block', width: px(375), height: px(155), objectFit: 'contain' }}
        />
        <h1
          style={{
            margin: `${pxH(20)} 0 ${pxH(20)}`,
            textAlign: 'center',
            fontSize: sp(18),
            fontWeight: 600,
            color: cssColor(C.title),
          }}
        >
          {on ? T.youthIntroOn : T.youthIntroOff}
        </h1>
        {[T.youthRuleContent, T.youthRuleCurfew].map((text) => (
          <p key={text} style={rule}>
            <span style={diamond} aria-hidden="true" />
            <span>{text}</span>
          </p>
        ))}
        <button type="button" style={button} onClick={mainAction}>
          {on ? T.youthClosingTitle : T.youthOpen}
        </button>
      </div>
    </div>
  );
}
