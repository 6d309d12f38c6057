/*
 * Asks the host to accept the live agreement and turns the answer into a promise of true or false.
 * The dialog owns the tick and the hint, watches the agreement text through a provider, and passes
 * both to a card that only draws and reports taps. An answer travels from the card or close button
 * through a one-time guard to onDone, which removes the overlay entry and resolves the promise.
 * The same content state decides whether the text area shows an error, a skeleton, an empty note
 * or the agreement itself.
 */
import { Check, X } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme';
import { rootOverlay } from '@/core/ui/overlay';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { AgreementContentBody } from '@/shared/agreement/agreement-content-view';
import {
  type AgreementContent,
  agreementContentProvider,
} from '@/shared/agreement/agreement-logic';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

export const LIVE_AGREEMENT_CONFIG_NAME = 'liveCooperationAgreement';

/**
 * The live cooperation agreement; true only when the box was ticked and "下一步" tapped. The
 * barrier does not close it; the close button and the back action (Escape) answer false.
 */
export function showLiveAgreementDialog(): Promise<boolean> {
  const overlay = rootOverlay();
  // Without an overlay nothing can be shown, so the caller gets the same answer as for a refusal.
  if (!overlay) return Promise.resolve(false);
  return new Promise((resolve) => {
    let done = false;
    const entry = overlay.insert(<LiveAgreementDialog onDone={finish} />, {
      onRemoved: () => finish(false),
    });
    // Both an answer from the dialog and a removal of the entry by other code end here, and the
    // first one wins. done has to be set before entry.remove(), because the removal can report
    // back through onRemoved; otherwise that nested finish(false) could settle the promise before
    // the real result does. An outside removal resolves to false, so the caller is not left
    // waiting.
    function finish(result: boolean) {
      if (done) return;
      done = true;
      entry.remove();
      resolve(result);
    }
  });
}

export function LiveAgreementDialog({ onDone }: { onDone: (agreed: boolean) => void }) {
  const [agreed, setAgreed] = useState(false);
  const [showHint, setShowHint] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap in quick succession
  // already sees it. It stays true for the life of the dialog, which limits onDone to one call.
  const popped = useRef(false);
  const content = useWatch(agreementContentProvider(LIVE_AGREEMENT_CONFIG_NAME));
  // Uses the same configuration name as the content above, so a reload refreshes the text that
  // this dialog is showing.
  const logic = useWatch(agreementContentProvider(LIVE_AGREEMENT_CONFIG_NAME).logic);
  const pop = (result: boolean) => {
    if (popped.current) return;
    popped.current = true;
    onDone(result);
  };
  // Escape is the web's back action: it closes with false, like the close button.
  useEffect(() => {
    // Registered for the capture phase on document, so it runs before handlers on the elements
    // inside and stopPropagation keeps Escape from reaching them. The key is swallowed even after
    // an answer was given, for as long as the dialog is mounted. The cleanup has to pass the same
    // capture flag, or the listener would not be removed.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (popped.current) return;
      popped.current = true;
      onDone(false);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onDone]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="直播协议"
      style={{ position: 'fixed', inset: 0, background: cssColor(C.veil30), pointerEvents: 'auto' }}
    >
      <div style={{ position: 'absolute', left: px(38), top: pxH(178) }}>
        <AgreementCard
          agreed={agreed}
          showHint={showHint}
          content={content}
          onReload={() => logic.reload()}
          onToggle={() => {
            const next = !agreed;
            setAgreed(next);
            // Only ticking clears the hint. Unticking leaves it as it was, so a user who changes
            // their mind sees it again only after the next refused tap.
            if (next) setShowHint(false);
          }}
          onNext={() => {
            // Consent needs the tick at the moment of the tap. Without it the dialog stays open
            // and explains why, and the button is not disabled.
            if (agreed) pop(true);
            else setShowHint(true);
          }}
        />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => pop(false)}
        style={{
          position: 'absolute',
          left: px(172),
          top: pxH(639),
          width: px(32),
          height: px(32),
          borderRadius: '50%',
          border: `0.5px solid ${cssColor(C.white50)}`,
          background: cssColor(C.white20),
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <X size={20} aria-hidden />
      </button>
    </div>
  );
}

/**
 * The card keeps no state of its own: the owner decides what onToggle and onNext lead to, and
 * passes the tick and hint back in. That also lets it be rendered alone with fixed content.
 */
export interface AgreementCardProps {
  agreed: boolean;
  showHint: boolean;
  content: AgreementContent;
  onReload: () => void;
  onToggle: () => void;
  onNext: () => void;
}

const CARD_W = 300;
/**
 * The card's layout height. The offsets inside are built on it: the text area is 80 + 357 = 437
 * and the footer 307 + 130 = 437, so both end at the bottom edge.
 */
const CARD_H = 437;

/**
 * The background starts 37 above the card's box and is 474 high, so it rises over the top and
 * still ends at 437. The scrolling text runs beneath the footer; its bottom padding of 130 equals
 * the footer's height, which lets the last line scroll clear of it. The order of the children
 * matters, as later ones paint on top: text, footer, then hint.
 */
export function AgreementCard({
  agreed,
  showHint,
  content,
  onReload,
  onToggle,
  onNext,
}: AgreementCardProps) {
  return (
    <div style={{ position: 'relative', width: px(CARD_W), height: pxH(CARD_H) }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: pxH(-37),
          width: px(CARD_W),
          height: pxH(474),
          borderRadius: pxR(28),
          background: cssGradient({
            colors: [C.agreementCardTop, C.agreementCardBottom],
            direction: 'to bottom',
          }),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: px(69),
          top: pxH(16),
          width: px(82),
          height: pxH(30),
          lineHeight: pxH(30),
          fontSize: sp(20),
          fontWeight: 900,
          color: cssColor(C.agreementTitle),
          whiteSpace: 'nowrap',
        }}
      >
        直播协议
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: pxH(80),
          width: px(CARD_W),
          height: pxH(357),
          overflowY: 'auto',
          padding: `${pxH(2)} ${px(30)} ${pxH(130)} ${px(22)}`,
          boxSizing: 'border-box',
        }}
      >
        <AgreementContentArea content={content} onReload={onReload} />
      </div>
      <AgreementFooter agreed={agreed} onToggle={onToggle} onNext={onNext} />
      {showHint && <HintBubble />}
    </div>
  );
}

function AgreementContentArea({
  content,
  onReload,
}: {
  content: AgreementContent;
  onReload: () => void;
}) {
  const box: CSSProperties = { minHeight: pxH(225) };
  // Tested before the value, so a failure shows the retry view whether or not a value is present.
  if (content.status === 'error') {
    return (
      <div style={box}>
        <NuvexNetworkErrorPlaceholder
          title="网络开小差了"
          detail="检查你的网络或者点击刷新试试把~"
          onRetry={onReload}
        />
      </div>
    );
  }
  // With errors handled above, null means that no text has arrived yet. This has to come before
  // the trim below, which needs a string.
  if (content.value === null) {
    return (
      <div style={box}>
        <NuvexDelayedPlaceholder delay={200}>
          <NuvexSkeletonList rowHeight={16} count={5} rowGap={12} horizontalPadding={0} />
        </NuvexDelayedPlaceholder>
      </div>
    );
  }
  // Whitespace alone counts as no agreement text, so the user sees a note instead of a blank area.
  if (content.value.trim() === '') {
    return (
      <div style={box}>
        <NuvexEmptyPlaceholder text="公约内容准备中" imageWidth={93} />
      </div>
    );
  }
  return <AgreementContentBody html={content.value} />;
}

/**
 * Lies over the end of the scrolling text, which fades out under the gradient: it becomes solid
 * white at 11.9% of 130, about 15 down. The checkbox row starts at 71, exactly where the button
 * ends (25 + 46). The whole row is one button, so a tap on the sentence toggles the tick as well.
 */
function AgreementFooter({
  agreed,
  onToggle,
  onNext,
}: {
  agreed: boolean;
  onToggle: () => void;
  onNext: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: pxH(307),
        width: px(CARD_W),
        height: pxH(130),
        borderBottomLeftRadius: pxR(28),
        borderBottomRightRadius: pxR(28),
        background: `linear-gradient(to bottom, ${cssColor(C.white20)} 0%, ${cssColor(C.white)} 11.9%)`,
      }}
    >
      <button
        type="button"
        onClick={onNext}
        style={{
          position: 'absolute',
          left: px(43),
          top: pxH(25),
          width: px(214),
          height: pxH(46),
          borderRadius: pxR(23),
          border: 'none',
          background: cssGradient({
            colors: [C.agreementLime, C.agreementSky],
            direction: 'to right',
          }),
          color: cssColor(C.agreementInk),
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        下一步
      </button>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="我已阅读并同意以上公约"
        onClick={onToggle}
        style={{
          position: 'absolute',
          left: 0,
          top: pxH(71),
          width: '100%',
          height: pxH(39),
          border: 'none',
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(6),
        }}
      >
        <CheckboxMark checked={agreed} />
        <span aria-hidden style={{ fontSize: sp(13), color: cssColor(C.agreementGrey) }}>
          我已阅读并同意以上公约
        </span>
      </button>
    </div>
  );
}

function CheckboxMark({ checked }: { checked: boolean }) {
  // Both variants share this size. The unchecked one needs border-box so that its 1.5px border is
  // drawn inside the circle; otherwise the mark would grow and the row would shift on a toggle.
  const size = px(14);
  return checked ? (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(C.agreementCheck),
        color: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Check size={9} strokeWidth={3} />
    </span>
  ) : (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.5px solid ${cssColor(C.lightGrey)}`,
      }}
    />
  );
}

/**
 * Sits at 355 on the card, over the lower part of the next button, which spans 332 to 378 there.
 * Ignoring pointer events lets taps through to that button. The small triangle hangs below the
 * bubble and points down to the checkbox row that starts at 378. The status role lets screen
 * readers announce the text.
 */
function HintBubble() {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: px(36),
        top: pxH(355),
        width: px(212),
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          height: pxH(28),
          lineHeight: pxH(28),
          borderRadius: pxR(6),
          background: cssColor(C.veil65),
          color: cssColor(C.white),
          fontSize: sp(12),
          textAlign: 'center',
          padding: `0 ${px(8)}`,
          whiteSpace: 'nowrap',
        }}
      >
        请勾选同意直播公约进行下一步哦!
      </div>
      <svg
        aria-hidden
        width={15}
        height={5.4}
        viewBox="0 0 15 5.4"
        style={{ display: 'block', marginLeft: px(31) }}
      >
        <polygon points="0,0 15,0 7.5,5.4" fill={cssColor(C.veil65)} />
      </svg>
    </div>
  );
}
