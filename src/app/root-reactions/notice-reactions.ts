import { liveViolationCenterProvider } from '@/features/live';

import type { ReactionContext } from './reaction-context';

function showLateViolationNotice(ctx: ReactionContext): void {
  const center = ctx.read(liveViolationCenterProvider.logic);
  // A broadcast screen that has bound its session handles the notice itself.
  if (center.hasBoundSession) return;
  const notice = center.take();
  if (notice === null) return;
  ctx.afterFrame(() => {
    if (ctx.rootRouter() === null) return;
    ctx.ui.showNotice(notice.message.reason, { title: '直播提醒', okText: '知道了' });
  });
}

/** A violation notice that arrives with no broadcast screen to take it is shown as a dialog. */
export function startNoticeReactions(ctx: ReactionContext): () => void {
  return ctx.container.listen(liveViolationCenterProvider, (_, notice) => {
    if (notice !== null) showLateViolationNotice(ctx);
  });
}
