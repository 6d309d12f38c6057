/*
 * Shows a sheet that sends a code to the bound phone and unbinds a platform once the code is
 * accepted. The caller supplies the requests as actions; the body runs them, and only a confirm
 * that answers true closes the sheet. After a refused code the sheet stays open for another try.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { CodeInputField } from '@/widgets/field/code-input-field';
import { TextFieldController } from '@/widgets/field/text-field-controller';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { maskMobile } from '../account-security/account-security-logic';

/**
 * Both actions report failure by answering false, which the body uses to decide what happens next.
 */
interface VerificationActions {
  readonly mobile: string;
  /** True when the code was sent. */
  readonly sendCode: () => Promise<boolean>;
  /** True when the platform was unbound. */
  readonly confirm: (code: string) => Promise<boolean>;
}

function UnbindVerifyBody({ actions, close }: { actions: VerificationActions; close: () => void }) {
  // Created once through the state initialiser; a new controller on each render would lose the
  // typed code.
  const [controller] = useState(() => new TextFieldController());
  const [submitting, setSubmitting] = useState(false);

  // Tells the code field whether a code went out. Without a phone it answers false and sends no
  // request.
  const getCode = async () => {
    if (actions.mobile === '') {
      toast('请先绑定手机号');
      return false;
    }
    const sent = await actions.sendCode();
    if (sent) toast('验证码已发送');
    return sent;
  };

  const confirm = async () => {
    // Stops a second confirm while one runs, alongside the button losing its tap handler.
    if (submitting) return;
    const code = controller.text.trim();
    if (code === '') {
      toast('请输入验证码');
      return;
    }
    setSubmitting(true);
    const done = await actions.confirm(code);
    // On success submitting stays true, so the button cannot fire again while the sheet closes.
    if (done) close();
    else setSubmitting(false);
  };

  return (
    <div
      data-unbind-verification=""
      style={{
        padding: `${pxH(10)} ${px(22)} ${pxH(28)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CodeInputField controller={controller} onGetCode={getCode} />
      <div style={{ marginTop: pxH(6), fontSize: sp(11), color: cssColor(AC.hint) }}>
        验证码将发送至当前绑定手机号 {maskMobile(actions.mobile)}
      </div>
      <div style={{ marginTop: pxH(14) }}>
        <NuvexButton
          text={submitting ? '提交中…' : '确认解绑'}
          onTap={submitting ? undefined : () => void confirm()}
          expand
        />
      </div>
    </div>
  );
}

/** Asks for the code of the bound phone and unbinds; true when the platform was unbound. */
export async function showThirdPartyUnbindVerificationDialog(
  actions: VerificationActions,
): Promise<boolean> {
  const done = await showNuvexSheet<boolean>(
    (sheet) => <UnbindVerifyBody actions={actions} close={() => sheet.close(true)} />,
    { title: '验证手机号' },
  );
  // A sheet closed in any other way than by a successful confirm counts as not unbound.
  return done === true;
}
