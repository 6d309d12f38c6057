/*
 * Requests live rooms once for a given broadcast id and publishes the outcome as loading, data or
 * error. The constructor starts the request, the private loader awaits build and turns its result
 * or exception into state, and the family keys one logic to each id.
 */
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { appConfigProvider } from '@/core/config';
import { NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, logicFamily, type Ref, StateLogic } from '@/core/provider';

export const ENDED_RECOMMEND_PATH = 'live/directSeeding/chatList';
const SHOWN = 2;

/** Up to two other live rooms to offer a viewer whose broadcast ended. */
export class EndedRecommendLogic extends StateLogic<Loadable<readonly HomeLiveRoom[]>> {
  readonly #ref: Ref;

  constructor(ref: Ref, directId: string) {
    super(Loadable.loading());
    this.#ref = ref;
    // Not awaited: the loader catches what build throws, so a failed request ends as an error
    // state.
    void this.#load(directId);
  }

  async build(directId: string): Promise<readonly HomeLiveRoom[]> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      throw new NetworkException('后端接口未配置，请先完成 API 地址配置后重试');
    }
    // Three rows are asked for two places: if the ended room is one of them, filtering it out
    // still leaves two.
    const query: Record<string, string | number> = {
      pageNum: 1,
      pageSize: 3,
      sortType: 'recommend',
    };
    if (directId !== '') query.directId = directId;
    const data = await this.#ref
      .read(apiClientProvider)
      .postForm(ENDED_RECOMMEND_PATH, {}, { queryParameters: query });
    if (!isJsonObject(data)) throw new NetworkException('推荐直播间返回格式不正确');
    // A reply without a rows array counts as an empty list, not a failure.
    const rows = Array.isArray(data.rows) ? data.rows : [];
    const rooms = rows
      .filter(isJsonObject)
      .map((row) => HomeLiveRoom.fromJson(row))
      .filter((room) => room.id !== '' && room.id !== directId)
      .slice(0, SHOWN);
    this.#ref.read(appLoggerProvider).info('下播页推荐直播间拉取成功', {
      fields: { count: rooms.length },
    });
    return rooms;
  }

  async #load(directId: string): Promise<void> {
    try {
      const rooms = await this.build(directId);
      // The request may finish after disposal, and its result is then dropped.
      if (!this.disposed) this.setState(Loadable.data(rooms));
    } catch (error) {
      if (!this.disposed) {
        this.setState(Loadable.error(error instanceof Error ? error.message : String(error), ''));
      }
    }
  }
}

export const endedRecommendProvider = logicFamily(
  'endedRecommendProvider',
  (ref, directId: string) => new EndedRecommendLogic(ref, directId),
  { autoDispose: true },
);
