import { ChevronRight } from 'lucide-react';

import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui/scale';
import { LOGIN_LOCATION } from '@/locations';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';

/** What an academy page shows a user who is not logged in. */
export function AcademyLoginPrompt() {
  const router = useRouter();
  return (
    <NuvexEmptyPlaceholder
      text={T.loginFirst}
      imageWidth={93}
      actionText={T.toLogin}
      onAction={() => void router.push(LOGIN_LOCATION)}
    />
  );
}

/** The network error block; its tap retries. */
export function AcademyNetworkError({ onRetry }: { onRetry: () => void }) {
  return (
    <NuvexNetworkErrorPlaceholder
      onRetry={onRetry}
      title={T.networkTitle}
      detail={T.networkDetail}
    />
  );
}

/** A full-width medium button stretched to a finger's height (its own hit area is clipped). */
export function AcademyWideButton({ text, onTap }: { text: string; onTap: (() => void) | null }) {
  return (
    <div style={{ display: 'grid', minHeight: 44 }}>
      <NuvexButton text={text} variant="primary" size="md" expand onTap={onTap} />
    </div>
  );
}

/** A grey text link with a chevron, at the right of a section's title. */
export function AcademyMoreLink({
  text,
  label,
  onTap,
}: {
  text: string;
  label?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(2),
        border: 'none',
        background: 'none',
        padding: 0,
        fontSize: sp(14),
        fontFamily: 'inherit',
        color: cssColor(C.grey),
        cursor: 'pointer',
      }}
    >
      {text}
      <ChevronRight size={14} aria-hidden="true" />
    </button>
  );
}
