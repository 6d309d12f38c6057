import { appVersionServiceProvider } from '@/core/device';
import { diagnosticLogUploaderProvider } from '@/core/diagnostics/log-upload-providers';
import { NetworkException } from '@/core/error';
import { isJsonObject, type JsonObject, jsonText, type JsonValue } from '@/core/json';
import { apiClientProvider } from '@/core/network';
import {
  Loadable,
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';

import {
  customerServiceLauncherProvider,
  toastCustomerServiceFailures,
} from '../customer-service/customer-service-launcher';
import { SettingsTexts as T } from '../texts';

export const LAST_VERSION_PATH = 'app/version/queryLastVersion';
/** The platform code the service files this app's packages under. */
const VERSION_PLATFORM = 1;
const UPLOAD_REMARK = 'manual';

function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The latest published version as the service names it. */
export class AppVersionInfo {
  constructor(
    readonly name: string,
    readonly version: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppVersionInfo {
    return new AppVersionInfo(textOf(json.name), textOf(json.version), textOf(json.url));
  }

  /** The version, or the name when the version is empty. */
  get displayVersion(): string {
    return this.version === '' ? this.name : this.version;
  }
}

/**
 * The latest version on offer (none when the service has none), fetched when the logic is first
 * used and on each check; and the diagnostic log upload. Lives for the app's run.
 */
export class AboutUsLogic extends StateLogic<Loadable<AppVersionInfo | null>> {
  readonly #ref: Ref;
  #request = 0;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const request = ++this.#request;
    this.setState(Loadable.loading(this.state.value));
    try {
      const info = await this.#load();
      if (request === this.#request) this.setState(Loadable.data(info));
    } catch (error) {
      if (request !== this.#request) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      this.setState(Loadable.error(failure.message, failure.stack ?? ''));
    }
  }

  /**
   * Fetches the latest version and answers the text to show; nothing after a failure, which the
   * API client has told already.
   */
  async checkForUpdate(): Promise<string | undefined> {
    await this.refresh();
    const state = this.state;
    if (state.status !== 'data') return undefined;
    return state.value ? `${T.latestVersion}${state.value.displayVersion}` : T.noVersion;
  }

  /** Nothing on success, else the text to show. */
  uploadDiagnosticLog(): Promise<string | undefined> {
    return this.#ref.read(diagnosticLogUploaderProvider).upload(UPLOAD_REMARK);
  }

  async #load(): Promise<AppVersionInfo | null> {
    const data = await this.#ref
      .read(apiClientProvider)
      .postForm(LAST_VERSION_PATH, {}, { queryParameters: { type: VERSION_PLATFORM } });
    if (data === null) return null;
    if (!isJsonObject(data)) throw new NetworkException(T.versionFormatError);
    return AppVersionInfo.fromJson(data);
  }
}

export const aboutUsLogicProvider = logicProvider(
  'aboutUsLogicProvider',
  (ref) => new AboutUsLogic(ref),
);

export type AboutUsPageState = StateRecord<{
  /** "--" until the installed version is read. */
  readonly installedVersion: string;
}>;

/** The about page while it is shown: the installed version and the rows' actions. */
export class AboutUsPageLogic extends StateLogic<AboutUsPageState> {
  readonly #ref: Ref;
  #started = false;

  constructor(ref: Ref) {
    super(stateRecord({ installedVersion: '--' }));
    this.#ref = ref;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.#ref
      .read(appVersionServiceProvider)
      .getAppVersion()
      .then((installedVersion) => this.setState(this.state.copyWith({ installedVersion })));
  }

  checkForUpdate(): Promise<string | undefined> {
    return this.#ref.read(aboutUsLogicProvider.logic).checkForUpdate();
  }

  uploadDiagnosticLog(): Promise<string | undefined> {
    return this.#ref.read(aboutUsLogicProvider.logic).uploadDiagnosticLog();
  }

  async contactService(): Promise<string | undefined> {
    const answer = await this.#ref.read(customerServiceLauncherProvider).open();
    return this.disposed ? undefined : answer;
  }
}

export const aboutUsPageLogicProvider = logicProvider(
  'aboutUsPageLogicProvider',
  (ref) => {
    toastCustomerServiceFailures(ref);
    return new AboutUsPageLogic(ref);
  },
  { autoDispose: true },
);
