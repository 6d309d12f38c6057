// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppVersionService, appVersionServiceProvider } from '@/core/device';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { AppLogger, appLoggerProvider, LogFileStore, logFileStoreProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { logAccountUserIdProvider } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';

import { ApiError, type RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { appLogsOf } from '../../../../server/domain/app-logs';
import { registerOssRoutes } from '../../../../server/routes/oss';
import { aboutUsLogicProvider } from './about-us-logic';

/**
 * What the version route answers in the current test. It is a function so that a test can also
 * throw an ApiError from within the handler.
 */
let versionAnswer: () => unknown;
/**
 * The type parameter of each version request in the current test; a missing one is stored as ''
 * and so fails the comparison with '1'.
 */
const versionAsks: string[] = [];
const versionRoute: RouteModule = (api) => {
  api.post(
    'app/version/queryLastVersion',
    (req) => {
      versionAsks.push(req.params.type ?? '');
      return versionAnswer();
    },
    { auth: 'none' },
  );
};
/**
 * Refuses each upload with a 500, to show what happens to the log when sending fails.
 */
const downReport: RouteModule = (api) => {
  api.post(
    'app/log/upload',
    () => {
      throw new ApiError(500, '日志服务维护中');
    },
    { auth: 'guest' },
  );
};

let service: LocalService;
let versions: LocalService;
let failing: LocalService;
// Three services run for the whole file: one with the default routes, one with the scripted
// version route, and one whose log upload fails.
beforeAll(async () => {
  [service, versions, failing] = await Promise.all([
    startLocalService(),
    startLocalService({ routes: [versionRoute] }),
    startLocalService({ routes: [registerOssRoutes, downReport] }),
  ]);
});
afterAll(() => Promise.all([service.close(), versions.close(), failing.close()]));
// Emptied in place, since the route handler holds the same array; void keeps the hook from
// returning the removed items.
afterEach(() => void versionAsks.splice(0));

/**
 * Builds a fresh container with in-memory files and storage, so no test finds another's logs on
 * the device. The target service is shared, and what it has stored stays there between tests.
 */
async function setup(target: LocalService) {
  const store = new LogFileStore({ fileSystem: new MemoryFileSystem(), root: 'logs' });
  await store.start();
  // Signed in as 10002, whose folder the log goes to, as the app's session sets it.
  await store.setAccount('10002');
  const logger = new AppLogger({ store, print: () => {} });
  // Collects the toasts of the API failure notifier, apart from the text the logic answers.
  const failures: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: target.apiBase, APP_ENV: 'dev' }),
      ),
      appLoggerProvider.overrideWithValue(logger),
      logFileStoreProvider.overrideWithValue(store),
      logAccountUserIdProvider.overrideWithValue('10002'),
      secureStorageProvider.overrideWithValue(
        new MemorySecureStorage({ [TokenStorageKeys.token]: target.ctx.tokens.issue('10002') }),
      ),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => failures.push(text) }),
      ),
      appVersionServiceProvider.overrideWithValue(
        new AppVersionService(async () => ({ version: '1.0.0', buildNumber: '' })),
      ),
    ],
  });
  return { logic: container.read(aboutUsLogicProvider.logic), logger, failures };
}

describe('AboutUsLogic.checkForUpdate', () => {
  // A filled version wins over the name, an empty one falls back to it, and the number 1.3 is
  // turned into text. The bare string '1.2.0' is no JSON object, so loading throws and the check
  // answers undefined.
  it.each([
    ['no version', () => null, '暂无版本信息'],
    ['a version', () => ({ name: '秋季版', version: '1.2.0', musted: 1 }), '最新版本：1.2.0'],
    ['only a name', () => ({ name: 1.3, version: '' }), '最新版本：1.3'],
    ['an answer of another shape', () => '1.2.0', undefined],
  ])('answers %s', async (_, answer, text) => {
    // Has to be set before setup, because reading the logic there constructs it and already starts
    // a first request.
    versionAnswer = answer;
    const { logic } = await setup(versions);
    expect(await logic.checkForUpdate()).toBe(text);
    expect(versionAsks.every((type) => type === '1')).toBe(true);
  });

  it('keeps the failure in its state and shows nothing of its own', async () => {
    versionAnswer = () => {
      throw new ApiError(500, '版本服务维护中');
    };
    const { logic, failures } = await setup(versions);
    expect(await logic.checkForUpdate()).toBeUndefined();
    expect(logic.state.errorMessage).toBe('版本服务维护中');
    // Looks for the message rather than an exact list, since the request made on construction
    // meets the same failure as the check.
    expect(failures).toContain('版本服务维护中');
  });

  it('reads the version the service publishes', async () => {
    const { logic } = await setup(service);
    expect(await logic.checkForUpdate()).toBe('最新版本：1.2.0');
  });
});

describe('AboutUsLogic.uploadDiagnosticLog', () => {
  it('sends the log, which the service keeps with the remark', async () => {
    const { logic, logger } = await setup(service);
    // Gives the store an entry to send.
    logger.warning('直播间加载失败', { fields: { roomId: '20001' } });
    expect(await logic.uploadDiagnosticLog()).toBeUndefined();
    const reports = await appLogsOf(service.ctx, '10002');
    expect(reports).toEqual([expect.objectContaining({ userId: '10002', remark: 'manual' })]);
    // Sent logs are gone from the device: a second upload has nothing to send.
    expect(await logic.uploadDiagnosticLog()).toBe('暂无可上传的日志');
  });

  it("answers the service's refusal and keeps the log for the next try", async () => {
    const { logic, logger } = await setup(failing);
    logger.warning('礼物发送失败');
    expect(await logic.uploadDiagnosticLog()).toBe('日志服务维护中');
    // The same refusal again shows that the log is still there; had the first try removed it, the
    // answer would be 暂无可上传的日志.
    expect(await logic.uploadDiagnosticLog()).toBe('日志服务维护中');
  });
});
