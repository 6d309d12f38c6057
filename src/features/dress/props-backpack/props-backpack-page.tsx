import { Search } from 'lucide-react';
import { useEffect, useState } from 'react';

import type { PropsItem } from '@/bean/goods/prop';
import { useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { DressColors, DressPageGradient } from '@/core/theme/dress-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { useMountedRef } from '@/core/ui/use-mounted';
import { PropsColors } from '@/features/dress/theme/dress-colors';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { DressSpinner } from '../widgets/dress-state-sliver';
import { propsBackpackLogicProvider } from './props-backpack-logic';

/** One prop in the grid with its count and use button. */
function PropCard({ item, using, onUse }: { item: PropsItem; using: boolean; onUse: () => void }) {
  const expired = item.isExpired();
  const disabled = using || expired;
  return (
    <div
      data-prop-card={item.goodsName}
      style={{
        position: 'relative',
        height: pxH(127),
        borderRadius: pxR(8),
        background: cssColor(DressColors.cardPlate),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(6),
      }}
    >
      <span style={{ width: px(54), height: px(54), display: 'inline-flex' }}>
        {item.goodsImage !== '' && (
          <NuvexNetworkImage
            url={item.goodsImage}
            fit="contain"
            placeholderBuilder={() => <span />}
          />
        )}
      </span>
      <span
        style={{
          maxWidth: '92%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(12),
        }}
      >
        {item.goodsName}
      </span>
      <button
        type="button"
        disabled={disabled}
        onClick={disabled ? undefined : onUse}
        aria-label={using ? '使用中' : undefined}
        style={{
          width: px(62),
          height: pxH(25),
          borderRadius: pxR(13),
          border: 0,
          color: cssColor(DressColors.text),
          fontSize: sp(12),
          background: cssColor(disabled ? PropsColors.useDisabled : PropsColors.use),
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {using ? <DressSpinner size={12} /> : expired ? '已过期' : '使用'}
      </button>
      {item.goodsNum >= 1 && (
        <span
          data-prop-count=""
          style={{
            position: 'absolute',
            top: pxH(4),
            right: px(4),
            height: pxH(14),
            padding: `0 ${px(5)}`,
            borderRadius: pxR(7),
            background: cssColor(PropsColors.count),
            fontSize: sp(10),
            lineHeight: pxH(14),
          }}
        >
          {String(Math.trunc(item.goodsNum))}
        </span>
      )}
    </div>
  );
}

/** "我的背包": the props the user owns, each usable from its card. */
export default function PropsBackpackPage() {
  const loggedIn = useWatch(isLoggedInProvider);
  const [state, logic] = useLogic(propsBackpackLogicProvider);
  const [requested, setRequested] = useState(false);
  const mounted = useMountedRef();
  useEffect(() => {
    if (!loggedIn) return;
    queueMicrotask(() => {
      if (!mounted.current) return;
      setRequested(true);
      void logic.loadFirstPage();
    });
  }, [logic, loggedIn, mounted]);

  const use = async (item: PropsItem) => {
    const sure = await showNuvexDialog(`确认使用「${item.goodsName}」？`, {
      title: '确认使用',
      okText: '确定',
      cancelText: '取消',
    });
    if (sure !== true || !mounted.current) return;
    const message = await logic.useProp(item);
    if (message === null && mounted.current) toast(`道具「${item.goodsName}」使用成功`);
  };

  let body;
  if (
    state.initialLoading ||
    (!requested && state.items.length === 0 && state.error === undefined)
  ) {
    body = (
      <div style={{ padding: pxH(60), textAlign: 'center' }}>
        <DressSpinner />
      </div>
    );
  } else if (state.error !== undefined && state.items.length === 0) {
    body = (
      <div style={{ padding: pxH(60), textAlign: 'center', color: cssColor(DressColors.grey) }}>
        <div style={{ fontSize: sp(14) }}>{state.error}</div>
        <button
          type="button"
          onClick={() => void logic.loadFirstPage()}
          style={{
            marginTop: pxH(12),
            padding: `${pxH(5)} ${px(18)}`,
            borderRadius: pxR(15),
            border: `1px solid ${cssColor(DressColors.text)}`,
            background: 'none',
            color: cssColor(DressColors.text),
          }}
        >
          重试
        </button>
      </div>
    );
  } else if (state.items.length === 0) {
    body = <NuvexEmptyPlaceholder text="背包空空如也" imageWidth={93} dark />;
  } else {
    body = (
      <NuvexRefreshIndicator surface="dark" onRefresh={() => logic.loadFirstPage()}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div
            data-props-grid=""
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
              columnGap: px(5),
              rowGap: pxH(10),
              padding: `0 ${px(12)}`,
            }}
          >
            {state.items.map((item) => (
              <PropCard
                key={item.id}
                item={item}
                using={state.usingId === item.id}
                onUse={() => void use(item)}
              />
            ))}
          </div>
        </div>
      </NuvexRefreshIndicator>
    );
  }

  return (
    <NuvexDarkSystemUi>
      <div
        data-page="props-backpack"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: cssGradient(DressPageGradient),
          color: cssColor(DressColors.text),
        }}
      >
        <NuvexAppBar
          title={<span style={{ fontSize: sp(18), fontWeight: 500 }}>我的背包</span>}
          titleAlignment="center"
          backgroundColor={DressColors.transparent}
          foregroundColor={DressColors.text}
          elevation={0}
          showBack
          toolbarHeight={44}
          actions={[
            <span
              key="search"
              aria-hidden
              style={{ width: px(48), display: 'inline-flex', justifyContent: 'center' }}
            >
              <Search size={17} color={cssColor(DressColors.text)} />
            </span>,
          ]}
        />
        {loggedIn ? (
          <>
            <div style={{ padding: `${pxH(8)} ${px(12)}`, fontSize: sp(16) }}>道具</div>
            <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
          </>
        ) : (
          <LoginRequiredView hint="登录后查看我的背包" dark />
        )}
      </div>
    </NuvexDarkSystemUi>
  );
}
