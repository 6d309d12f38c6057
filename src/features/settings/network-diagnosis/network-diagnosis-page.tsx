/*
 * Prints the network diagnosis as plain lines of text under an app bar. Opening the page starts
 * the logic, and the lines then fill in as state arrives: the device name is there at once,
 * version and address show "--" until known, and the host section is missing until its check has
 * ended.
 */
import { type CSSProperties, Fragment, useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { networkDiagnosisLogicProvider } from './network-diagnosis-logic';

const line: CSSProperties = {
  margin: `0 0 ${pxH(4)}`,
  fontSize: sp(14),
  lineHeight: 1.6,
  color: cssColor(C.text),
  wordBreak: 'break-all',
  // The report keeps its spacing ("时间:  12 ms"): support reads it as written.
  whiteSpace: 'pre-wrap',
};
const divider: CSSProperties = {
  height: pxH(0.8),
  margin: `${pxH(12)} 0`,
  background: cssColor(C.divider),
};

/** A short text report for support: app, device, address and how the API host answers. */
export default function NetworkDiagnosisPage() {
  const [state, logic] = useLogic(networkDiagnosisLogicProvider);
  // `void` makes the arrow return undefined; React would otherwise take the returned promise for a
  // cleanup function. Running the effect twice is harmless, as start() does its work only once.
  useEffect(() => void logic.start(), [logic]);

  // The DNS time is printed even when it is 0, whereas the API line depends on null, so a measured
  // 0 ms would still show. A host may have DNS lines and a failure line together, when only the
  // API request failed. The OS line has no label and is blank until its text arrives.
  return (
    <div
      data-network-diagnosis=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>网络诊断</span>}
        titleAlignment="center"
        backgroundColor={C.white}
        foregroundColor={C.text}
        elevation={0}
        showBack
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${pxH(12)} ${px(16)}` }}>
        <p style={line}>{`版本: ${state.version}`}</p>
        <p style={line}>{`设备: ${state.device}`}</p>
        <p style={line}>{state.osVersion}</p>
        <p style={line}>{`本机 IP: ${state.localIp}`}</p>
        <div style={divider} />
        {state.hosts.map((host, index) => (
          <Fragment key={host.host}>
            {index > 0 ? <div style={divider} /> : null}
            <p style={line}>{`host : ${host.host}`}</p>
            <p style={line}>{`DNS 解析时间:  ${host.dnsMs} ms`}</p>
            {host.addresses.map((address) => (
              <p key={address} style={line}>{`DNS : ${address}`}</p>
            ))}
            {host.apiMs !== null ? <p style={line}>{`API 接口访问速度: ${host.apiMs}ms`}</p> : null}
            {host.error !== null ? <p style={line}>{`诊断失败: ${host.error}`}</p> : null}
          </Fragment>
        ))}
        <div style={{ height: pxH(24) }} />
      </div>
    </div>
  );
}
