/*
 * Runs a face verification for the arguments handed over by the previous route. The outer page
 * validates those arguments and either leaves or renders the body; the body ties its button to the
 * verification logic, whose busy flag disables it and changes its label. The outcome decides what
 * follows: success pops the route, a failure is toasted and the page stays for another try.
 */
import { ScanFace, Smartphone } from 'lucide-react';
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { type FaceVerifyArgs, faceVerifyArgsOf } from '../real-name/identity-form';
import { faceVerifyLogicProvider } from './face-verify-logic';

/**
 * Kept apart from the page so that the logic is attached only once valid arguments exist; a hook
 * could not be called conditionally in one component.
 */
function FaceVerifyBody({ args }: { args: FaceVerifyArgs }) {
  const router = useRouter();
  const [state, logic] = useLogic(faceVerifyLogicProvider);
  const start = async () => {
    const outcome = await logic.start(args);
    // Busy also comes back when the logic was disposed during the call. Popping then would remove
    // a route that is not this one, so nothing happens.
    if (outcome === 'busy') return;
    // The status page below shows the verified identity or the review.
    if (outcome === 'done') return router.pop();
    // Both string outcomes have returned above, which narrows the type to the failure object.
    toast(outcome.failure);
  };
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar
        title="人脸认证"
        titleAlignment="center"
        backgroundColor={C.white}
        elevation={0}
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: pxH(40),
        }}
      >
        <ScanFace size={px(180)} color={cssColor(C.accent)} strokeWidth={0.8} aria-hidden="true" />
        <div
          style={{ marginTop: pxH(24), fontSize: sp(18), fontWeight: 700, color: cssColor(C.text) }}
        >
          请确认是由本人亲自操作
        </div>
        <div style={{ marginTop: pxH(8), fontSize: sp(14), color: cssColor(C.textSecondary) }}>
          请将人脸置于提示框内，按照提示完成
        </div>
        <Smartphone
          size={px(44)}
          color={cssColor(C.textSecondary)}
          strokeWidth={1.4}
          style={{ marginTop: pxH(32) }}
          aria-hidden="true"
        />
        <div style={{ marginTop: pxH(6), fontSize: sp(12), color: cssColor(C.textSecondary) }}>
          正对手机
        </div>
      </div>
      <div
        style={{
          padding: `${pxH(12)} ${px(16)} max(${pxH(24)}, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <button
          type="button"
          disabled={state.busy}
          onClick={() => void start()}
          style={{
            width: '100%',
            height: pxH(44),
            border: 'none',
            borderRadius: pxR(22),
            background: cssColor(C.accent),
            color: cssColor(C.white),
            fontFamily: 'inherit',
            fontSize: sp(16),
            opacity: state.busy ? 0.5 : 1,
          }}
        >
          {state.busy ? '认证中...' : '开始人脸认证'}
        </button>
      </div>
    </div>
  );
}

/** Face verification for the name and number typed on the status page. */
export default function FaceVerifyPage({ extra }: { extra: unknown }) {
  const router = useRouter();
  const args = faceVerifyArgsOf(extra);
  // Navigation is a side effect, so it waits until after the render instead of running in it. With
  // valid arguments the effect does nothing, however often it runs.
  useEffect(() => {
    // Opened without what the status page typed (say, after a reload): nothing to verify.
    if (args === undefined) goBackOrHome(router);
  }, [args, router]);
  // Renders nothing for the moment until the effect has navigated away.
  return args === undefined ? null : <FaceVerifyBody args={args} />;
}
