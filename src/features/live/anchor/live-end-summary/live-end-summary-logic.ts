import { SessionStatisticsVo } from '@/bean/live/session-statistics-vo';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicFamily, type Ref, StateLogic } from '@/core/provider';

import { AnchorLivePaths } from '../anchor-room/anchor-room-logic';

/** The figures of an ended broadcast read again by its room id; null until they arrive or when they cannot. */
export class LiveEndFiguresLogic extends StateLogic<SessionStatisticsVo | null> {
  readonly #ref: Ref;
  readonly #roomId: string;
  #started = false;

  constructor(ref: Ref, roomId: string) {
    super(null);
    this.#ref = ref;
    this.#roomId = roomId;
  }

  /** Once per page: the figures do not change after the broadcast ended. */
  async load(): Promise<void> {
    if (this.#started || this.#roomId === '') return;
    this.#started = true;
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm(
          AnchorLivePaths.sessionStatistics,
          {},
          { queryParameters: { directSeedingId: this.#roomId } },
        );
      if (!this.disposed && isJsonObject(data)) this.setState(SessionStatisticsVo.fromJson(data));
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('主播：下播数据总结请求失败（六项指标显示占位）', {
        error,
      });
    }
  }
}

export const liveEndFiguresLogicFamily = logicFamily(
  'liveEndFiguresLogicFamily',
  (ref, roomId: string) => new LiveEndFiguresLogic(ref, roomId),
  { autoDispose: true },
);
