/*
 * Draws the login page from watched providers: the login logic's state, the login mode and the
 * guest flag. Taps and typing go to the logic object, whose changes bring a new render; the page
 * keeps no state of its own. The mode chooses between the SMS code field and the password field
 * with its register and reset links, while the phone field sits outside that choice. The guest
 * flag chooses between a close button and the guest entry.
 */
import { ChevronRight, Eye, EyeOff, MessageCircle, X } from 'lucide-react';

import { useWatch } from '@/core/provider';
import { isGuestProvider } from '@/core/session';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { AgreementType } from '@/locations';
import { NuvexGlowButton } from '@/widgets/button/nuvex-glow-button';
import { CodeInputField } from '@/widgets/field/code-input-field';
import { PhoneInputField } from '@/widgets/field/phone-input-field';
import { useControllerText } from '@/widgets/field/text-field-controller';

import { authLogicProvider, LoginMode, loginModeProvider } from '../auth/auth-logic';
import { LoginTexts as T } from '../texts';
import { loginLogicProvider } from './login-logic';
import { LoginAgreementRow } from './widgets/login-agreement-row';

const C = OnboardingColors;

/**
 * One of the two mode tabs. The selected tab gets no click handler: both tabs call the same
 * toggle, so a tap on the current one would switch away from it.
 */
function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The bottom padding is px(3) more than the top, the height of the underline, so the label stays
  // clear of it. An unselected tab keeps a transparent shadow of the same size, so the transition
  // changes only its colour.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={selected ? undefined : onTap}
      style={{
        border: 'none',
        background: 'transparent',
        // The underline is a shadow inside the box, not a border: the hit area is laid out in
        // the box's padding, which a border would leave short at the bottom.
        padding: `${pxH(6)} 0 calc(${pxH(6)} + ${px(3)})`,
        fontFamily: 'inherit',
        fontSize: sp(selected ? 19 : 15),
        fontWeight: selected ? 600 : 400,
        color: cssColor(selected ? C.ink : C.subtleInk),
        boxShadow: `inset 0 -${px(3)} 0 ${selected ? cssColor(C.accent) : 'transparent'}`,
        transition: 'box-shadow 200ms',
        cursor: selected ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The login page: code or password login, third-party entries, the guest entry. */
export default function LoginPage() {
  // The logic object is for calling methods, the state below for rendering. Watching them also
  // keeps the self-disposing provider alive until the page unmounts.
  const logic = useWatch(loginLogicProvider.logic);
  const state = useWatch(loginLogicProvider);
  // Kept alive while the page is shown, so a third-party attempt survives phone binding.
  useWatch(authLogicProvider);
  // The mode is not part of the login state, so the tabs and the field below them need this watch
  // to follow a toggle.
  const mode = useWatch(loginModeProvider);
  // With a guest session the corner button closes the page through leaveBlockedLogin(), which goes
  // back or home; otherwise it starts the guest entry.
  const isGuest = useWatch(isGuestProvider);
  // The password box is a plain controlled input, so its text has to come from the controller by
  // subscription: typing writes to the controller and the new text returns here. A clearing by
  // toggleLoginMode() reaches the page the same way.
  const password = useControllerText(logic.password);
  // The call stays bound to the logic object; a bare reference to the method would lose `this` and
  // fail on its private fields.
  const open = (type: AgreementType) => logic.openAgreement(type);

  // The login and third-party buttons are not disabled during an attempt. The logic drops repeated
  // taps instead: login() returns while the account logic is loading, and the WeChat and QQ
  // methods return while busy is set.
  return (
    <div
      data-page="login"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        background: `linear-gradient(${cssColor(C.backdropTop)}, ${cssColor(C.backdropBottom)})`,
      }}
    >
      <div style={{ position: 'absolute', top: pxH(44), right: px(16) }}>
        {isGuest ? (
          <button
            type="button"
            data-key="login_blocked_close_button"
            aria-label={T.close}
            onClick={() => logic.leaveBlockedLogin()}
            style={{
              width: px(32),
              height: px(32),
              borderRadius: '50%',
              border: 'none',
              background: cssColor(C.panel),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <X size={18} />
          </button>
        ) : (
          <button
            type="button"
            onClick={() => void logic.enterGuestMode()}
            style={{
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: sp(14),
              color: cssColor(C.ink),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {T.guestEntry}
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        )}
      </div>
      <div
        style={{
          margin: `${pxH(150)} auto 0`,
          width: px(343),
          minHeight: pxH(563),
          boxSizing: 'border-box',
          padding: `${pxH(24)} ${px(20)}`,
          borderRadius: px(20),
          background: cssColor(C.panel),
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(14),
        }}
      >
        <div role="tablist" style={{ display: 'flex', gap: px(28), alignItems: 'flex-end' }}>
          <Tab
            label={T.codeTab}
            selected={mode === LoginMode.code}
            onTap={() => logic.toggleLoginMode()}
          />
          <Tab
            label={T.passwordTab}
            selected={mode === LoginMode.password}
            onTap={() => logic.toggleLoginMode()}
          />
        </div>
        <PhoneInputField controller={logic.phone} />
        {mode === LoginMode.code ? (
          <CodeInputField controller={logic.code} onGetCode={() => logic.getCode()} />
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', height: pxH(62) }}>
              <input
                type={state.passwordVisible ? 'text' : 'password'}
                aria-label={T.passwordHint}
                placeholder={T.passwordHint}
                value={password}
                onChange={(e) => logic.password.setText(e.target.value)}
                style={{
                  flex: 1,
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  fontFamily: 'inherit',
                  fontSize: sp(15),
                }}
              />
              <button
                type="button"
                aria-label={state.passwordVisible ? T.hidePassword : T.showPassword}
                onClick={() => logic.togglePasswordVisible()}
                style={{ border: 'none', background: 'transparent' }}
              >
                {state.passwordVisible ? <Eye size={18} /> : <EyeOff size={18} />}
              </button>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <a
                href="#"
                onClick={(e) => {
                  // The '#' href would otherwise change the address along with the push that
                  // follows.
                  e.preventDefault();
                  logic.openRegister();
                }}
                style={{ fontSize: sp(12), color: cssColor(C.subtleInk) }}
              >
                {T.register}
              </a>
              <a
                href="#"
                onClick={(e) => {
                  // Same need as in the register link: only the push should move the user.
                  e.preventDefault();
                  logic.openForgotPassword();
                }}
                style={{ fontSize: sp(12), color: cssColor(C.subtleInk) }}
              >
                {T.forgotPassword}
              </a>
            </div>
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: pxH(10) }}>
          <NuvexGlowButton label={T.login} onTap={() => void logic.login()} />
        </div>
        <LoginAgreementRow
          consent={state.consent}
          onChanged={(value) => logic.setConsent(value)}
          onOpenUser={() => open(AgreementType.user)}
          onOpenPrivacy={() => open(AgreementType.privacy)}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(10),
            justifyContent: 'center',
            marginTop: pxH(16),
            fontSize: sp(12),
            color: cssColor(C.hint),
          }}
        >
          <span style={{ width: px(40), height: 1, background: cssColor(C.rule) }} />
          {T.thirdPartyHeading}
          <span style={{ width: px(40), height: 1, background: cssColor(C.rule) }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: px(36) }}>
          <ThirdPartyButton label={T.wechatLogin} onTap={() => void logic.wechatLogin()} />
          <ThirdPartyButton label={T.qqLogin} onTap={() => void logic.qqLogin()} />
        </div>
      </div>
    </div>
  );
}

/**
 * A round button whose face depends on its label: the WeChat text gets the message icon, any other
 * label gets the letters QQ. A further provider therefore needs a new case here. The icon is
 * hidden from assistive technology, so aria-label carries the button's name.
 */
function ThirdPartyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: px(44),
        height: px(44),
        borderRadius: '50%',
        border: `1px solid ${cssColor(C.rule)}`,
        background: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(11),
        color: cssColor(C.ink),
      }}
    >
      {label === T.wechatLogin ? <MessageCircle size={20} aria-hidden="true" /> : 'QQ'}
    </button>
  );
}
