/*
 * Shows the form that binds a payout account, with one shared component serving both the Alipay
 * and the bank card page. The config supplies the title, the tip, the fields and the rules, while
 * the component holds the typed texts and the submitting flag. A submit runs the field rules
 * first, then sends the request through the wallet income logic, and on success shows a toast and
 * leaves the page. Texts and fields are paired by position all the way through.
 */
import { useEffect, useRef, useState } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { IncomeColors as C } from '@/features/wallet/theme/wallet-colors';

import { walletIncomeLogicProvider } from '../income/wallet-income-logic';
import { AccountTexts as T } from '../texts';
import { WalletPageFrame } from '../widgets/wallet-page-frame';
import {
  BIND_ALIPAY,
  BIND_BANK,
  type BindAccountConfig,
  bindRequestOf,
  firstBindFailure,
} from './bind-field-spec';

/** One form for both kinds of account, described by its field specs. */
function BindAccountPage({ config }: { config: BindAccountConfig }) {
  const [, logic] = useLogic(walletIncomeLogicProvider);
  const router = useRouter();
  // One text for each field, at the same index as its spec; firstBindFailure and bindRequestOf
  // rely on that pairing. The initializer runs once per mount, which is enough because each
  // exported page passes a constant config.
  const [texts, setTexts] = useState<string[]>(() => config.fields.map(() => ''));
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Blank fields keep the button disabled. Length and digit rules wait until submit, so a card
  // number of 5 digits enables the button and then gets a toast.
  const canSubmit = texts.every((text) => text.trim() !== '');
  const submit = async () => {
    // Runs before the submitting flag is set, so a refused form sends nothing and has no flag to
    // reset.
    const failure = firstBindFailure(config, texts);
    if (failure !== undefined) return toast(failure);
    setSubmitting(true);
    try {
      await logic.bindAccount(bindRequestOf(config, texts));
    } catch {
      // The API client has told the user; the form stays as typed.
      if (mounted.current) setSubmitting(false);
      return;
    }
    // If the user has left during the request, popping now would take away some other page.
    if (!mounted.current) return;
    toast(T.bound);
    // The submitting flag stays set after a success, so the button cannot send the same form again
    // while the page closes.
    router.pop();
  };

  const enabled = canSubmit && !submitting;
  return (
    <WalletPageFrame
      page="bind-account"
      title={config.title}
      background={cssColor(C.white)}
      barColor={C.white}
    >
      <p
        style={{
          margin: 0,
          padding: `${pxH(10)} ${px(16)}`,
          fontSize: sp(12),
          color: cssColor(C.grey),
          background: cssColor(C.rowFill),
        }}
      >
        {config.tip}
      </p>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${px(16)}` }}>
        {config.fields.map((spec, i) => (
          <label
            key={spec.role}
            style={{
              display: 'block',
              padding: `${pxH(14)} 0`,
              borderBottom:
                i < config.fields.length - 1 ? `1px solid ${cssColor(C.rule)}` : undefined,
            }}
          >
            <span style={{ display: 'block', fontSize: sp(14), color: cssColor(C.title) }}>
              {spec.label}
            </span>
            <input
              inputMode={spec.digitsOnly ? 'numeric' : 'text'}
              placeholder={spec.hint}
              value={texts[i] ?? ''}
              onChange={(event) => {
                // Strips everything but ASCII digits as the user types or pastes: 6222 0202
                // becomes 62220202. The spec tests digits again on submit.
                const value = spec.digitsOnly
                  ? event.target.value.replace(/\D/g, '')
                  : event.target.value;
                // Builds on the current array rather than the rendered one, so quick changes to
                // two fields do not overwrite each other.
                setTexts((current) => current.map((text, j) => (j === i ? value : text)));
              }}
              style={{
                width: '100%',
                marginTop: pxH(8),
                border: 'none',
                outline: 'none',
                background: 'none',
                font: 'inherit',
                fontSize: sp(15),
                color: cssColor(C.title),
              }}
            />
          </label>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${pxH(16)} ${px(16)} max(${pxH(24)}, env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          disabled={!enabled}
          onClick={() => void submit()}
          style={{
            width: px(300),
            height: pxH(46),
            border: 'none',
            borderRadius: pxR(23),
            background: cssColor(enabled ? C.green : C.paleGreen),
            color: cssColor(C.white),
            font: 'inherit',
            fontSize: sp(16),
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {T.submit}
        </button>
      </div>
    </WalletPageFrame>
  );
}

export function WithdrawBindAlipayPage() {
  return <BindAccountPage config={BIND_ALIPAY} />;
}

export function WithdrawBindBankPage() {
  return <BindAccountPage config={BIND_BANK} />;
}
