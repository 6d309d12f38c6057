/*
 * Fetches the configuration that tells how a guild is opened and keeps it as a loadable value; a
 * separate pure function picks the usable QR address out of it. Nothing is requested on
 * construction: the state stays loading until someone calls load, which ends in data or in an
 * error that is handed the earlier value.
 */
import { GuildJoinConfig } from '@/bean/guild/guild-info';
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';

import { failureText, GuildTexts } from '../texts';

export const GUILD_JOIN_CONFIG_PATH = 'guild/joinConfig';

export type GuildJoinConfigState = Loadable<GuildJoinConfig>;

/** The QR address of a config: its trimmed `qrCode` when that is a web address. */
export function qrAddressOf(config: GuildJoinConfig | null | undefined): string | undefined {
  // A missing config skips the trim as well and gives an empty text, hence undefined. The prefix
  // check is case-sensitive and looks at the trimmed text, so leading spaces do no harm.
  const address = config?.qrCode.trim() ?? '';
  return address !== '' && address.startsWith('http') ? address : undefined;
}

/** How guilds are opened, as the service tells it. */
export class GuildJoinConfigLogic extends StateLogic<GuildJoinConfigState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  async load(): Promise<void> {
    // Taken before the state changes, so both the loading state and a later error can carry the
    // configuration loaded before.
    const previous = this.state.value;
    this.setState(Loadable.loading(previous));
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState(Loadable.error(GuildTexts.loadFailed, '', previous));
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const config = GuildJoinConfig.fromJson(
        await this.#ref.read(apiClientProvider).getJson(GUILD_JOIN_CONFIG_PATH),
      );
      logger.info('公会入驻配置拉取成功', {
        fields: { title: config.title, qrCodeConfigured: config.qrCode !== '' },
      });
      this.setState(Loadable.data(config));
    } catch (error) {
      logger.warning('公会入驻配置拉取失败', { error });
      this.setState(Loadable.failure(failureText(error), error, previous));
    }
  }
}

export const guildJoinConfigLogicProvider = logicProvider(
  'guildJoinConfigLogicProvider',
  (ref) => new GuildJoinConfigLogic(ref),
  { autoDispose: true },
);
