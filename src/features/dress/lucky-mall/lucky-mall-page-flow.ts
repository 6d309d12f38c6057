/*
 * Turns what the user does on the mall screen into calls on the shared mall logic, holding only
 * the raw search text itself. Typing updates that text at once and loads after a pause, while
 * clearing loads immediately. Opening a number shows a sheet whose action leads to wearing or
 * buying, depending on who holds it.
 */
import type { LuckyNumberItem } from '@/bean/goods/lucky-number';
import { type ProviderContainer, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { toast } from '@/core/ui/nuvex-toast';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import { isHeldBy, type LuckyMallLogic, luckyMallLogicProvider } from './lucky-mall-logic';
import { showLuckyNumberSheet } from './lucky-number-sheet';
import { SearchDebounce } from './search-debounce';

const SEARCH_DELAY_MS = 500;
const LOAD_MORE_DISTANCE = 120;

/**
 * The lucky-number mall on screen: the search text (its state) and its debounced search, paging,
 * and buying or wearing a number. A late answer after the mall has gone says nothing.
 */
export class LuckyMallPageFlow extends StateLogic<string> {
  readonly #container: ProviderContainer;
  readonly #debounce = new SearchDebounce(SEARCH_DELAY_MS);

  constructor(container: ProviderContainer) {
    const logic = container.read(luckyMallLogicProvider.logic);
    // Starts from the search the shared logic still holds, so the field agrees with the list when
    // the mall is opened again.
    super(logic.state.keywords);
    this.#container = container;
  }

  get #mall(): LuckyMallLogic {
    return this.#container.read(luckyMallLogicProvider.logic);
  }

  override dispose(): void {
    // A search still waiting must not start after the page has gone, since it would change the
    // shared list.
    this.#debounce.cancel();
    super.dispose();
  }

  /** A signed-in user sees the categories and the first page. */
  shown(loggedIn: boolean): void {
    if (!loggedIn) return;
    void this.#mall.loadCategories();
    void this.#mall.loadFirstPage();
  }

  type(value: string): void {
    this.setState(value);
    this.#debounce.schedule(() => void this.#mall.loadFirstPage({ keywords: value }));
  }

  clear(): void {
    // Cancelled first; a search still pending would otherwise bring the old keywords back after
    // the field was emptied.
    this.#debounce.cancel();
    this.setState('');
    void this.#mall.loadFirstPage({ keywords: '' });
  }

  retry(): void {
    void this.#mall.loadFirstPage();
  }

  scrolled(el: { scrollHeight: number; clientHeight: number; scrollTop: number }): void {
    // With a height of 2000, a viewport of 700 and a scroll position of 1200, 100 remains, which
    // is under 120, so the next page is requested. Repeated events are filtered by loadMore.
    if (el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_MORE_DISTANCE) {
      void this.#mall.loadMore();
    }
  }

  open(item: LuckyNumberItem): void {
    // Captured once, so the sheet and the action behind it judge ownership by the same user.
    const userId = this.#container.read(authSessionProvider).userId;
    void showLuckyNumberSheet(
      item,
      isHeldBy(item, userId),
      () => void this.#buyOrWear(item, userId),
    );
  }

  async #buyOrWear(item: LuckyNumberItem, userId: string): Promise<void> {
    const logic = this.#mall;
    if (isHeldBy(item, userId)) {
      const knapsackId = item.knapsackId ?? '';
      // Wearing is addressed by the knapsack id, not by the number's own id, so a held number
      // without one cannot be sent.
      if (knapsackId === '') {
        toast('该靓号缺少背包编号，暂无法穿戴');
        return;
      }
      const message = await logic.wearNumber(knapsackId);
      if (message === null && !this.disposed) toast(`靓号 ${item.showId} 穿戴成功`);
      return;
    }
    if (item.id === '') {
      toast('该靓号暂不可购买');
      return;
    }
    const message = await logic.buyNumber(item.id);
    if (message !== null || this.disposed) return;
    await showNuvexDialog(
      `靓号 ${item.showId} 已绑定当前账号\n个人主页 ID 已更新为靓号样式，原数字 ID 保留可切换`,
      { title: '购买成功', okText: '好的', cancelText: null },
    );
  }
}
