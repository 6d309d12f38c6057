/*
 * Stacks an app bar with a back button over the mall view in a full-height column and keeps no
 * state of its own. The `minHeight: 0` on the lower box lets it shrink below its content's height,
 * so long content cannot stretch the column.
 */
import { cssColor } from '@/core/theme/app-colors';
import { sp } from '@/core/ui/scale';
import { DressLightColors } from '@/features/dress/theme/dress-colors';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { LuckyNumberMallView } from './lucky-number-mall-view';

/** "靓号商城": the lucky-number mall on a light page. */
export default function LuckyNumberPage() {
  return (
    <div
      data-page="lucky-number"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(DressLightColors.page),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 500 }}>靓号商城</span>}
        titleAlignment="center"
        showBack
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LuckyNumberMallView />
      </div>
    </div>
  );
}
