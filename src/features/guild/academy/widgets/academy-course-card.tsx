/*
 * Draws one academy course as a button with a cover, a title and a learner count. The variant
 * picks between two layouts: `wide` puts the cover beside the text, while the other variants stack
 * the text under it. Both layouts share the cover component, the base button style and the
 * learners line. The tile holds no state and does no navigation; it calls the handler it was
 * given. The index has no effect beyond choosing the local picture that stands in for a missing or
 * still unavailable network cover.
 */
import type { CSSProperties } from 'react';

import type { AcademyCourse } from '@/bean/academy/academy';
import { appAsset, type AppAssetPath } from '@/core/asset';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { formatCount } from '@/widgets/format/format-number';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';

export type AcademyCourseCardVariant = 'wide' | 'grid' | 'list' | 'preview';

/**
 * The order is part of the result, since a card's index selects the entry. `fallbackCover` adds 4
 * after the first remainder because JavaScript keeps the sign: -1 % 4 is -1, then (-1 + 4) % 4 = 3
 * picks the last picture instead of missing the array.
 */
const FALLBACK_COVERS: readonly AppAssetPath[] = [
  'assets/guild/academy/cover_coin.png',
  'assets/guild/academy/cover_arrow_pink.png',
  'assets/guild/academy/cover_case.png',
  'assets/guild/academy/cover_arrow_orange.png',
];

/** The stand-in cover of the card at `index`: the four pictures repeat. */
export const fallbackCover = (index: number): AppAssetPath =>
  FALLBACK_COVERS[((index % 4) + 4) % 4] ?? 'assets/guild/academy/cover_coin.png';

const titleColor = cssColor(C.title);
const greyText = cssColor(C.lightGrey);

/**
 * The ellipsis needs all three properties: without `nowrap` the text would wrap, and without the
 * hidden overflow it would run on past its box.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The clamp takes effect only together with the `-webkit-box` display and the vertical
 * orientation; the hidden overflow then cuts whatever follows the second line.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

export interface AcademyCourseCardProps {
  readonly course: AcademyCourse;
  readonly variant: AcademyCourseCardVariant;
  /**
   * When null or left out, the tile still renders as a button but has no click handler.
   */
  readonly onTap?: (() => void) | null;
  /** The card's place among its neighbours; picks the stand-in cover. */
  readonly index: number;
}

/**
 * `width` is given unscaled and goes through `px` here; without it the cover fills its parent. The
 * height is 94 in both cases.
 */
function Cover({ course, index, width }: { course: AcademyCourse; index: number; width?: number }) {
  const fallback = appAsset(fallbackCover(index));
  // One element serves two uses: the placeholder of the network image, and the whole cover when
  // the course has no cover URL. Its alt text is empty because the button around it already
  // carries the title as its label.
  const picture = (
    <img
      src={fallback}
      alt=""
      data-fallback-cover={fallbackCover(index)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
  // The relative position anchors the title and play icon laid over the picture. Not shrinking
  // keeps the cover at its set width in the `wide` row, so a long title has to give way instead.
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        width: width === undefined ? '100%' : px(width),
        height: pxH(94),
        borderRadius: px(6),
        overflow: 'hidden',
      }}
    >
      {course.cover ? (
        <NuvexNetworkImage
          url={course.cover}
          fit="cover"
          width={width ?? null}
          height={94}
          placeholderBuilder={() => picture}
        />
      ) : (
        picture
      )}
      <div
        style={{
          position: 'absolute',
          left: px(11),
          top: pxH(9),
          width: px(83),
          fontSize: sp(16),
          fontWeight: 500,
          color: cssColor(C.coverTitle),
          lineHeight: 1.3,
          ...twoLines,
        }}
      >
        {course.title}
      </div>
      <img
        src={appAsset('assets/guild/anchor/icon_play.svg')}
        alt=""
        style={{
          position: 'absolute',
          right: px(10),
          bottom: pxH(6),
          width: px(21),
          height: px(21),
        }}
      />
    </div>
  );
}

/**
 * For 12345 learners this gives 1.2万人学过.
 */
const learnersLine = (course: AcademyCourse) => `${formatCount(course.studentCount)}${T.learners}`;

/** One course of the academy; what a tap opens is the showing page's choice. */
export function AcademyCourseCard({ course, variant, onTap, index }: AcademyCourseCardProps) {
  // This is the base of both layouts. The `wide` one spreads it first and then replaces its
  // display and padding, so the order of the spread matters there.
  const button: CSSProperties = {
    display: 'block',
    width: '100%',
    padding: 0,
    border: 'none',
    textAlign: 'left',
    fontFamily: 'inherit',
    cursor: 'pointer',
    borderRadius: px(6),
    overflow: 'hidden',
    background: variant === 'preview' ? 'transparent' : cssColor(C.white),
  };
  // With border-box sizing the numbers fit together: a height of 112 less 9 of padding above and
  // below leaves 94, the height of the cover and of the text column. The column's zero `minWidth`
  // lets it shrink so that the learners line can end in an ellipsis.
  if (variant === 'wide') {
    return (
      <button
        type="button"
        data-course-card={variant}
        aria-label={course.title}
        onClick={onTap ?? undefined}
        style={{
          ...button,
          display: 'flex',
          alignItems: 'stretch',
          gap: px(13),
          height: pxH(112),
          padding: px(9),
          boxSizing: 'border-box',
        }}
      >
        <Cover course={course} index={index} width={153} />
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            height: pxH(94),
            minWidth: 0,
            flex: 1,
          }}
        >
          <span style={{ fontSize: sp(14), fontWeight: 500, color: titleColor, ...twoLines }}>
            {course.title}
          </span>
          <span style={{ fontSize: sp(12), color: greyText, ...oneLine }}>
            {learnersLine(course)}
          </span>
        </span>
      </button>
    );
  }
  // `grid` and `list` look alike here and differ only in the data attribute. `preview` drops the
  // side padding, since its background is transparent and the text can line up with the cover's
  // edge.
  const preview = variant === 'preview';
  return (
    <button
      type="button"
      data-course-card={variant}
      aria-label={course.title}
      onClick={onTap ?? undefined}
      style={button}
    >
      <Cover course={course} index={index} />
      <span
        style={{
          display: 'block',
          padding: preview ? `${pxH(7)} 0 0` : `${pxH(4)} ${px(8)} ${pxH(9)}`,
        }}
      >
        <span
          style={{
            display: 'block',
            fontSize: sp(14),
            fontWeight: 500,
            color: titleColor,
            ...oneLine,
          }}
        >
          {course.title}
        </span>
        <span
          style={{
            display: 'block',
            marginTop: preview ? pxH(1) : 0,
            fontSize: sp(12),
            color: greyText,
            ...oneLine,
          }}
        >
          {learnersLine(course)}
        </span>
      </span>
    </button>
  );
}
