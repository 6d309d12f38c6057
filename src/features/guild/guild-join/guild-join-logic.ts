import { GuildJoinConfig } from '@/bean/guild/guild-info';
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';

import { failureText, GuildTexts } from '../texts';

export const GUILD_JOIN_CONFIG_PATH = 'guild/joinConfig';

export interface GuildJoinConfigState {
  readonly config: GuildJoinConfig | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
}

/** The QR address of a config: its trimmed `qrCode` when that is a web address. */
export function qrAddressOf(config: GuildJoinConfig | undefined): string | undefined {
  const address = config?.qrCode.trim() ?? '';
  return address !== '' && address.startsWith('http') ? address : undefined;
}

/** How guilds are opened, as the service tells it. */
export class GuildJoinConfigLogic extends StateLogic<GuildJoinConfigState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super({ config: undefined, loading: true, error: undefined });
    this.#ref = ref;
  }

  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: undefined });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState({ ...this.state, loading: false, error: GuildTexts.loadFailed });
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
      this.setState({ config, loading: false, error: undefined });
    } catch (error) {
      logger.warning('公会入驻配置拉取失败', { error });
      this.setState({ ...this.state, loading: false, error: failureText(error) });
    }
  }
}

export const guildJoinConfigLogicProvider = logicProvider(
  'guildJoinConfigLogicProvider',
  (ref) => new GuildJoinConfigLogic(ref),
  { autoDispose: true },
);
