import { InviteCenterInfo, PosterTemplate } from '@/bean/invite/invite';
import { appConfigProvider } from '@/core/config';
import { AppException, NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { type Ref, StateLogic, type StateRecordWith, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';

const CENTER_PATH = 'user/individualCenter/inviteUserCenter';
const TEMPLATES_PATH = 'user/posterTemplates/list';
const LOAD_FAILED = CommonTexts.loadFailed;

interface SharePosterFields {
  readonly info: InviteCenterInfo | null;
  readonly templates: readonly PosterTemplate[];
  readonly loading: boolean;
  /** The message of the last failed load. */
  readonly error: string | null;
}

const views = {
  /** Nothing loaded yet, nothing loading, nothing failed. */
  get isIdle(): boolean {
    const s = this as unknown as SharePosterFields;
    return s.info === null && s.templates.length === 0 && !s.loading && s.error === null;
  },
};

export type SharePosterState = StateRecordWith<SharePosterFields, typeof views>;

const initialState = (): SharePosterState =>
  stateRecordWith<SharePosterFields, typeof views>(
    { info: null, templates: [], loading: false, error: null },
    views,
  );

/** The active templates in the order the posters are shown: by `sort`, the service's order kept. */
export function activePosterTemplates(rows: readonly unknown[]): PosterTemplate[] {
  return rows
    .filter(isJsonObject)
    .map((json) => PosterTemplate.fromJson(json))
    .filter((template) => template.status === 1 && template.imageUrl !== '')
    .sort((a, b) => a.sort - b.sort);
}

/**
 * The poster sheet's data: the user's invite centre (for its QR code) and the poster designs,
 * loaded once per signed-in user and kept while the app runs, failures included, until retried.
 */
export class SharePosterLogic extends StateLogic<SharePosterState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(initialState());
    this.#ref = ref;
  }

  async load(): Promise<void> {
    if (this.state.loading) return;
    this.setState(this.state.copyWith({ loading: true, error: null }));
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState(this.state.copyWith({ loading: false, error: LOAD_FAILED }));
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const api = this.#ref.read(apiClientProvider);
      const center = await api.postForm(CENTER_PATH, {});
      if (!isJsonObject(center)) throw new NetworkException('服务端返回格式不正确');
      const info = InviteCenterInfo.fromJson(center);
      this.setState(this.state.copyWith({ info }));
      const page = await api.getJson(TEMPLATES_PATH, {
        queryParameters: { pageNum: '1', pageSize: '20' },
      });
      const templates = activePosterTemplates(Array.isArray(page.rows) ? page.rows : []);
      logger.info('分享海报数据拉取成功', {
        fields: { hasQrCode: info.qrCode !== '', templateCount: templates.length },
      });
      this.setState(this.state.copyWith({ templates, loading: false, error: null }));
    } catch (error) {
      logger.warning('分享海报数据拉取失败', { error });
      const message = error instanceof AppException ? error.message : LOAD_FAILED;
      this.setState(this.state.copyWith({ loading: false, error: message }));
    }
  }
}

/** Kept for the app's run; a change of the signed-in user starts it afresh. */
export const sharePosterLogicProvider = userScopedLogicProvider(
  'sharePosterLogicProvider',
  (ref) => new SharePosterLogic(ref),
);
