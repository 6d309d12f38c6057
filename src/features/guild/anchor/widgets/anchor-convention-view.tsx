/*
 * Shows the convention text inside the shared tool frame, choosing one of four bodies from the
 * state of the agreement provider. It starts no load of its own; the only request it makes is the
 * reload behind the retry button.
 */
import { useLogic } from '@/core/provider';
import { px, pxH } from '@/core/ui';
import { AgreementContentView } from '@/shared/agreement/agreement-content-view';
import { agreementContentProvider } from '@/shared/agreement/agreement-logic';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { AnchorToolFrame } from './anchor-tool-frame';

/** The live convention, the agreement text "anchorConvention". */
export function AnchorConventionView() {
  const [text, logic] = useLogic(agreementContentProvider('anchorConvention'));
  let body;
  // The order matters: an error wins over any text still held, and null must be ruled out before
  // the trim below. Null means no text has come yet and draws the skeleton, while a blank text
  // counts as loaded but empty. A reload that still holds a text keeps showing it.
  if (text.status === 'error') {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => logic.reload()} />;
  } else if (text.value === null) {
    body = (
      <NuvexDelayedPlaceholder>
        <div style={{ padding: `${pxH(12)} ${px(12)} ${pxH(24)}` }}>
          <NuvexSkeletonList rowHeight={80} count={2} rowGap={20} />
        </div>
      </NuvexDelayedPlaceholder>
    );
  } else if (text.value.trim() === '') {
    body = <NuvexEmptyPlaceholder text="公约内容准备中" imageWidth={93} />;
  } else {
    body = <AgreementContentView html={text.value} />;
  }
  return (
    <AnchorToolFrame title="直播公约" testId="anchor-convention">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{body}</div>
    </AnchorToolFrame>
  );
}
