import { Mars, Venus } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px } from '@/core/ui/scale';

const MALE = 0xff4ec7ff;
const FEMALE = 0xffff718c;
const WHITE = 0xffffffff;

export interface NuvexGenderBadgeProps {
  /** Callers pass gender code 1 as male and anything else as female. */
  male: boolean;
  /** w; 12 in every use. */
  size?: number;
}

/** A small coloured circle with a male or female symbol. */
export function NuvexGenderBadge({ male, size = 12 }: NuvexGenderBadgeProps) {
  const Icon = male ? Mars : Venus;
  return (
    <span
      role="img"
      aria-label={male ? '男' : '女'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        background: cssColor(male ? MALE : FEMALE),
      }}
    >
      <Icon
        aria-hidden="true"
        color={cssColor(WHITE)}
        strokeWidth={3}
        style={{ width: px((size * 8) / 12), height: px((size * 8) / 12) }}
      />
    </span>
  );
}
