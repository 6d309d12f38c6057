/*
 * Builds the about page from a list of rows, each wired to a route or to the page's logic. The
 * logic's state holds only the installed version, read after the page has mounted. The other
 * actions await a text from the logic and show it as a toast, with undefined meaning there is
 * nothing to say, except for the upload, where it means success. They differ once the page is
 * left: the upload still reports its result, while the customer service and update answers are
 * dropped.
 */
import { ChevronRight } from 'lucide-react';
import { type CSSProperties, Fragment, useEffect } from 'react';

import { appAsset } from '@/core/asset';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import { agreementLocation } from '@/locations';
import {
  AgreementType,
  FEEDBACK_LOCATION,
  NETWORK_DIAGNOSIS_LOCATION,
  QUALIFICATIONS_LOCATION,
} from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showUploadLogDialog } from '@/widgets/settings';

import { SettingsTexts as T } from '../texts';
import { aboutUsPageLogicProvider } from './about-us-logic';

/**
 * One row of the card. The title is also its React key, so no two rows may share one.
 */
interface AboutItem {
  readonly title: string;
  readonly onTap: () => void;
}

/**
 * Takes away the native button's border, background, font and centred text, so it looks like a
 * list row but keeps its focus and keyboard handling.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: pxH(52),
  padding: `0 ${px(16)}`,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  fontSize: sp(15),
  color: cssColor(C.title),
  textAlign: 'left',
  cursor: 'pointer',
};

/** The app's logo and version, its agreements and the support tools. */
export default function AboutUsPage() {
  const [state, logic] = useLogic(aboutUsPageLogicProvider);
  const router = useRouter();
  // The first render shows "--" until the version arrives. When the effect runs again for the same
  // logic, start returns at once.
  useEffect(() => logic.start(), [logic]);

  // Returns a handler instead of navigating, so the list below can call it while rendering. The
  // type goes into the address and also into the route's extra.
  const agreement = (type: AgreementType) => () =>
    void router.push(agreementLocation(type), { extra: type });

  const uploadLog = async () => {
    // Anything but true stops here, so a dialog closed without a choice uploads nothing.
    if ((await showUploadLogDialog()) !== true) return;
    toast(T.uploadingLog);
    // Told even when the page was left meanwhile: the upload went on.
    toast((await logic.uploadDiagnosticLog()) ?? T.logUploaded);
  };

  // Needs no check for a page that was left: the logic itself answers undefined once it is
  // disposed.
  const contactService = async () => {
    const answer = await logic.contactService();
    if (answer !== undefined) toast(answer);
  };

  // The page's logic passes this call straight to the app-wide one, which still answers after the
  // page is gone, so disposal has to be checked here. A failed request gives undefined and no
  // toast from this page.
  const checkForUpdate = async () => {
    const answer = await logic.checkForUpdate();
    if (answer !== undefined && !logic.disposed) toast(answer);
  };

  // The order here is the order on screen. A divider is drawn above each row but the first, so
  // these ten rows get nine.
  const items: readonly AboutItem[] = [
    { title: '行为规范', onTap: agreement(AgreementType.behavior) },
    { title: '用户协议', onTap: agreement(AgreementType.user) },
    { title: '隐私政策', onTap: agreement(AgreementType.privacy) },
    { title: '推荐算法', onTap: agreement(AgreementType.algorithm) },
    { title: '上传日志', onTap: () => void uploadLog() },
    { title: '网络诊断', onTap: () => void router.push(NETWORK_DIAGNOSIS_LOCATION) },
    { title: '意见反馈', onTap: () => void router.push(FEEDBACK_LOCATION) },
    { title: '资质证明', onTap: () => void router.push(QUALIFICATIONS_LOCATION) },
    { title: '在线客服', onTap: () => void contactService() },
    { title: '检查更新', onTap: () => void checkForUpdate() },
  ];

  // The spacer below the card takes up the free height, which puts the rights notice at the
  // bottom, with a minimum gap on a short screen.
  return (
    <div
      data-about-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.pageGrey),
      }}
    >
      <NuvexAppBar
        title={
          <span style={{ fontSize: sp(17), fontWeight: 600, color: cssColor(C.title) }}>
            {T.aboutTitle}
          </span>
        }
        titleAlignment="center"
        backgroundColor={C.pageGrey}
        foregroundColor={C.title}
        elevation={0}
        showBack
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflowY: 'auto',
        }}
      >
        <img
          src={appAsset('assets/logo.png')}
          alt=""
          style={{
            marginTop: pxH(28),
            width: px(68),
            height: px(68),
            objectFit: 'cover',
            borderRadius: pxR(16),
          }}
        />
        <p style={{ margin: `${pxH(10)} 0 0`, fontSize: sp(12), color: cssColor(C.secondary) }}>
          {T.versionLabel}
          {state.installedVersion}
        </p>
        <div
          style={{
            alignSelf: 'stretch',
            margin: `${pxH(24)} ${px(12)} 0`,
            borderRadius: pxR(12),
            background: cssColor(C.white),
            overflow: 'hidden',
          }}
        >
          {items.map((item, index) => (
            <Fragment key={item.title}>
              {index > 0 ? (
                <div
                  style={{
                    height: pxH(0.8),
                    margin: `0 ${px(16)}`,
                    background: cssColor(C.divider),
                  }}
                />
              ) : null}
              <button type="button" style={rowStyle} onClick={item.onTap}>
                <span style={{ flex: 1 }}>{item.title}</span>
                <ChevronRight aria-hidden="true" size={16} color={cssColor(C.chevron)} />
              </button>
            </Fragment>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: pxH(32) }} />
        <p style={{ margin: `0 0 ${pxH(24)}`, fontSize: sp(11), color: cssColor(C.notice) }}>
          {T.rightsNotice}
        </p>
      </div>
    </div>
  );
}
