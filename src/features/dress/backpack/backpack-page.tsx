import { useEffect } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { dressExpireText, type DressGoods } from '@/shared/dress/dress-goods';
import { DressPageShell, DressSubTabs } from '@/shared/dress/dress-page-shell';
import { showDressSheet } from '@/shared/dress/dress-sheet';
import { userProfileLogicProvider } from '@/shared/profile';

import { DressListBody } from '../widgets/dress-list-body';
import { backpackLogicProvider, backpackSlotOf, OUTFIT_SLOTS } from './backpack-logic';

const TOP_TABS = ['装扮', '靓号', '座驾'];

const expireTextOf = (goods: DressGoods) =>
  goods.durationDays === -1 || goods.endTime === null ? '永久有效' : dressExpireText(goods.endTime);

/** "我的装扮": the user's own dress items by slot, worn, taken off and renewed in the sheet. */
export default function BackpackPage() {
  const [state, logic] = useLogic(backpackLogicProvider);
  const profile = useWatch(userProfileLogicProvider);

  useEffect(() => {
    void logic.loadFirstPage();
  }, [logic]);

  const slot = backpackSlotOf(state);
  const isFrames = slot?.code === 'avatar_frame';
  const open = (goods: DressGoods) => {
    logic.select(goods.id);
    void showDressSheet(goods, slot?.label ?? '', {
      mode: 'detail',
      onWear: () => logic.wear(goods),
      onTakeOff: () => logic.takeOff(),
      onRenew: () => logic.renew(goods),
    });
  };

  return (
    <div data-page="backpack" style={{ height: '100%' }}>
      <DressPageShell
        title="我的装扮"
        tabs={TOP_TABS}
        selectedIndex={state.topTab}
        onTab={(index) => void logic.selectTopTab(index)}
        body={
          <div style={{ height: '100%', overflowY: 'auto' }}>
            {state.topTab === 0 && (
              <DressSubTabs
                labels={OUTFIT_SLOTS.map((s) => s.label)}
                selectedIndex={state.slotIndex}
                onTap={(index) => void logic.selectSlot(index)}
              />
            )}
            <DressListBody
              list={state.list}
              layout={slot?.code === 'enter_arena' ? 'wide' : 'square'}
              showPrice={false}
              avatarUrl={isFrames ? (profile.avatar ?? '') : null}
              emptyText={slot?.emptyText ?? ''}
              expireTextOf={expireTextOf}
              onSelect={open}
              onLoadMore={() => void logic.loadMore()}
              onRetry={() => void logic.loadFirstPage()}
              onPreviewTap={open}
            />
          </div>
        }
      />
    </div>
  );
}
