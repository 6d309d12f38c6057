import type { ReactNode } from 'react';

import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NETWORK_ERROR_DETAIL,
  NETWORK_ERROR_TITLE,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { ListTexts } from '../texts';
import { CardRow, EndLine } from './wallet-list-parts';

/** Where a list stands before its first page arrives. */
export interface FirstPageState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly count: number;
}

/**
 * What stands in for an empty list: `loadingView` while its first page loads, the network
 * error with a retry once that failed, nothing once rows (or an empty answer) are in.
 */
export function firstPageStandIn(
  list: FirstPageState,
  loadingView: ReactNode,
  onRetry: () => void,
): ReactNode | undefined {
  if (list.count > 0) return undefined;
  if (list.loading) return loadingView;
  if (list.error !== undefined) {
    return (
      <NuvexNetworkErrorPlaceholder
        title={NETWORK_ERROR_TITLE}
        detail={NETWORK_ERROR_DETAIL}
        onRetry={onRetry}
      />
    );
  }
  return undefined;
}

/** A month's paged list whose further pages may fail and be retried from the list's footer. */
interface RetryablePages {
  readonly state: { readonly loadMoreFailed: boolean; readonly error: string | undefined };
  loadMore(): Promise<void>;
  retryLoadMore(): Promise<void>;
}

/** The next page, or the failed one again; rejects while it still fails so the list shows its retry row. */
export async function loadNextPage(logic: RetryablePages): Promise<void> {
  await (logic.state.loadMoreFailed ? logic.retryLoadMore() : logic.loadMore());
  if (logic.state.loadMoreFailed) throw new Error(logic.state.error ?? ListTexts.loadFailed);
}

/** A wallet record list: one white card of rows, pulled to refresh, paged at its end. */
export function WalletCardList(
  props: FirstPageState & {
    loadingView: ReactNode;
    onRetry: () => void;
    row: (index: number) => ReactNode;
    onRefresh: () => Promise<unknown>;
    onLoadMore: () => Promise<unknown>;
    hasMore: boolean;
    estimatedRowHeight: number;
    emptyText: string;
  },
) {
  const standIn = firstPageStandIn(props, props.loadingView, props.onRetry);
  if (standIn !== undefined) return standIn;
  const count = props.count;
  return (
    <RefreshLoadListView
      itemCount={count}
      itemBuilder={(i) => {
        const row = props.row(i);
        return row ? (
          <CardRow index={i} count={count}>
            {row}
          </CardRow>
        ) : null;
      }}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
      hasMore={props.hasMore}
      noMoreFooter={<EndLine />}
      estimatedRowHeight={props.estimatedRowHeight}
      padding={{ left: 0, top: 0, right: 0, bottom: 24 }}
      emptyBuilder={() => <NuvexEmptyPlaceholder text={props.emptyText} imageWidth={93} />}
    />
  );
}
