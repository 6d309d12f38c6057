/*
 * Loads the anchor's violation records and current standing into one state, and turns raw service
 * values into what the screen prints. A load marks the records as loading, stops with an error
 * when no API is configured, and otherwise runs both requests side by side. Each request writes
 * its own field through one guarded setter, so either may finish first. The functions outside the
 * class are pure and need no provider.
 */
import { GuildViolation, ViolationStatusVo } from '@/bean/guild/guild-violation';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';

import { failureText, GuildTexts } from '../../texts';

export const VIOLATION_STATUS_PATH = 'guild/violationStatus';
export const MY_VIOLATIONS_PATH = 'guild/myViolations';

/** The standings of the status card, each with its default tip and dot colour. */
export const ViolationStatus = {
  normal: { label: '正常', tip: '请继续保持~', dot: AnchorColors.normalBlue },
  limited: { label: '限流', tip: '请您学习一下直播规范', dot: AnchorColors.alertRed },
} as const;
const NO_STATUS_DOT = AnchorColors.lightGrey;

interface GuildViolationFields {
  readonly violations: Loadable<readonly GuildViolation[]>;
  readonly status: ViolationStatusVo | undefined;
}

export type GuildViolationState = StateRecord<GuildViolationFields>;

/** What the status card shows; without a standing only a grey dot and "--". */
export function violationCardOf(status: ViolationStatusVo | undefined) {
  if (!status) return { dot: NO_STATUS_DOT, text: '--', tip: undefined };
  // Only 1 means limited; a value such as 7 falls back to normal. The dot follows this number
  // alone, so the service's own text can change the wording but not the colour.
  const standing = status.status === 1 ? ViolationStatus.limited : ViolationStatus.normal;
  const text = status.statusText.trim();
  const tip = status.tips.trim();
  return {
    dot: standing.dot,
    text: text === '' ? standing.label : text,
    tip: tip === '' ? standing.tip : tip,
  };
}

/** At most the first two evidence addresses, blanks dropped. */
export function parseEvidenceImages(text: string | undefined): string[] {
  if (text === undefined) return [];
  // Blanks are dropped before the cut, so they don't use up a place: "a, ,c,d" gives a and c,
  // whereas cutting first would leave only a.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .slice(0, 2);
}

export function penaltyText(violation: GuildViolation): string {
  const text = violation.punishName.trim();
  return text === '' ? '--' : text;
}

/** The anchor's standing and violation records; the two requests write only their own fields. */
export class GuildViolationLogic extends StateLogic<GuildViolationState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(
      stateRecord<GuildViolationFields>({
        violations: Loadable.loading(),
        status: undefined,
      }),
    );
    this.#ref = ref;
  }

  async loadViolations(): Promise<void> {
    // Read before the loading state replaces it, so that the old records go along into the loading
    // and error states.
    const previous = this.state.violations.value;
    this.#apply({ violations: Loadable.loading(previous) });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#apply({ violations: Loadable.error(GuildTexts.loadFailed, '', previous) });
      return;
    }
    // Both methods catch their own request errors, so a failed status request doesn't reject this
    // promise or hide records that did arrive.
    await Promise.all([this.#fetchViolations(), this.#fetchStatus()]);
  }

  /**
   * The requests can finish after the logic was disposed, which auto-dispose makes likely when a
   * screen closes early; such late results are dropped here. Fields not named in the changes keep
   * their value.
   */
  #apply(changes: Partial<GuildViolationFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  async #fetchViolations(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const list = await this.#ref.read(apiClientProvider).getList(MY_VIOLATIONS_PATH);
      // Rows that aren't JSON objects are skipped before parsing. An error thrown while parsing a
      // row lands in the catch below and fails the whole list.
      const violations = list.filter(isJsonObject).map((row) => GuildViolation.fromJson(row));
      logger.info('违规记录拉取成功', { fields: { count: violations.length } });
      this.#apply({ violations: Loadable.data(violations) });
    } catch (error) {
      logger.warning('违规记录拉取失败', { error });
      const previous = this.state.violations.value;
      this.#apply({ violations: Loadable.failure(failureText(error), error, previous) });
    }
  }

  async #fetchStatus(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const status = ViolationStatusVo.fromJson(
        await this.#ref.read(apiClientProvider).getJson(VIOLATION_STATUS_PATH),
      );
      logger.info('违规状态拉取成功', { fields: { status: status.status } });
      this.#apply({ status });
    } catch (error) {
      // A failed status request is only logged. The former standing stays, or undefined on a first
      // load, which the card draws as grey with "--".
      logger.warning('违规状态拉取失败', { error });
    }
  }
}

export const guildViolationLogicProvider = logicProvider(
  'guildViolationLogicProvider',
  (ref) => new GuildViolationLogic(ref),
  { autoDispose: true },
);
