/*
 * Shows the loading, error, empty and pending-review placeholders, with dark variants on a dark
 * backdrop. The samples hold no state of their own: what they demonstrate is which optional props
 * are given or left out. `noop` stands in wherever a handler has to be present for an action to
 * appear active.
 */
import {
  NuvexAuditPendingPlaceholder,
  NuvexDelayedPlaceholder,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
  NuvexSkeletonBox,
  NuvexSkeletonList,
} from '@/widgets';

import { GalleryCase, GalleryRow } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

/**
 * Shared by the dark samples and passed as the case's background, since the `dark` prop is set on
 * the placeholder and the backdrop on the case around it.
 */
const DARK_PAGE = 0xff1b1b22;
const noop = () => {};

export const placeholderSections: readonly GallerySection[] = [
  {
    id: 'skeletons',
    title: 'Skeletons',
    // The first `NuvexSkeletonBox` is a circle, because its radius of 32 is half of its 64 side.
    // The delayed sample counts its 200 ms from when it appears, so the section has to be opened
    // afresh to see the wait again.
    render: () => (
      <>
        <GalleryCase title="NuvexSkeletonList, 3 rows">
          <NuvexSkeletonList rowHeight={56} count={3} rowGap={10} horizontalPadding={0} />
        </GalleryCase>
        <GalleryCase title="dark" background={DARK_PAGE}>
          <NuvexSkeletonList rowHeight={40} count={2} rowGap={8} horizontalPadding={0} dark />
        </GalleryCase>
        <GalleryCase title="NuvexSkeletonBox">
          <GalleryRow>
            <NuvexSkeletonBox height={64} width={64} radius={32} />
            <NuvexSkeletonBox height={64} width={120} radius={8} />
          </GalleryRow>
        </GalleryCase>
        <GalleryCase title="NuvexDelayedPlaceholder: the box after 200 ms">
          <NuvexDelayedPlaceholder delay={200}>
            <NuvexSkeletonBox height={24} radius={4} />
          </NuvexDelayedPlaceholder>
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'error-placeholder',
    title: 'NuvexNetworkErrorPlaceholder',
    // Leaving out `onRetry` is what gives the variant without a retry. `detail={null}` is
    // different from omitting `detail`: the first sample omits it and still has a detail line.
    render: () => (
      <>
        <GalleryCase title="with retry and detail">
          <NuvexNetworkErrorPlaceholder onRetry={noop} />
        </GalleryCase>
        <GalleryCase title="the load's message, no detail, no retry">
          <NuvexNetworkErrorPlaceholder title="请求超时，请稍后重试" detail={null} />
        </GalleryCase>
        <GalleryCase title="dark" background={DARK_PAGE}>
          <NuvexNetworkErrorPlaceholder onRetry={noop} dark />
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'empty-placeholder',
    title: 'NuvexEmptyPlaceholder and NuvexAuditPendingPlaceholder',
    // `actionText` without `onAction` is a deliberate pair: the label is there, but with no
    // handler the action is disabled. The compact variants come from setting `imageWidth`.
    render: () => (
      <>
        <GalleryCase title="full page with an action">
          <NuvexEmptyPlaceholder text="暂无内容" actionText="刷新" onAction={noop} />
        </GalleryCase>
        <GalleryCase title="compact, and an action without onAction (disabled)">
          <GalleryRow>
            <NuvexEmptyPlaceholder text="还没有人连麦" imageWidth={60} />
            <NuvexEmptyPlaceholder text="暂无记录" imageWidth={60} actionText="重试" />
          </GalleryRow>
        </GalleryCase>
        <GalleryCase title="dark" background={DARK_PAGE}>
          <NuvexEmptyPlaceholder
            text="暂无直播"
            imageWidth={60}
            dark
            actionText="去玩法大厅"
            onAction={noop}
          />
        </GalleryCase>
        <GalleryCase title="audit pending">
          <NuvexAuditPendingPlaceholder text="已提交申请，请耐心等待" />
        </GalleryCase>
      </>
    ),
  },
];
