/*
 * Shows level, noble, gender and tag badges, including the states that depend on loading artwork.
 * Level badge artwork goes through the shared `LevelBadgeSvgCache`, so this module swaps in a
 * cache whose fetch answers three made-up addresses itself. The swap has to happen before the
 * badges ask for their artwork, which is why `LevelBadges` does it first thing in its render.
 */
import { fetchLevelBadgeSvg, LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';
import { NuvexGenderBadge } from '@/widgets/badge/nuvex-gender-badge';
import type { LevelBadgeShape } from '@/widgets/badge/nuvex-level-badge';
import { NuvexLevelBadge } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';
import { NuvexTag } from '@/widgets/badge/nuvex-tag';

import bubbleUrl from '../fixtures/chat-bubble.png';
import backgrounds from '../fixtures/level-backgrounds.json';
import templateSvg from '../fixtures/level-badge-template.svg?raw';
import type { GallerySection } from '../gallery-section';
import { GalleryCase, GalleryGrid } from './gallery-layout';

// Gallery-only addresses that the gallery's badge cache answers from the fixtures.
const TEMPLATE_URL = 'https://gallery.invalid/level/template.svg';
/**
 * Answers with text that is not well-formed SVG, to show a badge whose artwork arrived but can't
 * be read.
 */
const BROKEN_URL = 'https://gallery.invalid/level/broken.svg';
/**
 * Never answers, which holds a badge in its loading state for as long as the gallery is open.
 */
const WAITING_URL = 'https://gallery.invalid/level/waiting.svg';

/**
 * Module-wide, so it outlives any single mount of the section.
 */
let installed = false;

/** Serves the fixture artwork to the badges of the gallery; other addresses load as usual. */
function installGalleryArtwork(): void {
  // Rendering can happen many times, twice in a row under `StrictMode`; without this check each
  // pass would put in a new, empty cache and drop what the last one had loaded.
  if (installed) return;
  installed = true;
  LevelBadgeSvgCache.replaceInstance(
    new LevelBadgeSvgCache({
      // The three addresses are compared as whole strings, so a query or another ending falls
      // through to the real fetch.
      fetch: (url, timeoutMs) => {
        if (url === TEMPLATE_URL) return Promise.resolve(templateSvg);
        if (url === BROKEN_URL) return Promise.resolve('<svg viewBox="0 0 1 1"><path d="M1 L2"/>');
        // Neither resolves nor rejects, and the given timeout is not applied to it, so the wait
        // does not end in a failure.
        if (url === WAITING_URL) return new Promise<undefined>(() => undefined);
        // Passes the timeout on, so that other artwork keeps its normal time limit.
        return fetchLevelBadgeSvg(url, timeoutMs);
      },
    }),
  );
}

const rasterUrl = () => new URL(bubbleUrl, window.location.href).href;

/**
 * Typed as `LevelBadgeShape`, so a misspelt shape fails to compile; a newly added shape has to be
 * listed here by hand to be shown.
 */
const SHAPES: readonly LevelBadgeShape[] = ['badge', 'pill', 'plain'];

/**
 * The template cases use levels 8, 36 and 120 on artwork with two digit places, covering a number
 * that is too short, one that fits and one that is too long.
 */
function LevelBadges() {
  installGalleryArtwork();
  return (
    <GalleryGrid>
      {SHAPES.map((shape) => (
        <GalleryCase key={`fallback-${shape}`} label={`${shape}: built-in`}>
          <NuvexLevelBadge kind="user" level={12} background="" shape={shape} />
          <NuvexLevelBadge kind="anchor" level={7} background="" shape={shape} />
        </GalleryCase>
      ))}
      <GalleryCase label="pill: level 0 and 1">
        <NuvexLevelBadge kind="user" level={0} background="" shape="pill" />
        <NuvexLevelBadge kind="user" level={1} background="" shape="pill" />
        <NuvexLevelBadge kind="anchor" level={0} background="" shape="pill" />
      </GalleryCase>
      {SHAPES.map((shape) => (
        <GalleryCase key={`color-${shape}`} label={`${shape}: colour`}>
          <NuvexLevelBadge kind="user" level={12} background={backgrounds.magenta} shape={shape} />
          <NuvexLevelBadge
            kind="user"
            level={12}
            background={backgrounds.transparent}
            shape={shape}
          />
        </GalleryCase>
      ))}
      <GalleryCase label="SVG template, 1 to 3 digits">
        <NuvexLevelBadge kind="user" level={8} background={TEMPLATE_URL} shape="badge" />
        <NuvexLevelBadge kind="user" level={36} background={TEMPLATE_URL} shape="pill" />
        <NuvexLevelBadge kind="anchor" level={120} background={TEMPLATE_URL} shape="plain" />
      </GalleryCase>
      <GalleryCase label="SVG loading, then unreadable">
        <NuvexLevelBadge kind="user" level={12} background={WAITING_URL} shape="pill" />
        <NuvexLevelBadge kind="user" level={12} background={BROKEN_URL} shape="pill" />
      </GalleryCase>
      <GalleryCase label="raster artwork">
        <NuvexLevelBadge kind="user" level={5} background={rasterUrl()} shape="pill" />
      </GalleryCase>
    </GalleryGrid>
  );
}

/**
 * The noble badges go from most to least data: an icon address, a name alone, and neither.
 */
function OtherBadges() {
  return (
    <GalleryGrid>
      <GalleryCase label="noble: icon, name chip, nothing">
        <NuvexNobleBadge name="侯爵" iconUrl={rasterUrl()} size={16} />
        <NuvexNobleBadge name="子爵" iconUrl="" size={16} />
        <NuvexNobleBadge name="" iconUrl="" size={16} />
      </GalleryCase>
      <GalleryCase label="gender">
        <NuvexGenderBadge male size={12} />
        <NuvexGenderBadge male={false} size={12} />
      </GalleryCase>
      <GalleryCase label="tags">
        <NuvexTag text="已领取" variant="normal" />
        <NuvexTag text="热门" variant="hot" />
        <NuvexTag text="进行中" variant="new" />
        <NuvexTag text="传说" variant="gold" />
      </GalleryCase>
    </GalleryGrid>
  );
}

/**
 * `render` returns an element instead of calling `LevelBadges` directly, so the cache is swapped
 * when React renders the component, not when this list is imported.
 */
export const badgeSections: GallerySection[] = [
  { id: 'level-badge', title: 'NuvexLevelBadge', render: () => <LevelBadges /> },
  {
    id: 'noble-gender-tag',
    title: 'NuvexNobleBadge, NuvexGenderBadge, NuvexTag',
    render: () => <OtherBadges />,
  },
];
