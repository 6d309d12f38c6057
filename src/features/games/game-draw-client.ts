import { GameDrawResult } from '@/bean/games/game-draw';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';

export const GAME_CATALOGUE_PATH = 'game/game/catalogue';
export const GAME_DRAW_PATH = 'game/game/draw';
export const GAME_RECORDS_PATH = 'game/game/records';

export type GameDrawKind = 'game' | 'turntable' | 'blindbox';

export interface GameDrawRequest {
  readonly kind: GameDrawKind;
  readonly playId: string;
  readonly multi?: boolean;
  /** The live room of a blind box opening, whose anchor gets the box's gifts. */
  readonly roomId?: string;
}

const keyOf = (r: GameDrawRequest) =>
  `${r.kind}|${r.playId}|${r.multi === true ? 1 : 0}|${r.roomId ?? ''}`;

/**
 * Paid draws at the service: it draws, charges and delivers; the cached balance takes the
 * service's figure. A draw's request id is kept until it succeeds, so a retry after a lost
 * answer is charged once and shows the prizes that were drawn.
 */
export class GameDrawClient {
  readonly #ref: Ref;
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  /** The result, or undefined when the draw failed (the failure has been shown already). */
  async draw(request: GameDrawRequest): Promise<GameDrawResult | undefined> {
    const logger = this.#ref.read(appLoggerProvider);
    const requestId = this.#requestIds.idFor(keyOf(request));
    try {
      const data = await this.#ref.read(apiClientProvider).postJson(GAME_DRAW_PATH, {
        kind: request.kind,
        playId: request.playId,
        multi: request.multi === true ? '1' : '0',
        ...(request.roomId !== undefined && request.roomId !== '' && { directId: request.roomId }),
        requestId,
      });
      const result = GameDrawResult.fromJson(data);
      this.#requestIds.settle();
      this.#ref.read(balanceLogicProvider.logic).syncFromServer(result.goldNum);
      logger.info('抽奖成功', {
        fields: { kind: request.kind, playId: request.playId, prizes: result.prizes.length },
      });
      return result;
    } catch (error) {
      logger.warning('抽奖失败', { error, fields: { kind: request.kind, playId: request.playId } });
      return undefined;
    }
  }
}
