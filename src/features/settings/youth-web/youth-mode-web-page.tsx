/*
 * Draws the screen that holds the app in youth mode: an app bar with an exit button above either a
 * message with a retry or the framed content. The content address comes from the shared youth mode
 * state, and an effect hands it to the page's logic, whose state then decides whether the frame,
 * the progress bar or the error cover is drawn. The frame reports back through its load event.
 * With no address the retry asks for one; after a failed load it asks for another load.
 */
import { WifiOff } from 'lucide-react';
import { type CSSProperties, useEffect } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { useCanPop } from '@/core/router/app-router-view';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import { YOUTH_MODE_SETTINGS_LOCATION } from '@/locations';
import { youthModeLogicProvider } from '@/shared/youth-mode';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { SettingsTexts as T } from '../texts';
import styles from './youth-mode-web-page.module.css';
import { youthModeWebPageLogicProvider } from './youth-mode-web-page-logic';

/**
 * Fills the nearest positioned ancestor, here the relative content area. The opaque background
 * matters: on a load error this is drawn over a frame that may still be mounted beneath it.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: pxH(10),
  background: cssColor(C.white),
  color: cssColor(C.retryGrey),
  fontSize: sp(14),
};
const retryButton: CSSProperties = {
  border: 'none',
  background: 'none',
  color: cssColor(C.youthBlue),
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

function CenteredRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={centred}>
      <WifiOff aria-hidden="true" size={40} color={cssColor(C.retryGrey)} />
      <span>{message}</span>
      <button type="button" style={retryButton} onClick={onRetry}>
        {T.youthReload}
      </button>
    </div>
  );
}

/**
 * Holds the app while youth mode is on: the content page of the service in a sandboxed frame
 * (its scripts run in an origin of their own and it can neither navigate the app nor open
 * windows), and "退出", the way to the PIN that ends youth mode.
 */
export default function YouthModeWebPage() {
  const [state, logic] = useLogic(youthModeWebPageLogicProvider);
  const { contentUrl } = useWatch(youthModeLogicProvider);
  const router = useRouter();
  const canPop = useCanPop();
  // The arrow passes on what show returns, and React runs a returned function as cleanup before
  // the next address and on unmount. Braces without a return would drop it.
  useEffect(() => logic.show(contentUrl), [logic, contentUrl]);

  // The spread comes first so that the text colour replaces the blue of the retry button. The key
  // is there because the button is handed over inside an array.
  const exit = (
    <button
      key="exit"
      type="button"
      style={{ ...retryButton, color: cssColor(C.text), padding: `0 ${px(16)}` }}
      onClick={() => void router.push(YOUTH_MODE_SETTINGS_LOCATION)}
    >
      {T.youthExit}
    </button>
  );

  // The frame is keyed by loadCount: a new count makes React discard the old iframe and mount
  // another, so the same address loads again, which an unchanged src would not do.
  return (
    <div
      data-youth-page=""
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>{T.youthTitle}</span>}
        titleAlignment="center"
        backgroundColor={C.white}
        foregroundColor={C.title}
        elevation={0}
        showBack={canPop}
        actions={[exit]}
      />
      <div style={{ position: 'relative', flex: 1, background: cssColor(C.white) }}>
        {contentUrl === '' ? (
          <CenteredRetry message={T.youthNoContent} onRetry={() => void logic.syncAddress()} />
        ) : (
          <>
            {state.loadedAddress !== '' ? (
              <iframe
                key={state.loadCount}
                title={T.youthTitle}
                src={state.loadedAddress}
                sandbox="allow-scripts"
                referrerPolicy="no-referrer"
                onLoad={() => logic.finished()}
                style={{ display: 'block', width: '100%', height: '100%', border: 'none' }}
              />
            ) : null}
            {state.loading ? <div className={styles.progress} role="progressbar" /> : null}
            {state.loadError ? (
              <CenteredRetry message={T.youthLoadFailed} onRetry={() => logic.reload()} />
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
