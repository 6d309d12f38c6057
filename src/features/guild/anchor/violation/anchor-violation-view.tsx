/*
 * Draws two screens: the anchor's present standing with the list of violation records, and the
 * detail of a single record. The list screen loads through the logic when it mounts and passes a
 * tapped record to onOpen. The detail screen works only from the record it is given and makes no
 * request of its own. Both use the same card and section title styles inside a common frame.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect } from 'react';

import type { GuildViolation } from '@/bean/guild/guild-violation';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { AnchorToolFrame } from '../widgets/anchor-tool-frame';
import {
  guildViolationLogicProvider,
  parseEvidenceImages,
  penaltyText,
  violationCardOf,
} from './guild-violation-logic';

/**
 * Spread first wherever it is used, so properties written after it win: a record row adds its own
 * bottom margin to this one.
 */
const card = {
  margin: `0 ${px(14)}`,
  borderRadius: px(12),
  background: cssColor(AnchorColors.white),
  boxSizing: 'border-box',
} as const;
const sectionTitle = {
  margin: `${pxH(16)} ${px(14)} ${pxH(10)}`,
  fontSize: sp(16),
  fontWeight: 500,
} as const;
/**
 * Cuts long text with an ellipsis. In a record row this also needs the minWidth of 0 on the
 * surrounding flex item, which otherwise wouldn't shrink below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Takes a numeric theme colour, converted for CSS here. It may not shrink, so a long label beside
 * it can't squeeze the circle.
 */
function Dot({ color }: { color: number }) {
  return (
    <span
      style={{
        width: px(10),
        height: px(10),
        borderRadius: '50%',
        background: cssColor(color),
        flexShrink: 0,
      }}
    />
  );
}

/** The anchor's standing and violation records; a row opens its detail. */
export function AnchorViolationView({ onOpen }: { onOpen: (violation: GuildViolation) => void }) {
  const [state, logic] = useLogic(guildViolationLogicProvider);
  // Loads on mount, and again only if the provider hands out a different logic object.
  useEffect(() => {
    void logic.loadViolations();
  }, [logic]);
  // Worked out apart from the records, so the standing card is drawn whether the list is loading,
  // failed or empty.
  const status = violationCardOf(state.status);
  // Having no value yet is treated as an empty list; the loading and error checks below then tell
  // the cases apart.
  const violations = state.violations.value ?? [];

  let records;
  // Both checks ask for an empty list as well, so records already shown stay through a refresh and
  // through a refresh that fails.
  if (state.violations.isLoading && violations.length === 0) {
    records = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonList rowHeight={64} count={3} horizontalPadding={14} />
      </NuvexDelayedPlaceholder>
    );
  } else if (state.violations.errorMessage !== null && violations.length === 0) {
    // Comes before the empty case: a failed load also has no records, and must not read as a clean
    // history.
    records = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadViolations()} />;
  } else if (violations.length === 0) {
    // Neither loading nor failed, so the anchor has no violation records.
    records = <NuvexEmptyPlaceholder text="暂无违规记录" imageWidth={93} />;
  } else {
    // The list arrives in one load: hasMore is fixed to false, no callback for further pages is
    // given and the end note is switched off. Each row is a button 14 in from either side, hence
    // the 28 taken off its width, and its height of 64 with 8 below makes the estimate of 72.
    records = (
      <RefreshLoadListView
        itemCount={violations.length}
        itemBuilder={(index) => {
          const violation = violations[index];
          // Covers an index without a record, which would otherwise fail when its fields are read.
          if (!violation) return null;
          return (
            <button
              type="button"
              data-violation-row=""
              onClick={() => onOpen(violation)}
              style={{
                ...card,
                width: `calc(100% - ${px(28)})`,
                height: pxH(64),
                marginBottom: pxH(8),
                border: 'none',
                padding: `0 ${px(14)}`,
                display: 'flex',
                alignItems: 'center',
                fontFamily: 'inherit',
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ ...oneLine, display: 'block', fontSize: sp(14), fontWeight: 500 }}>
                  {violation.violationType}
                </span>
                <span
                  style={{
                    ...oneLine,
                    display: 'block',
                    fontSize: sp(12),
                    color: cssColor(AnchorColors.grey),
                  }}
                >
                  {violation.violationTime}
                </span>
              </span>
              <span style={{ fontSize: sp(12), color: cssColor(AnchorColors.grey) }}>查看详情</span>
              <ChevronRight size={14} color={cssColor(AnchorColors.grey)} aria-hidden />
            </button>
          );
        }}
        onRefresh={() => logic.loadViolations()}
        hasMore={false}
        showNoMore={false}
        estimatedRowHeight={72}
      />
    );
  }

  // The standing card and the section title keep their place at the top, while the records take
  // the height that is left. The minHeight of 0 lets that area become smaller than its content, so
  // the list scrolls inside it instead of stretching the page.
  return (
    <AnchorToolFrame title="违规查询" testId="anchor-violations">
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: pxH(12) }}
      >
        <div
          data-violation-status=""
          style={{ ...card, minHeight: pxH(104), padding: `${pxH(14)} ${px(16)}` }}
        >
          <div style={{ fontSize: sp(14), color: cssColor(AnchorColors.grey) }}>当前状态</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: px(8), marginTop: pxH(6) }}>
            <Dot color={status.dot} />
            <span style={{ fontSize: sp(30), fontWeight: 500, lineHeight: 1.3 }}>
              {status.text}
            </span>
          </div>
          {status.tip !== undefined && (
            <div
              style={{ marginTop: pxH(4), fontSize: sp(12), color: cssColor(AnchorColors.grey) }}
            >
              {status.tip}
            </div>
          )}
        </div>
        <div style={sectionTitle}>违规记录</div>
        <div style={{ flex: 1, minHeight: 0 }}>{records}</div>
      </div>
    </AnchorToolFrame>
  );
}

/** One record's penalty and its evidence, or its remark when it has none. */
export function AnchorViolationDetailView({ violation }: { violation: GuildViolation }) {
  // The evidence field is parsed into a list of image addresses, and the length of that list
  // decides which detail is shown.
  const images = parseEvidenceImages(violation.evidenceImages);
  // The remark may be absent or only spaces; both become an empty string, so the placeholder
  // appears instead of a blank card.
  const remark = (violation.remark ?? '').trim();
  let detail;
  // Images come first: when there is at least one, a remark isn't shown even if the record has it.
  if (images.length > 0) {
    detail = (
      <div
        style={{ margin: `0 ${px(14)}`, display: 'flex', flexDirection: 'column', gap: pxH(10) }}
      >
        {images.map((url) => (
          <div key={url} style={{ borderRadius: px(10), overflow: 'hidden' }}>
            <NuvexNetworkImage
              url={url}
              fit="fitWidth"
              placeholderBuilder={() => null}
              alt="违规证据"
            />
          </div>
        ))}
      </div>
    );
  } else if (remark === '') {
    // Reached only when the record has neither an image nor a remark.
    detail = <NuvexEmptyPlaceholder text="暂无详情" imageWidth={93} />;
  } else {
    // The height is a minimum, so a long remark makes the card grow instead of being cut off.
    detail = (
      <div
        data-violation-remark=""
        style={{
          ...card,
          minHeight: pxH(148),
          padding: `${pxH(14)} ${px(14)}`,
          fontSize: sp(14),
          fontWeight: 500,
          color: cssColor(AnchorColors.grey),
          lineHeight: 1.5,
        }}
      >
        {remark}
      </div>
    );
  }
  // Here the whole body scrolls, the penalty card included, because several images at full width
  // can be taller than the screen.
  return (
    <AnchorToolFrame title="违规详情" testId="anchor-violation-detail">
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: pxH(12) }}>
        <div
          style={{
            ...card,
            height: pxH(50),
            padding: `0 ${px(14)}`,
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          <Dot color={AnchorColors.alertRed} />
          <span style={{ flex: 1 }}>处罚</span>
          <span data-violation-penalty="">{penaltyText(violation)}</span>
        </div>
        <div style={sectionTitle}>详情</div>
        {detail}
      </div>
    </AnchorToolFrame>
  );
}
