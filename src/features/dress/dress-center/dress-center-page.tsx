/*
 * Lists the dress categories and opens the page of the tapped one. Mounting asks the category
 * logic to make sure its list is loaded, and the state then selects the body: a spinner, an error
 * with a retry button, or refreshable rows. A tap pushes the category's address together with the
 * category itself, so the opened page can use the object directly while a reload still has the
 * address to read.
 */
import {
  Car,
  Crown,
  Flower2,
  Frame,
  Hash,
  IdCard,
  type LucideIcon,
  MessageCircle,
  Shirt,
  Sparkles,
  UserSquare,
} from 'lucide-react';
import { useEffect } from 'react';

import type { DressCategory } from '@/bean/goods/dress-category';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { DressLightColors as C } from '@/features/dress/theme/dress-colors';
import { dressCategoryLocation } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexCell } from '@/widgets/card/nuvex-cell';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

import { categoryItemsOf, dressCategoryLogicProvider } from '../dress-mall/dress-category-logic';
import { DressSpinner } from '../widgets/dress-state-sliver';

// Drawn icons by category code, for categories without a picture of their own.
const CODE_ICONS: Record<string, LucideIcon> = {
  equity: Crown,
  enter_arena: Sparkles,
  garland: Flower2,
  chat_bubble: MessageCircle,
  number: Hash,
  home_dress: IdCard,
  vehicle: Car,
  avatar_frame: Frame,
  profile_card: UserSquare,
};

function DressCategoryIcon({ category }: { category: DressCategory }) {
  const url = category.iconUrl;
  // Only undefined counts as having no picture. The drawn icon also serves as the placeholder and
  // fills a box of the same 24 units, so the row keeps its layout when one replaces the other.
  if (url !== undefined) {
    return (
      <span style={{ width: px(24), height: px(24), display: 'inline-flex' }}>
        <NuvexNetworkImage
          url={url}
          fit="contain"
          placeholderBuilder={() => <DrawnCategoryIcon code={category.code} />}
        />
      </span>
    );
  }
  return <DrawnCategoryIcon code={category.code} />;
}

function DrawnCategoryIcon({ code }: { code: string }) {
  // A code missing from the table gets the shirt: 'vehicle' finds the car, while an empty code
  // ends at the fallback.
  const Icon = CODE_ICONS[code] ?? Shirt;
  return (
    <span
      data-category-icon={code}
      style={{ width: px(24), height: px(24), display: 'inline-grid', placeItems: 'center' }}
    >
      <Icon aria-hidden size={18} color={cssColor(C.accent)} />
    </span>
  );
}

/** "装扮中心": every dress category as a row that opens its page. */
export default function DressCenterPage() {
  const router = useRouter();
  const [state, logic] = useLogic(dressCategoryLogicProvider);
  useEffect(() => {
    // Opening the page only ensures a list; the retry button and the pull-down call loadFirstPage
    // to ask for it again.
    void logic.ensureLoaded();
  }, [logic]);

  const items = categoryItemsOf(state);
  let body;
  // The row count is part of the test so that a refresh keeps the present rows in view instead of
  // swapping them for the spinner.
  if (state.isLoading && items.length === 0) {
    body = (
      <div style={{ padding: pxH(60), textAlign: 'center' }}>
        <DressSpinner color={C.accent} />
      </div>
    );
  } else if (state.errorMessage !== null && items.length === 0) {
    // Reached only without rows and when no load is running, so a retry that sets isLoading
    // replaces this message with the spinner.
    body = (
      <div style={{ padding: pxH(60), textAlign: 'center', fontSize: sp(14) }}>
        <div>{state.errorMessage}</div>
        <button
          type="button"
          onClick={() => void logic.loadFirstPage()}
          style={{
            marginTop: pxH(12),
            padding: `${pxH(6)} ${px(18)}`,
            borderRadius: pxR(16),
            border: `1px solid ${cssColor(C.grey)}`,
            background: 'none',
          }}
        >
          重试
        </button>
      </div>
    );
  } else {
    // Also the branch for an empty list without an error, which then shows just the hint line
    // above no rows.
    body = (
      <NuvexRefreshIndicator onRefresh={() => logic.loadFirstPage()}>
        <div style={{ height: '100%', overflowY: 'auto', padding: `${pxH(12)} ${px(12)}` }}>
          <div style={{ fontSize: sp(12), color: cssColor(C.grey), marginBottom: pxH(10) }}>
            选择要装扮的部位，进入后可购买 / 查看
          </div>
          {items.map((category) => (
            <div
              key={`${category.dressCategoryId}-${category.code}`}
              style={{ marginBottom: pxH(10), borderRadius: pxR(12), overflow: 'hidden' }}
            >
              <NuvexCell
                title={category.name}
                leading={<DressCategoryIcon category={category} />}
                onTap={() => void router.push(dressCategoryLocation(category), { extra: category })}
              />
            </div>
          ))}
        </div>
      </NuvexRefreshIndicator>
    );
  }

  return (
    <div
      data-page="dress-center"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.page),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 500 }}>装扮中心</span>}
        titleAlignment="center"
        showBack
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
