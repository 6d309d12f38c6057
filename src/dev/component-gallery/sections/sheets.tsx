/*
 * Opens the two sheet helpers from buttons, prints what came back, and shows a still
 * NuvexSheetHeader beside them. Results travel two ways: the sheet's content closes with a value
 * that the awaited showNuvexSheet call returns, while each item of the action sheet writes the
 * shared result state from its own onTap.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import {
  NuvexButton,
  NuvexSheetHeader,
  showNuvexActionSheet,
  showNuvexSheet,
  useNuvexSheet,
} from '@/widgets';

import { GalleryCase, GalleryRow } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

/**
 * The string type here and the one in SheetDemo's showNuvexSheet call are written separately, so
 * change both together.
 */
function RulesContent() {
  const sheet = useNuvexSheet<string>();
  return (
    <div style={{ padding: '0 16px 16px', overflowY: 'auto' }}>
      <p style={{ margin: '0 0 12px', fontSize: '14px', lineHeight: 1.6 }}>
        1. 守护期间可享受专属标识与进场特效。
        <br />
        2. 守护到期后可续费，续费时长叠加。
      </p>
      <NuvexButton text="我知道了" expand onTap={() => sheet.close('我知道了')} />
    </div>
  );
}

function SheetDemo() {
  const [result, setResult] = useState('—');
  const openSheet = async () => {
    const value = await showNuvexSheet<string>(<RulesContent />, { title: '守护规则' });
    // Closing without a value gives null or undefined and shows the no-result text; an empty
    // string would be kept, because ?? replaces only those two.
    setResult(value ?? '关闭（无结果）');
  };
  const openActions = async () => {
    // The awaited value is dropped. Leaving the menu without picking an item therefore keeps the
    // previous result on the page.
    await showNuvexActionSheet(
      [
        [{ label: '备注', onTap: () => setResult('备注') }],
        [
          { label: '举报', highlighted: true, onTap: () => setResult('举报') },
          { label: '拉黑', onTap: () => setResult('拉黑') },
        ],
      ],
      { title: '更多操作' },
    );
  };
  return (
    <>
      <GalleryRow>
        <NuvexButton text="打开底部弹窗" size="sm" onTap={() => void openSheet()} />
        <NuvexButton
          text="打开操作菜单"
          size="sm"
          variant="ghost"
          onTap={() => void openActions()}
        />
      </GalleryRow>
      <p data-gallery-sheet-result="" style={{ margin: '8px 0 0', fontSize: '12px' }}>
        {`结果：${result}`}
      </p>
    </>
  );
}

export const sheetSections: readonly GallerySection[] = [
  {
    id: 'sheets',
    title: 'Sheets',
    render: () => (
      <>
        <GalleryCase title="showNuvexSheet and showNuvexActionSheet (drag down, Escape or tap outside to close)">
          <SheetDemo />
        </GalleryCase>
        <GalleryCase title="NuvexSheetHeader" background={0xfff6f6f9}>
          <div style={{ background: cssColor(0xffffffff), borderRadius: '12px 12px 0 0' }}>
            <NuvexSheetHeader title="红包记录" onClose={() => {}} />
          </div>
        </GalleryCase>
      </>
    ),
  },
];
