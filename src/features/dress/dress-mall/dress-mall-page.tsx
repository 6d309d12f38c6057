import { useEffect } from 'react';

import { appAsset } from '@/core/asset';
import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { DressColors, DressPrimaryGradient } from '@/core/theme/dress-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { balanceLogicProvider } from '@/shared/consume';
import { effectiveDressSelection } from '@/shared/dress/dress-goods-grid';
import { DressPageBackground, DressSubTabs, DressTopTabs } from '@/shared/dress/dress-page-shell';
import { showDressSheet } from '@/shared/dress/dress-sheet';
import { userProfileLogicProvider } from '@/shared/profile';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import { BACKPACK_LOCATION, COIN_LOCATION } from '../locations';
import { DressListBody } from '../widgets/dress-list-body';
import {
  DRESS_TOP_TABS,
  dressMallLogicProvider,
  mallCategoryOf,
  VEHICLE_TAB,
} from './dress-mall-logic';

/** The dress mall: dress-ups by category and vehicles, each bought through the dress sheet. */
export default function DressMallPage() {
  const [state, logic] = useLogic(dressMallLogicProvider);
  const [balance, balanceLogic] = useLogic(balanceLogicProvider);
  const profile = useWatch(userProfileLogicProvider);
  const router = useRouter();

  useEffect(() => {
    void logic.load();
    void balanceLogic.refreshFromServer();
  }, [logic, balanceLogic]);

  const category = mallCategoryOf(state);
  const typeName = state.topTab === VEHICLE_TAB ? '座驾' : (category?.name ?? '');
  const isFrames = category?.code === 'avatar_frame';
  const layout = category?.code === 'enter_arena' ? 'wide' : 'square';
  const selectedId = effectiveDressSelection(state.list.items, state.list.selectedId);
  const selected = state.list.items.find((goods) => goods.id === selectedId) ?? null;

  const offerRecharge = async () => {
    const go = await showNuvexDialog('你的余额不足，请充值以后在购买。', {
      title: '温馨提示',
      okText: '去充值',
      cancelText: '取消',
    });
    if (go === true) void router.push(COIN_LOCATION);
  };

  const buy = () => {
    if (!selected) return;
    void showDressSheet(selected, typeName, {
      mode: 'buy',
      onBuy: () => {
        // The cached balance already says it is not enough: nothing is sent.
        if (selected.price !== null && balance.coins < selected.price) {
          void offerRecharge();
          return;
        }
        void logic.buy(selected.goodsId ?? '').then((message) => {
          toast(message ?? '购买成功');
          if (message === null) {
            void balanceLogic.refreshFromServer();
            void logic.loadFirstPage();
          } else if (message.includes('余额不足')) {
            void offerRecharge();
          }
        });
      },
    });
  };

  return (
    <NuvexDarkSystemUi>
      <div
        data-page="dress-mall"
        style={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          color: cssColor(DressColors.text),
        }}
      >
        <DressPageBackground />
        <div
          style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <NuvexAppBar
            title={<span style={{ fontSize: sp(18), fontWeight: 500 }}>装扮商城</span>}
            titleAlignment="center"
            backgroundColor={DressColors.transparent}
            foregroundColor={DressColors.text}
            elevation={0}
            showBack
            toolbarHeight={44}
            actions={[
              <button
                key="mine"
                type="button"
                onClick={() => void router.push(BACKPACK_LOCATION)}
                style={{
                  fontSize: sp(14),
                  color: cssColor(DressColors.text),
                  background: 'none',
                  border: 0,
                  cursor: 'pointer',
                  marginRight: px(12),
                }}
              >
                我的装扮
              </button>,
            ]}
            bottom={{
              preferredHeight: 39,
              node: (
                <DressTopTabs
                  labels={DRESS_TOP_TABS}
                  selectedIndex={state.topTab}
                  onTap={(index) => void logic.selectTopTab(index)}
                />
              ),
            }}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {state.topTab === 0 && (
              <DressSubTabs
                labels={state.categories.map((c) => c.name)}
                selectedIndex={state.categoryIndex}
                onTap={(index) => void logic.selectCategory(index)}
              />
            )}
            <DressListBody
              list={state.list}
              layout={layout}
              showPrice
              avatarUrl={isFrames ? (profile.avatar ?? '') : null}
              emptyText={state.topTab === 1 ? '暂无靓号' : '暂无商品'}
              onSelect={(goods) => logic.select(goods.id)}
              onLoadMore={() => void logic.loadMore()}
              onRetry={() => void logic.loadFirstPage()}
            />
          </div>
          <div
            style={{
              flex: 'none',
              height: pxH(64),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${px(16)}`,
              background: cssColor(DressColors.pageBottom),
            }}
          >
            <img
              alt=""
              src={appAsset('assets/live_room/icon_coin.png')}
              style={{ width: px(17), height: px(17) }}
            />
            <span data-mall-balance="" style={{ marginLeft: px(4), fontSize: sp(14) }}>
              {balance.coins}
            </span>
            <button
              type="button"
              aria-label="充值"
              onClick={() => void router.push(COIN_LOCATION)}
              style={{
                marginLeft: px(8),
                fontSize: sp(12),
                color: cssColor(DressColors.text),
                background: 'none',
                border: 0,
                cursor: 'pointer',
              }}
            >
              充值 ›
            </button>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              disabled={!selected || state.buying}
              onClick={buy}
              style={{
                width: px(120),
                height: pxH(40),
                borderRadius: pxR(20),
                border: 0,
                background: cssGradient(DressPrimaryGradient),
                color: cssColor(DressColors.primaryText),
                fontSize: sp(15),
                fontWeight: 500,
                opacity: selected ? 1 : 0.5,
                cursor: 'pointer',
              }}
            >
              购买
            </button>
          </div>
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}
