/*
 * Draws one moderation list under a search field, with everything particular to that list supplied
 * through the config. On opening it starts two loads side by side: the list itself through the
 * config, and the room's viewers through the candidates logic. Typing filters those viewers into
 * hits, whose pill calls the config's add, while a listed row's pill calls that row's own release.
 * Both results pass through one handler that toasts success while the page is still up. The
 * component itself holds just the keyword and a mounted flag; rows and load flags arrive from
 * outside on each render.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { pxH } from '@/core/ui/scale';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { liveModerationCandidatesLogicProvider } from '../../live-moderation-candidates-logic';
import type { LiveOnlineUser } from '../../live-seat-logic';
import {
  LiveSettingsListEndHint,
  LiveSettingsPillButton,
  LiveSettingsSearchBar,
  LiveSettingsSectionTitle,
  LiveSettingsUserRow,
} from '../settings-frame/live-settings-frame';

/** One listed entry with the operation that undoes it. */
export interface ModerationRow {
  readonly key: string;
  readonly avatar: string;
  readonly name: string;
  readonly subLine: string;
  /**
   * Resolves to undefined on success, which is what brings up the release toast; a string means
   * failure and this page shows nothing for it.
   */
  readonly release: () => Promise<string | undefined>;
}

/**
 * The flags together with the row count pick what the list section shows, so a holder has to set
 * loaded or failed once a load ends, or an empty list keeps its skeleton.
 */
export interface ModerationListConfig {
  readonly roomId: string;
  readonly sectionTitle: string;
  readonly emptyText: string;
  readonly releaseToast: string;
  readonly rowColor: ArgbColor;
  readonly hitLabel: string;
  readonly hitGradient: LinearGradient;
  readonly hitTextColor: ArgbColor;
  readonly hitToast: string;
  readonly onlyNormalViewers: boolean;
  /** The list's rows and its holder's flags. */
  readonly rows: readonly ModerationRow[];
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly failed: boolean;
  readonly showEndHint: boolean;
  readonly listedIds: ReadonlySet<string>;
  /**
   * Called on opening and again from the error placeholder's retry. The page does not use the
   * promise and learns the outcome from loaded, failed and rows.
   */
  readonly load: () => Promise<void>;
  /** Adds the viewer; false when the operator cancelled before anything was sent. */
  readonly add: (
    viewer: LiveOnlineUser,
    mounted: () => boolean,
  ) => Promise<string | undefined | false>;
}

/**
 * The page shape the muted, kicked and admin lists share: a search over the room's online
 * viewers with a pill per hit, and the list with a "解除" pill per row.
 */
export function ModerationListPage(config: ModerationListConfig): ReactNode {
  const container = useContainer();
  const candidates = useWatch(liveModerationCandidatesLogicProvider);
  const [keyword, setKeyword] = useState('');
  // A ref, not state: callbacks that finish later must read the current value, and changing it
  // needs no render.
  const mounted = useRef(true);
  const { roomId, load } = config;

  useEffect(() => {
    // The cleanup also runs when the room id changes, leaving the flag false; without setting it
    // again here, later success toasts would be swallowed.
    mounted.current = true;
    void load();
    void container.read(liveModerationCandidatesLogicProvider.logic).ensureLoaded(roomId);
    return () => {
      mounted.current = false;
    };
    // Once per opening: the holders reload themselves after each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, roomId]);

  // Passed to add as a function, so that it answers for the moment of the call, for instance after
  // a confirmation, and not for the moment of the tap.
  const isMounted = () => mounted.current;
  // The comparison with undefined has to stay strict: false means the operator cancelled and a
  // string means failure, and neither may announce success. A falsy check would toast on a cancel.
  const afterDone = (text: string) => (failure: string | undefined | false) => {
    if (failure === undefined && mounted.current) toast(text);
  };

  const searchArea = (): ReactNode => {
    // A keyword of spaces counts as empty here, but the matcher below receives the text untrimmed.
    if (keyword.trim() === '') return <div style={{ height: pxH(10) }} />;
    // Skeleton and error stand in just until a first load has succeeded. Once loaded is true, a
    // reload or a failed reload leaves the hits on screen.
    if (candidates.loading && !candidates.loaded)
      return <NuvexSkeletonList rowHeight={42} count={1} dark />;
    if (candidates.errorMessage !== '' && !candidates.loaded) {
      return (
        <NuvexNetworkErrorPlaceholder
          dark
          onRetry={() =>
            void container.read(liveModerationCandidatesLogicProvider.logic).load(roomId)
          }
        />
      );
    }
    // Computed during render from the logic; the watch on the candidates state above is what
    // brings a fresh render, and so fresh hits, when the viewers change.
    const hits = container
      .read(liveModerationCandidatesLogicProvider.logic)
      .matches(keyword, config.listedIds, { onlyNormalViewers: config.onlyNormalViewers });
    return hits.map((viewer) => (
      <LiveSettingsUserRow
        key={viewer.userId}
        avatarUrl={viewer.avatar === '' ? undefined : viewer.avatar}
        name={viewer.nickname === '' ? viewer.userId : viewer.nickname}
        idText={viewer.showId === '' ? viewer.userId : viewer.showId}
        trailing={
          <LiveSettingsPillButton
            label={config.hitLabel}
            style="gradient"
            gradient={config.hitGradient}
            textColor={config.hitTextColor}
            onTap={() => void config.add(viewer, isMounted).then(afterDone(config.hitToast))}
          />
        }
      />
    ));
  };

  const listSection = (): ReactNode => {
    const { rows } = config;
    // Tested on loaded, not on loading, so the first render, which comes before the effect has
    // called load, already shows the skeleton and not the empty text.
    if (rows.length === 0 && !config.loaded && !config.failed) {
      return <NuvexSkeletonList rowHeight={42} count={3} dark />;
    }
    // Rows win over a failure: if a reload fails while rows are present, they stay listed and no
    // error placeholder replaces them.
    if (rows.length === 0 && config.failed) {
      return <NuvexNetworkErrorPlaceholder dark onRetry={() => void load()} />;
    }
    if (rows.length === 0)
      return <NuvexEmptyPlaceholder text={config.emptyText} imageWidth={60} dark />;
    return (
      <>
        {rows.map((row) => (
          <LiveSettingsUserRow
            key={row.key}
            avatarUrl={row.avatar === '' ? undefined : row.avatar}
            name={row.name}
            idText={row.subLine}
            trailing={
              <LiveSettingsPillButton
                label="解除"
                style="outline"
                color={config.rowColor}
                onTap={() => void row.release().then(afterDone(config.releaseToast))}
              />
            }
          />
        ))}
        {config.showEndHint && <LiveSettingsListEndHint />}
      </>
    );
  };

  // minHeight 0 lets the flex children shrink below their content's height; without it the inner
  // area would grow with its rows and not scroll.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: pxH(20), flex: 'none' }} />
      <LiveSettingsSearchBar
        value={keyword}
        onChanged={setKeyword}
        onCancel={() => {
          setKeyword('');
          // activeElement can be null or a plain Element, which has no blur, hence the instanceof
          // check.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <section aria-label="搜索结果">{searchArea()}</section>
        <LiveSettingsSectionTitle text={config.sectionTitle} />
        <section aria-label={config.sectionTitle}>{listSection()}</section>
      </div>
    </div>
  );
}
