// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import type { CosService } from '@/core/cos';
import { cosServiceProvider } from '@/core/cos';
import {
  AppVersionService,
  appVersionServiceProvider,
  DeviceInfoService,
  deviceInfoServiceProvider,
  DeviceSummary,
} from '@/core/device';
import { NetworkException } from '@/core/error';
import { joinPath } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import {
  AppLogger,
  appLoggerProvider,
  isSealedFileName,
  LogFileStore,
  logFileStoreProvider,
} from '@/core/logging';
import type { ApiMetric } from '@/core/network';
import {
  ApiFailureNotifier,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
} from '@/core/network';
import type { Override } from '@/core/provider';
import { ProviderContainer } from '@/core/provider';
import { logAccountUserIdProvider } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';

import { ApiError, type RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { appLogsOf } from '../../../server/domain/app-logs';
import { objectKeyOfUrl, readObjectBytes, readObjectMeta } from '../../../server/domain/storage';
import { registerOssRoutes } from '../../../server/routes/oss';
import type { AppLogReportRow } from '../../../server/store/tables/social';
import {
  BUILT_IN_PERIODIC_UPLOAD_POLICY,
  diagnosticLogUploaderProvider,
  PeriodicLogReporter,
} from './log-upload-providers';

/**
 * Shared by the whole file and never cleared, so a test that reads it notes the length first and
 * slices from there.
 */
const reportedToFailing: string[] = [];
// A report endpoint that is down: the object upload works, the report does not.
const failingReport: RouteModule = (api) => {
  api.post(
    'app/log/upload',
    (req) => {
      reportedToFailing.push(req.params.logUrl ?? '');
      throw new ApiError(500, '日志服务维护中');
    },
    { auth: 'guest' },
  );
};

/**
 * Both services live for the whole file, so reports for user 10001 pile up across tests, while the
 * client's log files are new in each harness.
 */
let service: LocalService;
let failing: LocalService;

beforeAll(async () => {
  service = await startLocalService();
  // Only these two route modules are given, so an upload to this service stores its object and
  // then meets the 500 from the report endpoint.
  failing = await startLocalService({ routes: [registerOssRoutes, failingReport] });
});

afterAll(async () => {
  await Promise.all([service.close(), failing.close()]);
});

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over its contents, so no container is
  // disposed a second time after a later test.
  for (const container of containers.splice(0)) container.dispose();
});

/** A stored log's text, read as the service's own readers do: logs are private to their owner. */
async function storedLog(target: LocalService, logUrl: string): Promise<string> {
  // An address that maps to no key and a key without stored metadata end in the same error, so a
  // wrong address fails here with its text instead of further down while reading bytes.
  const key = objectKeyOfUrl(logUrl);
  const meta = key === undefined ? undefined : await readObjectMeta(target.ctx, key);
  if (!meta) throw new Error(`no stored log at ${logUrl}`);
  return (await readObjectBytes(target.ctx, meta)).toString('utf8');
}

/**
 * Each call builds its own in-memory file system, log store and logger, so no sealed file or
 * pending line passes from one test to another. The network side is real: requests go to the local
 * service in `target`, and what the client measures lands in `metrics`.
 */
async function harness(options: { target?: LocalService; overrides?: Override[] } = {}) {
  const target = options.target ?? service;
  const files = new MemoryFileSystem();
  const store = new LogFileStore({ fileSystem: files, root: 'logs' });
  await store.start();
  const logger = new AppLogger({ store, print: () => {} });
  const metrics: ApiMetric[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: target.apiBase, APP_ENV: 'dev' }),
      ),
      appLoggerProvider.overrideWithValue(logger),
      logFileStoreProvider.overrideWithValue(store),
      secureStorageProvider.overrideWithValue(
        new MemorySecureStorage({ [TokenStorageKeys.token]: service.ctx.tokens.issue('10001') }),
      ),
      apiFailureNotifierProvider.overrideWithValue(new ApiFailureNotifier({ showToast: () => {} })),
      apiMetricObserverProvider.overrideWithValue((metric) => metrics.push(metric)),
      appVersionServiceProvider.overrideWithValue(
        new AppVersionService(async () => ({ version: '1.2.0', buildNumber: '35' })),
      ),
      // An unknown model: left out of the report, kept as "" in the summary.
      deviceInfoServiceProvider.overrideWithValue(
        new DeviceInfoService(async () => new DeviceSummary('', 'Kelora')),
      ),
      ...(options.overrides ?? []),
    ],
  });
  containers.push(container);
  const sealedFiles = async () => {
    // The account key is read at call time, so after an upload this looks in the folder of the
    // account the uploader switched the store to. A folder that was never created counts as empty,
    // and the active file is filtered out by its name.
    const folder = joinPath(store.root, store.accountKey);
    if (!(await files.exists(folder))) return [];
    return (await files.list(folder)).filter((e) => isSealedFileName(e.name)).map((e) => e.path);
  };
  return {
    uploader: container.read(diagnosticLogUploaderProvider),
    logger,
    store,
    files,
    metrics,
    sealedFiles,
  };
}

/** The reports the signed-in user (10001) made. */
function reports(target: LocalService): Promise<AppLogReportRow[]> {
  return appLogsOf(target.ctx, '10001');
}

describe('DiagnosticLogUploader', () => {
  it('uploads the summary and the log, reports it, and then deletes the files', async () => {
    const h = await harness({ overrides: [logAccountUserIdProvider.overrideWithValue('10001')] });
    await h.store.setAccount('10001');
    h.logger.warning('直播间加载失败', { fields: { roomId: '20001' } });
    expect(await h.uploader.upload('manual')).toBeUndefined();

    // Takes the first report of a service that the whole file shares, so this must stay the first
    // test that reports for 10001 there. Later tests read the last entry instead.
    const [report] = await reports(service);
    expect(report).toMatchObject({
      userId: '10001',
      appVersion: '1.2.0+35',
      platform: 1,
      deviceModel: null,
      remark: 'manual',
    });
    // In the owner's own folder, the only one its upload credential writes.
    expect(report?.objectKey).toMatch(
      /^uploads\/app-logs\/10001\/\d{4}\/\d{2}\/\d{13}-[0-9a-f]{4}\.log$/,
    );
    const meta = await readObjectMeta(service.ctx, report!.objectKey);
    expect(meta?.contentType).toBe('text/plain; charset=utf-8');
    // Private: the bare address serves nothing.
    expect((await fetch(report!.logUrl)).status).toBe(403);
    const text = await storedLog(service, report!.logUrl);
    // The size is in UTF-8 bytes, not characters: the seven Chinese characters of the warning
    // alone take 21 bytes, so `text.length` would come out too small.
    expect(report?.fileSize).toBe(new TextEncoder().encode(text).length);

    // One JSON object per line. The trailing newline goes first, because splitting would otherwise
    // leave an empty last string that `JSON.parse` rejects.
    const [summary, warning] = text
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(summary).toMatchObject({ type: 'session', msg: 'device_summary' });
    // Key order is compared as well. The uploader supplies the ten fields from `platform` on, and
    // `sessionId` is put ahead of them before the line is stored.
    expect(Object.keys(summary.fields)).toEqual([
      'sessionId',
      'platform',
      'appVersion',
      'osVersion',
      'deviceModel',
      'deviceBrand',
      'apiHost',
      'environment',
      'locale',
      'screen',
      'pixelRatio',
    ]);
    // The host appears without its port, and the configured `dev` is written as `development`. The
    // unknown model stays an empty string here, while the report above has null because the
    // uploader leaves the field out.
    expect(summary.fields).toMatchObject({
      platform: 'android',
      appVersion: '1.2.0+35',
      deviceModel: '',
      deviceBrand: 'Kelora',
      apiHost: '127.0.0.1',
      environment: 'development',
    });
    // The summary carries the store's session id like every other line.
    expect(warning.fields.sessionId).toBe(summary.fields.sessionId);
    expect(warning.msg).toBe('直播间加载失败');
    expect(await h.sealedFiles()).toEqual([]);
  });

  it('keeps the files when the report fails and offers them again under a new key', async () => {
    const h = await harness({
      target: failing,
      overrides: [logAccountUserIdProvider.overrideWithValue('10001')],
    });
    await h.store.setAccount('10001');
    h.logger.warning('首次失败', {});
    // Marks where this test's own addresses begin in the shared list.
    const before = reportedToFailing.length;
    // The uploader shows an error's own message only for an `AppException`, so getting the
    // endpoint's text back also proves that the API client wrapped the 500 in one.
    expect(await h.uploader.upload('manual')).toBe('日志服务维护中');
    // Building the package sealed the active file, and the report failed before `confirmUploaded`
    // could delete it.
    const kept = await h.sealedFiles();
    expect(kept).toHaveLength(1);

    expect(await h.uploader.upload('manual')).toBe('日志服务维护中');
    // Both attempts got as far as the report, so two addresses were added. They must differ, or
    // the second upload would have replaced the object stored by the first.
    const [first, second] = reportedToFailing.slice(before);
    expect(second).not.toBe(first);
    // The second package still holds the first one's lines.
    expect(await storedLog(failing, second!)).toContain('首次失败');
    // The failed report's own warning was logged meanwhile and sealed beside it.
    expect(await h.sealedFiles()).toEqual(expect.arrayContaining(kept));
  });

  it('flushes pending lines to the previous account, then uploads the current account only', async () => {
    const h = await harness({ overrides: [logAccountUserIdProvider.overrideWithValue('10001')] });
    await h.store.setAccount('10001');
    h.logger.warning('本账号记录', {});
    // Puts this line into the account's own folder before the store moves to the anonymous one.
    await h.store.flush();
    const ownFolder = h.store.accountKey;
    // The session moved on since, but the store has not been told yet.
    await h.store.setAccount('');
    h.logger.warning('匿名记录', {});

    expect(await h.uploader.upload('manual')).toBeUndefined();
    // `upload` reads the account from its reader, which still says 10001, and switches the store
    // back before it packs anything.
    expect(h.store.accountKey).toBe(ownFolder);
    // Earlier tests may have reported to the same service, so the newest entry is the one to read.
    const uploaded = await storedLog(service, (await reports(service)).at(-1)!.logUrl);
    expect(uploaded).toContain('本账号记录');
    expect(uploaded).not.toContain('匿名记录');
    // The switch wrote the pending anonymous line to the folder it was logged under. It sits in
    // the active file there, unsealed, since only the folder of 10001 was packed.
    expect(await h.files.readText('logs/anonymous/active.ndjson')).toContain('匿名记录');
  });

  it('says there is nothing to upload without calling storage or the API', async () => {
    const h = await harness();
    // No line was logged, so no package is built and `upload` returns before it reaches storage.
    // The empty metrics list shows that no request was made either.
    expect(await h.uploader.upload('manual')).toBe('暂无可上传的日志');
    expect(h.metrics).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'an app failure with its message',
      new NetworkException('文件上传超时，请重试'),
      '文件上传超时，请重试',
    ],
    ['any other failure with the generic text', new TypeError('boom'), '日志上传失败，请稍后重试'],
  ])('returns %s and deletes nothing', async (_case, failure, text) => {
    // Rejects at the storage step, so neither the report nor the deletion after it is reached.
    const cos: CosService = {
      uploadBytes: () => Promise.reject(failure),
    };
    const h = await harness({ overrides: [cosServiceProvider.overrideWithValue(cos)] });
    h.logger.warning('待上传', {});
    expect(await h.uploader.upload('manual')).toBe(text);
    // The one sealed file is the log line packed for this attempt, kept for the next one.
    expect(await h.sealedFiles()).toHaveLength(1);
  });
});

describe('PeriodicLogReporter', () => {
  afterEach(() => {
    // The upload tests talk to real local servers, so the fake clock must not outlive this group.
    vi.useRealTimers();
  });

  it('never uploads with the built-in policy', async () => {
    // The clock is faked before the reporter exists, because the reporter schedules its timer when
    // it is constructed and has no separate start call.
    vi.useFakeTimers();
    const calls: string[] = [];
    const reporter = new PeriodicLogReporter(async (remark) => {
      calls.push(remark);
      return undefined;
    });
    expect(reporter.policy).toBe(BUILT_IN_PERIODIC_UPLOAD_POLICY);
    // No timer at all is pending, which is stricter than a timer that fires and does nothing.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(calls).toEqual([]);
    reporter.dispose();
  });

  it('uploads at each interval of an enabled policy until disposed', async () => {
    vi.useFakeTimers();
    const remarks: string[] = [];
    const reporter = new PeriodicLogReporter(
      async (remark) => {
        remarks.push(remark);
        return undefined;
      },
      { enabled: true, intervalMs: 1000 },
    );
    // Ticks fall at 1000 and 2000 ms. The next would come at 3000 ms, after the disposal at 2500
    // ms, so exactly two remarks are expected even though the clock then runs five seconds
    // further.
    await vi.advanceTimersByTimeAsync(2500);
    reporter.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(remarks).toEqual(['periodic', 'periodic']);
  });
});
