/*
 * Fetches the games catalogue and keeps it in one loadable state. Callers use ensureLoaded, which
 * returns at once when the data is there, joins a load under way or starts a new one. A failed
 * request ends in the error state and not in a rejection, so the outcome is read from the state.
 */
import { GamesCatalogue } from '@/bean/games/game-catalogue';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';

import { GAME_CATALOGUE_PATH } from './game-draw-client';
import { GamesTexts as T } from './texts';

/**
 * The service's games, wheel and boxes with their prices and prize tables. Loaded once for
 * the app's run; a failed load is tried again by the next page that asks.
 */
export class GamesCatalogueLogic extends StateLogic<Loadable<GamesCatalogue>> {
  readonly #ref: Ref;
  #loading: Promise<void> | null = null;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  ensureLoaded(): Promise<void> {
    if (this.state.status === 'data') return Promise.resolve();
    // Calls made during a load share its promise. It is cleared once the load settles, so a call
    // after a failure starts afresh.
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    // Only a retry has to return to loading, and it carries over whatever value the state held.
    if (this.state.status === 'error') this.setState(Loadable.loading(this.state.value));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(GAME_CATALOGUE_PATH);
      // The logic may have been disposed during the request; its state is then left alone.
      if (this.disposed) return;
      this.setState(Loadable.data(GamesCatalogue.fromJson(data)));
    } catch (error) {
      logger.warning('玩法目录加载失败', { error });
      if (this.disposed) return;
      // An AppException brings its own message; anything else gets the general text.
      const message = error instanceof AppException ? error.message : T.loadFailed;
      this.setState(Loadable.error(message, '', this.state.value));
    }
  }
}

export const gamesCatalogueLogicProvider = logicProvider(
  'gamesCatalogueLogicProvider',
  (ref) => new GamesCatalogueLogic(ref),
);
