/*
 * Shows one agreement document under an app bar with its title. The route arguments pick the
 * document, its configName picks the watched content, and that content's state decides between an
 * error with a retry button, a progress indicator and the text. The title comes from the document
 * itself, so it stands in the bar in all of these states.
 */
import { CircleAlert } from 'lucide-react';

import { useWatch } from '@/core/provider';
import { queryParam, type RouteArgs } from '@/core/router';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, sp } from '@/core/ui';
import { agreementContentProvider, AgreementContentView } from '@/shared/agreement';
import { NuvexAppBar } from '@/widgets';

import { AgreementTexts as T } from '../texts';
import { agreementDocumentOf, agreementHtmlToShow } from './agreement-logic';

const C = OnboardingColors;

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: px(24),
        gap: px(10),
        color: cssColor(C.hint),
      }}
    >
      {children}
    </div>
  );
}

/** One of the service's documents, with a built-in text when the service has none. */
export default function AgreementPage({ args }: { args: RouteArgs }) {
  const document = agreementDocumentOf(args.extra, queryParam(args, 'type'));
  const content = useWatch(agreementContentProvider(document.configName));
  // The same provider watched for its logic object, which the retry button needs for reload(); the
  // line above gives only the content state.
  const logic = useWatch(agreementContentProvider(document.configName).logic);

  let body: React.ReactNode;
  // Tested before the null check: a failed first load has no value to show, and would otherwise
  // look like one still under way, with no retry button.
  if (content.status === 'error') {
    body = (
      <Centered>
        <CircleAlert size={48} aria-hidden="true" />
        <span style={{ color: cssColor(C.ink) }}>{T.loadFailed}</span>
        <span style={{ fontSize: sp(13), textAlign: 'center' }}>{content.errorMessage}</span>
        <button type="button" onClick={() => logic.reload()}>
          {T.retry}
        </button>
      </Centered>
    );
  } else if (content.value === null) {
    body = (
      <Centered>
        <span role="progressbar" aria-label="加载中" />
      </Centered>
    );
  } else {
    // The value is a string by now. An empty one means the load finished without a text, and the
    // built-in one takes its place.
    const html = agreementHtmlToShow(content.value, document);
    body = html === '' ? <Centered>{T.empty}</Centered> : <AgreementContentView html={html} />;
  }

  return (
    <div
      data-page="agreement"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar title={document.title} backgroundColor={C.white} elevation={0} showBack />
      {body}
    </div>
  );
}
