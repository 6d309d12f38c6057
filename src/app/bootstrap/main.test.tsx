/*
 * Starts the whole app through `main` with in-memory platform services and checks what is left
 * running, on screen, in the scope and in the logs. `harness` builds an environment whose four
 * deferred steps note their names and can be told to fail; a test changes `h.env`, `h.failing` or
 * a service before calling `start`. Log checks read the spied `console.log`, and `afterEach` stops
 * each started app so that its window listeners don't outlive the test.
 */
import { findByText, waitFor } from '@testing-library/dom';

import { AppConfig, appConfigProvider, type BuildValues } from '@/core/config';
import { type AppFileSystem } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { imClientProvider, imServiceProvider } from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { appLoggerProvider, logFileStoreProvider } from '@/core/logging';
import {
  CompositePushService,
  createInMemoryPushPlatform,
  NoopPushService,
  pushServiceProvider,
} from '@/core/push';
import { QQService, qqServiceProvider, type QqSettings } from '@/core/qq';
import { MemoryPreferences } from '@/core/storage';
import { InMemorySystemUiPlatform, licenseRegistry } from '@/core/theme';
import { InMemoryWeChatChannel, WeChatService, wechatServiceProvider } from '@/core/wechat';

import { FALLBACK_LOG_ROOT } from './app-bootstrap';
import type { BootstrapEnvironment } from './bootstrap-environment';
import { main, type StartedApp } from './main';
import { pushProvidersOver } from './push-providers';

type Step = 'wechat' | 'qq' | 'chatKit' | 'push';

/**
 * These texts must stay equal to the warnings `main` pairs with its deferred steps, since the
 * tests match on them. A new `Step` won't compile without its entry here.
 */
const WARNINGS: Record<Step, string> = {
  wechat: '微信 SDK 初始化失败，微信登录/分享降级不可用',
  qq: 'QQ SDK 初始化失败，QQ 登录/分享降级不可用',
  chatKit: 'ZIVAra 配置加载失败，消息页将使用内置默认配置',
  push: '推送服务初始化失败',
};

/** Each deferred step writes its name into `calls` and fails when listed in `failing`. */
function harness(values: BuildValues = { APP_ENV: 'development' }) {
  const calls: Step[] = [];
  const failing = new Set<Step>();
  const step = (name: Step) => {
    // The name is noted before the throw, so a failing step still shows up in `calls`.
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} down`);
  };

  class RecordingWeChatChannel extends InMemoryWeChatChannel {
    /**
     * Being `async`, the override turns a throw from `step` into a rejected promise. The step is
     * noted in the channel, below the real `WeChatService`, so the service's own initialisation
     * runs as well.
     */
    override async registerApp(): Promise<void> {
      step('wechat');
    }
  }
  class RecordingQQService extends QQService {
    override async initialize(_settings?: QqSettings): Promise<void> {
      step('qq');
    }
  }
  class RecordingImPush extends NoopPushService {
    override async initialize(): Promise<void> {
      step('push');
    }
  }

  const container = document.createElement('div');
  document.body.append(container);
  const imClient = new InMemoryImClient();
  const pushPlatform = createInMemoryPushPlatform();
  const appSupport = new MemoryFileSystem();
  const temporary = new MemoryFileSystem();
  const systemUi = new InMemorySystemUiPlatform();
  const env: BootstrapEnvironment<InMemoryImClient> = {
    container,
    window,
    // The config is built when start-up asks for it, so an error thrown here lands inside `main`'s
    // own handling and not in the test.
    readConfig: () => AppConfig.fromValues(values),
    openApplicationSupport: async () => appSupport,
    openTemporaryDirectory: () => temporary,
    openPreferences: async () => new MemoryPreferences(),
    systemUi,
    services: {
      createWeChatService: () => new WeChatService({ channel: new RecordingWeChatChannel() }),
      createQQService: (logger) => new RecordingQQService(logger),
      createImClient: () => imClient,
      // The first provider is a real one over the in-memory platform, which lets a test see
      // through `jpushSdk.setUpWith` whether push was set up. The second notes the `push` step.
      createPushProviders: (logger, config) => [
        pushProvidersOver(pushPlatform, logger, config)[0],
        new RecordingImPush(),
      ],
      initializeChatKit: async () => step('chatKit'),
    },
  };
  return { env, calls, failing, container, imClient, pushPlatform, appSupport, systemUi };
}

/**
 * Joins the text of all files below `dir`, going into subfolders, so a test need not know how the
 * log files are named.
 */
async function storedText(fs: AppFileSystem, dir: string): Promise<string> {
  let text = '';
  for (const entry of await fs.list(dir)) {
    text +=
      entry.kind === 'file' ? await fs.readText(entry.path) : await storedText(fs, entry.path);
  }
  return text;
}

function printedLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

/**
 * Matches only the start of the line, because the error's text follows the message.
 */
function warned(message: string): boolean {
  return printedLines().some((line) => line.startsWith(`[WARNING] ${message}`));
}

describe('main', () => {
  const started: StartedApp[] = [];
  const start = async (env: BootstrapEnvironment<InMemoryImClient>) => {
    const app = await main(env);
    // `main` resolves even when start-up fails, so failed starts are kept for stopping as well.
    started.push(app);
    return app;
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its apps, so none is stopped twice. Stopping
    // comes before the body is cleared, so React unmounts from a container that is still in place.
    for (const app of started.splice(0)) app.stop();
    document.body.replaceChildren();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('runs the app in the scaled root with the start-up services in its scope', async () => {
    const h = harness();
    const app = await start(h.env);

    // Only microtasks lie between `main` scheduling its zero-delay timer and the checks up to
    // `findByText`, so the deferred steps cannot have begun. Waiting on a timer or the DOM any
    // earlier would break the `setUpWith` check.
    const scope = app.container!;
    expect(scope.read(appConfigProvider).environment).toBe('development');
    expect(scope.read(imClientProvider)).toBe(h.imClient);
    expect(scope.read(imServiceProvider).isConfigured).toBe(true);
    expect(scope.read(appLoggerProvider).store).toBe(scope.read(logFileStoreProvider));
    const push = scope.read(pushServiceProvider);
    expect(push).toBeInstanceOf(CompositePushService);
    // No SDK work before the deferred task.
    expect(h.pushPlatform.jpushSdk.setUpWith).toBeNull();
    expect(h.systemUi.edgeToEdge).toBe(true);

    // The first page (the splash) loads lazily inside the scaled root.
    // A busy machine may take seconds over the lazy page.
    const page = await findByText(h.container, 'Kelora Live', {}, { timeout: 15_000 });
    expect(page.closest('[data-nuvex-scale-root]')).not.toBeNull();

    await app.deferred;
    expect(h.calls).toEqual(['wechat', 'qq', 'chatKit', 'push']);
    expect(scope.read(wechatServiceProvider).hasClient).toBe(true);
    expect(scope.read(qqServiceProvider)).toBeInstanceOf(QQService);
    expect(h.pushPlatform.jpushSdk.setUpWith).not.toBeNull();
    expect(Object.values(WARNINGS).some(warned)).toBe(false);
  }, 20_000);

  it.each<Step>(['wechat', 'qq', 'chatKit', 'push'])(
    'keeps the app running when the %s initialisation fails, and runs the later ones',
    async (failingStep) => {
      const h = harness();
      h.failing.add(failingStep);
      const app = await start(h.env);
      await app.deferred;

      // The full list in the same order shows that the failing step was tried and did not stop
      // those after it.
      expect(h.calls).toEqual(['wechat', 'qq', 'chatKit', 'push']);
      for (const [name, warning] of Object.entries(WARNINGS)) {
        // Checks both directions: with `qq` failing, the QQ warning must appear and the other
        // three must not.
        expect(warned(warning)).toBe(name === failingStep);
      }
      expect(printedLines().some((l) => l.includes(`error=Error: ${failingStep} down`))).toBe(true);
      expect(await findByText(h.container, 'Kelora Live')).toBeVisible();
    },
  );

  it.each<[string, (h: ReturnType<typeof harness>) => void, string]>([
    [
      'production has no API address',
      (h) => {
        // `fromEnvironment` reads its values during start-up, so the stubs have to be in place
        // before `start`; `afterEach` removes them.
        vi.stubEnv('APP_ENV', 'production');
        vi.stubEnv('API_BASE_URL', '');
        h.env = { ...h.env, readConfig: () => AppConfig.fromEnvironment() };
      },
      'ConfigurationException: ',
    ],
    [
      'the preferences cannot be opened',
      (h) => {
        // `arrange` swaps in a changed copy of the environment, which is why the test passes
        // `h.env` to `start` only afterwards.
        h.env = {
          ...h.env,
          openPreferences: () => Promise.reject(new Error('localStorage is not available')),
        };
      },
      'Error: localStorage is not available',
    ],
  ])('shows only the failure app when %s', async (_case, arrange, errorText) => {
    const h = harness();
    arrange(h);
    const app = await start(h.env);

    await findByText(h.container, '应用初始化失败');
    expect(h.container.textContent).toContain(errorText);
    expect(h.container.querySelector('[data-nuvex-scale-root]')).toBeNull();
    expect(h.container.querySelector('button')).toBeNull();
    // `main` hands out the scope only after the app's render call, so a failure during the
    // bootstrap leaves null here.
    expect(app.container).toBeNull();
    expect(
      printedLines().some((line) =>
        line.startsWith(`[ERROR] Uncaught application error error=${errorText}`),
      ),
    ).toBe(true);
    // No timer was set, so `deferred` is the promise that was resolved from the outset. The empty
    // `calls` then proves that no SDK step ran.
    await app.deferred;
    expect(h.calls).toEqual([]);
  });

  // Both apps run side by side until `afterEach`. The registry is shared by all starts in this
  // file, so the count must be 1 whichever tests ran earlier.
  it('registers the font licence once however often the app starts', async () => {
    await start(harness().env);
    await start(harness().env);
    expect(licenseRegistry.sourceCount).toBe(1);
  });

  it('starts normally with its logs in the temporary folder when there is no application-support folder', async () => {
    const h = harness();
    h.env = { ...h.env, openApplicationSupport: () => Promise.reject(new Error('no folder')) };
    const app = await start(h.env);

    expect(await findByText(h.container, 'Kelora Live')).toBeVisible();
    expect(warned('应用支持目录不可用，诊断日志降级到临时目录')).toBe(true);
    expect(app.container!.read(logFileStoreProvider).root).toBe(FALLBACK_LOG_ROOT);
  });

  it('warns and goes on when the system bars cannot take the baseline style', async () => {
    const h = harness();
    // Replaces the method on the same object that `h.env` holds, so `main` meets the rejection.
    h.systemUi.enableEdgeToEdge = () => Promise.reject(new Error('no bars'));
    await start(h.env);
    // `main` does not await the baseline style, so the warning may come after `start` has
    // resolved.
    await waitFor(() =>
      expect(warned('系统栏基线样式设置失败，状态栏和导航栏回退到框架默认样式')).toBe(true),
    );
    expect(await findByText(h.container, 'Kelora Live')).toBeVisible();
  });

  it('records an error that escapes the running app as uncaught', async () => {
    const h = harness();
    const app = await start(h.env);
    await app.deferred;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late failure') }));

    // The record is read back from the file system, so the store is flushed first.
    await app.container!.read(logFileStoreProvider).flush();
    // `.` does not match a line break, so the kind and the message must stand on the same line,
    // that is, in one record.
    expect(await storedText(h.appSupport, 'logs')).toMatch(/"errorKind":"uncaught".*late failure/);
    expect(
      printedLines().some((line) =>
        line.startsWith('[ERROR] Uncaught application error error=Error: late failure'),
      ),
    ).toBe(true);
  });
});
